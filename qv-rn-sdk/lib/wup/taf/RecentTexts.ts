/** Entries of a table; a power of two. */
const SLOTS = 64;

/**
 * The texts a kind of stream last read or wrote, one entry per nesting depth and tag, with where
 * their bytes are. The elements of a list often repeat a text (a product name, a description), and
 * a stream that meets the text of its slot again reuses it instead of decoding or encoding it.
 * One table serves every stream of its kind, so that a stream costs no allocation: an entry counts
 * only for the owner mark that wrote it, and marks never repeat (2^53 of them are far off).
 */
export class RecentTexts {
  static readonly SLOTS = SLOTS;
  readonly owners = new Float64Array(SLOTS);
  readonly starts = new Int32Array(SLOTS);
  readonly lengths = new Int32Array(SLOTS);
  readonly texts = new Array<string>(SLOTS).fill('');
  private marks = 0;

  /** A mark no entry carries yet. */
  newOwner(): number {
    return ++this.marks;
  }

  slotOf(depth: number, tag: number): number {
    return ((depth << 4) | (tag & 0x0f)) & (SLOTS - 1);
  }

  remember(slot: number, owner: number, start: number, length: number, text: string): void {
    this.owners[slot] = owner;
    this.starts[slot] = start;
    this.lengths[slot] = length;
    this.texts[slot] = text;
  }
}
