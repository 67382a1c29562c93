/** Every failure of the TARS codec and the envelope is a TafError. */
export class TafError extends Error {
  /** Tag of the field being read or written, when the failure concerns one. */
  readonly tag: number | undefined;

  constructor(message: string, tag?: number) {
    // Only a number is shown as a tag: an untyped caller's wrong value could be a credential.
    const known = typeof tag === 'number' ? tag : undefined;
    super(known === undefined ? message : `tag ${known}: ${message}`);
    this.name = 'TafError';
    this.tag = known;
  }
}
