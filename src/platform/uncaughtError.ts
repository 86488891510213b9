/** Shared by both sides of the handler for uncaught errors. */
export type UncaughtErrorListener = (error: Error, fatal: boolean) => void;

/** Uncaught values need not be errors; reports always carry one, with the value in its message. */
export function toError(value: unknown, what: string): Error {
  if (value instanceof Error) return value;
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return new Error(`${what}: ${text}`);
}
