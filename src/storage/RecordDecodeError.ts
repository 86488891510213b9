/** Stored bytes that passed their checksum but do not decode into a value. */
export class RecordDecodeError extends Error {
  override name = 'RecordDecodeError';
}
