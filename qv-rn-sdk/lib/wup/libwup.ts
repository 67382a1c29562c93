import {
  BinBuffer,
  DEFAULT_MAX_ELEMENTS,
  ElementType,
  TafError,
  TafInputStream,
  TafMap,
  TafOutputStream,
  asBytes,
} from './taf';
import type { ByteSource, Int64Input, TafStruct, Vector } from './taf';

/** Only version this system produces or reads: body keyed by name alone. */
const TUP_VERSION = 3;
const PREFIX_LENGTH = 4;

const STRING = ElementType.String;
const BYTES = ElementType.Bytes;

const stringMap = (): TafMap<string, string> => new TafMap(STRING, STRING);

export interface WupDecodeOptions {
  /**
   * sBuffer and the body's values as views of the packet instead of copies, for a caller that
   * leaves the packet unchanged while it reads them (default false).
   */
  readonly shareBytes?: boolean;
  /**
   * Byte lists inside the values read by key as views of the packet too (default false), for a
   * caller that made the packet for this read alone.
   */
  readonly shareValueBytes?: boolean;
  /**
   * List elements and map entries the packet may make, envelope and values together (default
   * `DEFAULT_MAX_ELEMENTS`, 10,000).
   */
  readonly maxElements?: number;
}

/** Values and bodies are built in this stream, kept for the next packet while it is small. */
let scratch: TafOutputStream | undefined;
const SCRATCH_CAPACITY = 4096;
const SCRATCH_KEPT_MAX = 256 * 1024;

/**
 * Runs `build` on the scratch stream (on a fresh one when it is in use, as when a structure's writer
 * builds a packet of its own); the bytes it gives must not outlive the call.
 */
function withScratch<T>(build: (os: TafOutputStream) => T): T {
  const os = scratch ?? new TafOutputStream(SCRATCH_CAPACITY);
  scratch = undefined;
  try {
    return build(os.reset());
  } finally {
    if (os.length <= SCRATCH_KEPT_MAX) {
      scratch = os;
    }
  }
}

/**
 * A TUP packet of version 3: the request packet fields (tags 1 to 10) and the body `newdata`, a
 * map from key to the encoding of one value at tag 0.
 */
export class Wup {
  iVersion = TUP_VERSION;
  cPacketType = 0;
  iMessageType = 0;
  iRequestId = 0;
  sServantName = '';
  sFuncName = '';
  sBuffer = new BinBuffer();
  iTimeout = 0;
  context = stringMap();
  status = stringMap();
  /** Each value a view of the packet's body once decoded or encoded. */
  newdata = new TafMap<string, BinBuffer>(STRING, BYTES);
  // The element budget of the packet last decoded, and what the gets by key may still take of it.
  private maxElements = DEFAULT_MAX_ELEMENTS;
  private elementsLeft = DEFAULT_MAX_ELEMENTS;
  private shareValueBytes = false;

  setServant(name: string): void {
    this.sServantName = name;
  }

  setFunc(name: string): void {
    this.sFuncName = name;
  }

  /** The fields of tags 1 to 10, without the length prefix. */
  writeTo(): BinBuffer {
    const os = new TafOutputStream();
    this.writeFields(os, () => os.writeBytes(7, this.sBuffer));
    return new BinBuffer(os.getBuffer());
  }

  /** The complete packet: the total length (prefix included) as int32, then the fields. */
  encode(): BinBuffer {
    return withScratch(os => {
      let bodyLength = 0;
      const bodyEnd =
        PREFIX_LENGTH +
        this.writeFields(os, () => {
          bodyLength = os.writeBytesWith(7, body => body.writeMap(0, this.newdata));
        });
      const written = os.getBuffer();
      const packet = new Uint8Array(PREFIX_LENGTH + written.length);
      const total = packet.length;
      packet[0] = total >>> 24;
      packet[1] = total >>> 16;
      packet[2] = total >>> 8;
      packet[3] = total;
      packet.set(written, PREFIX_LENGTH);
      // sBuffer is the body inside the packet, which saves a copy of it.
      this.sBuffer = new BinBuffer(packet.subarray(bodyEnd - bodyLength, bodyEnd));
      return new BinBuffer(packet);
    });
  }

  readFrom(is: TafInputStream): void {
    this.iVersion = is.readInt16(1, true, this.iVersion);
    this.cPacketType = is.readInt8(2, true, this.cPacketType);
    this.iMessageType = is.readInt32(3, true, this.iMessageType);
    this.iRequestId = is.readInt32(4, true, this.iRequestId);
    this.sServantName = is.readString(5, true, this.sServantName);
    this.sFuncName = is.readString(6, true, this.sFuncName);
    this.sBuffer = is.readBytes(7, true, this.sBuffer);
    this.iTimeout = is.readInt32(8, true, this.iTimeout);
    this.context = is.readMap(9, true, this.context);
    this.status = is.readMap(10, true, this.status);
  }

  /**
   * Reads a complete packet. The length prefix must be at least 4; like other TUP readers it is not
   * compared with the real length. The packet's element budget covers the gets by key after it.
   */
  decode(packet: ByteSource, options: WupDecodeOptions = {}): void {
    const bytes = asBytes(packet, 'packet');
    if (bytes.length < PREFIX_LENGTH) {
      throw new TafError('packet shorter than its 4-byte length prefix');
    }
    const declared = (bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!;
    if (declared < PREFIX_LENGTH) {
      throw new TafError('packet length too short');
    }
    const maxElements =
      options.maxElements === undefined ? DEFAULT_MAX_ELEMENTS : options.maxElements;
    const fields = new TafInputStream(bytes.subarray(PREFIX_LENGTH), {
      shareBytes: options.shareBytes,
      maxElements,
    });
    this.readFrom(fields);
    this.newdata.clear();
    // sBuffer is this packet's own copy, so the values can be views of it.
    const body = new TafInputStream(this.sBuffer, {
      shareBytes: true,
      maxElements,
      elementsLeft: fields.elementsLeft,
    });
    body.readMap(0, true, this.newdata);
    this.maxElements = maxElements;
    this.elementsLeft = body.elementsLeft;
    this.shareValueBytes = options.shareValueBytes === true;
  }

  writeBoolean(key: string, value: boolean): void {
    this.put(key, os => os.writeBoolean(0, value));
  }

  writeInt8(key: string, value: number): void {
    this.put(key, os => os.writeInt8(0, value));
  }

  writeInt16(key: string, value: number): void {
    this.put(key, os => os.writeInt16(0, value));
  }

  writeInt32(key: string, value: number): void {
    this.put(key, os => os.writeInt32(0, value));
  }

  writeInt64(key: string, value: Int64Input): void {
    this.put(key, os => os.writeInt64(0, value));
  }

  writeFloat(key: string, value: number): void {
    this.put(key, os => os.writeFloat(0, value));
  }

  writeDouble(key: string, value: number): void {
    this.put(key, os => os.writeDouble(0, value));
  }

  writeString(key: string, value: string): void {
    this.put(key, os => os.writeString(0, value));
  }

  writeVector<T>(key: string, value: Vector<T>): void {
    this.put(key, os => os.writeVector(0, value));
  }

  writeStruct(key: string, value: TafStruct): void {
    this.put(key, os => os.writeStruct(0, value));
  }

  writeBytes(key: string, value: BinBuffer | ByteSource): void {
    this.put(key, os => os.writeBytes(0, value));
  }

  writeMap<K, V>(key: string, value: TafMap<K, V>): void {
    this.put(key, os => os.writeMap(0, value));
  }

  readBoolean(key: string): boolean {
    return this.read(key, is => is.readBoolean(0, true, false));
  }

  readInt8(key: string): number {
    return this.read(key, is => is.readInt8(0, true, 0));
  }

  readInt16(key: string): number {
    return this.read(key, is => is.readInt16(0, true, 0));
  }

  readInt32(key: string): number {
    return this.read(key, is => is.readInt32(0, true, 0));
  }

  readInt64(key: string): bigint {
    return this.read(key, is => is.readInt64(0, true, 0n));
  }

  readFloat(key: string): number {
    return this.read(key, is => is.readFloat(0, true, 0));
  }

  readDouble(key: string): number {
    return this.read(key, is => is.readDouble(0, true, 0));
  }

  readVector<T>(key: string, instance: Vector<T>): Vector<T> {
    return this.read(key, is => is.readVector(0, true, instance));
  }

  readStruct<T extends TafStruct>(key: string, instance: T): T {
    return this.read(key, is => is.readStruct(0, true, instance));
  }

  readMap<K, V>(key: string, instance: TafMap<K, V>): TafMap<K, V> {
    return this.read(key, is => is.readMap(0, true, instance));
  }

  /** Fills `instance` with the byte list stored under `key` and gives it back. */
  readBytes(key: string, instance: BinBuffer): BinBuffer {
    return instance.replaceBytes(this.read(key, is => is.readBytes(0, true, instance)).getBuffer());
  }

  private put(key: string, write: (os: TafOutputStream) => void): void {
    this.newdata.put(
      key,
      withScratch(os => {
        write(os);
        return os.getBinBuffer();
      }),
    );
  }

  /** Writes the fields of tags 1 to 10, sBuffer by `writeBody`; gives the offset just after it. */
  private writeFields(os: TafOutputStream, writeBody: () => void): number {
    os.writeInt16(1, this.iVersion);
    os.writeInt8(2, this.cPacketType);
    os.writeInt32(3, this.iMessageType);
    os.writeInt32(4, this.iRequestId);
    os.writeString(5, this.sServantName);
    os.writeString(6, this.sFuncName);
    writeBody();
    const bodyEnd = os.length;
    os.writeInt32(8, this.iTimeout);
    os.writeMap(9, this.context);
    os.writeMap(10, this.status);
    return bodyEnd;
  }

  /** Reads the value stored under `key`, on what is left of the packet's element budget. */
  private read<T>(key: string, readValue: (is: TafInputStream) => T): T {
    const bytes = this.newdata.get(key);
    if (bytes === undefined) {
      throw new TafError(`UniAttribute not found key:${key}`);
    }
    const is = new TafInputStream(bytes, {
      maxElements: this.maxElements,
      elementsLeft: this.elementsLeft,
      shareBytes: this.shareValueBytes,
    });
    const value = readValue(is);
    this.elementsLeft = is.elementsLeft;
    return value;
  }
}
