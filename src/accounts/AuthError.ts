/**
 * A failure reported by the authentication service, with its code without the SDKs' "auth/"
 * prefix ("wrong-password"). The adapters build it from the SDK's error and keep only the code,
 * the message and the stack: SDK errors can carry the server's token response, which must never
 * reach an error report.
 */
export class AuthError extends Error {
  override name = 'AuthError';

  constructor(
    readonly code: string,
    message: string,
    stack?: string,
  ) {
    super(message);
    if (stack !== undefined) this.stack = stack;
  }
}

const PREFIX = 'auth/';

/** "auth/wrong-password" and "wrong-password" both give "wrong-password". */
export function stripAuthPrefix(code: string): string {
  return code.startsWith(PREFIX) ? code.slice(PREFIX.length) : code;
}

const codeOf = (error: unknown): string | null => {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : null;
};

/**
 * The adapters' one way of passing on an SDK failure: an error whose code starts with "auth/"
 * becomes an `AuthError` with the code stripped and nothing else of the original; anything else
 * (a bug, a missing module) is passed on as it is.
 */
export function toAuthError(error: unknown): unknown {
  if (error instanceof AuthError) return error;
  const code = codeOf(error);
  if (code === null || !code.startsWith(PREFIX)) return error;
  const message = error instanceof Error ? error.message : String((error as { message?: unknown }).message ?? code);
  const stack = error instanceof Error ? error.stack : undefined;
  return new AuthError(stripAuthPrefix(code), message, stack);
}

/** The stripped code of an authentication failure, or null for any other failure. */
export function authErrorCode(error: unknown): string | null {
  return error instanceof AuthError ? error.code : null;
}
