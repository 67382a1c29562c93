/** Every failure of the TARS codec and the envelope is a TafError. */
export class TafError extends Error {
  /** Tag of the field being read or written, when the failure concerns one. */
  readonly tag: number | undefined;

  constructor(message: string, tag?: number) {
    super(tag === undefined ? message : `tag ${tag}: ${message}`);
    this.name = 'TafError';
    this.tag = tag;
  }
}
