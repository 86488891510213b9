/**
 * The base class of a catalogue record whose fields are those of `F`, declared once there: the
 * constructor takes them as they are, and a list becomes a frozen copy of its own, so a record
 * never shares one with the document or the caller it came from.
 */
export function record<F extends object>(): new (fields: F) => F {
  return class {
    constructor(fields: F) {
      for (const [key, value] of Object.entries(fields)) {
        (this as Record<string, unknown>)[key] = Array.isArray(value) ? Object.freeze([...(value as unknown[])]) : value;
      }
    }
  } as new (fields: F) => F;
}
