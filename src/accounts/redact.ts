/** Secrets shorter than this are not searched for: they would match ordinary words of a message. */
const SHORTEST = 4;

/**
 * The error as it may be reported: a copy whose message and stack have each given secret (a
 * password, a token) replaced, when either holds one; otherwise the error itself. Platform
 * failures quote what they were given (an address with its token, for one).
 */
export function redacted(error: unknown, secrets: readonly (string | null | undefined)[]): unknown {
  const hidden = secrets.filter((s): s is string => typeof s === 'string' && s.length >= SHORTEST);
  if (hidden.length === 0) return error;
  const scrub = (text: string): string => hidden.reduce((t, secret) => t.split(secret).join('[redacted]'), text);
  if (!(error instanceof Error)) {
    const text = String(error);
    const clean = scrub(text);
    return clean === text ? error : new Error(clean);
  }
  const stack = error.stack ?? '';
  if (scrub(error.message) === error.message && scrub(stack) === stack) return error;
  const copy = new Error(scrub(error.message));
  copy.name = error.name;
  copy.stack = scrub(stack);
  return copy;
}
