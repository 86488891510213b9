/** A catalogue document that does not have the shape its record needs; no record is made. */
export class DecodingError extends TypeError {
  override name = 'DecodingError';

  constructor(
    readonly record: string,
    /** Path of the offending field, e.g. "tracks[2].duration". */
    readonly field: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`${record}: field "${field}" must be ${expected}, but is ${actual}`);
  }

  /** The same failure seen from an enclosing record, with the field path prefixed. */
  within(record: string, prefix: string): DecodingError {
    return new DecodingError(record, `${prefix}.${this.field}`, this.expected, this.actual);
  }
}
