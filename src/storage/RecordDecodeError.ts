/** Stored bytes that passed their checksum but do not decode into a value, or not into one of the kind its place needs. */
export class RecordDecodeError extends Error {
  override name = 'RecordDecodeError';
}
