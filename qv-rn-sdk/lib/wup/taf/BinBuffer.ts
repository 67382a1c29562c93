/** Shared by every empty buffer: it has no byte to change, and a first write makes a buffer its own. */
const NO_BYTES = new Uint8Array(0);

/** A growable byte sequence with a read position. */
export class BinBuffer {
  private bytes: Uint8Array;
  // Made on first use: reading `.buffer` of a small typed array makes V8 move it off its heap.
  private view: DataView | undefined;
  private size: number;
  /** Read position; nothing in the codec moves it, it is there for callers that read by hand. */
  position = 0;

  /** Wraps `bytes` without copying (none: empty); later writes append after them. */
  constructor(bytes: Uint8Array = NO_BYTES) {
    this.bytes = bytes;
    this.size = bytes.length;
  }

  get length(): number {
    return this.size;
  }

  /** Appends a 32-bit big-endian signed integer. */
  writeInt32(value: number): this {
    this.reserve(4);
    if (!this.view) {
      this.view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    }
    this.view.setInt32(this.size, value);
    this.size += 4;
    return this;
  }

  /** Appends another buffer's bytes. */
  writeBytes(source: BinBuffer | Uint8Array): this {
    const bytes = source instanceof BinBuffer ? source.getBuffer() : source;
    this.reserve(bytes.length);
    this.bytes.set(bytes, this.size);
    this.size += bytes.length;
    return this;
  }

  /** Holds `bytes` (not copied) in place of its contents; the read position goes back to 0. */
  replaceBytes(bytes: Uint8Array): this {
    this.bytes = bytes;
    this.size = bytes.length;
    this.view = undefined;
    this.position = 0;
    return this;
  }

  /** The bytes written so far (a view, not a copy). */
  getBuffer(): Uint8Array {
    // A buffer read from the wire is full; a subarray of it would be one more object.
    return this.size === this.bytes.length ? this.bytes : this.bytes.subarray(0, this.size);
  }

  private reserve(extra: number): void {
    const needed = this.size + extra;
    if (needed <= this.bytes.length) {
      return;
    }
    const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2, 64));
    grown.set(this.bytes.subarray(0, this.size));
    this.bytes = grown;
    this.view = undefined;
  }
}
