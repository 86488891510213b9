import { toAuthError } from '../accounts/AuthError';
import type { AuthBackend, AuthUser, EmailActionSettings } from '../accounts/ports/AuthBackend';

export type AuthOperation = Exclude<keyof AuthBackend, 'currentUser' | 'onAuthStateChanged'>;

export interface RecordedCall {
  readonly op: AuthOperation;
  readonly args: readonly unknown[];
}

interface Account {
  uid: string;
  password: string;
  emailVerified: boolean;
}

/** An error shaped like the SDKs' own: a prefixed code, and the extras they may carry. */
export function sdkError(code: string, message = `Firebase: Error (${code}).`, customData: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(message), { code, customData });
}

/**
 * An auth backend for tests: accounts in memory with the service's main rules (a taken email, a
 * short password, a wrong one), every call recorded, and any operation made to fail once. Its
 * failures pass through `toAuthError` as the real adapters' do.
 */
export class RecordingAuthBackend implements AuthBackend {
  readonly calls: RecordedCall[] = [];
  readonly accounts = new Map<string, Account>();
  /** What the Google chooser answers next: an account's email, or null for a cancel. */
  googleAccount: string | null = null;
  idToken = 'id-token-of-the-signed-in-user';
  languageCode: string | null = null;
  private user: AuthUser | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly failures = new Map<AuthOperation, unknown>();
  private nextUid = 1;

  /** The next call of `op` fails with `error` (an SDK-shaped error unless it is something else). */
  failNext(op: AuthOperation, error: unknown): void {
    this.failures.set(op, error);
  }

  addAccount(email: string, password: string, { emailVerified = true } = {}): string {
    const uid = `uid-${this.nextUid++}`;
    this.accounts.set(email, { uid, password, emailVerified });
    return uid;
  }

  callsOf(op: AuthOperation): readonly (readonly unknown[])[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  async signInWithEmail(email: string, password: string): Promise<AuthUser | null> {
    this.record('signInWithEmail', email, password);
    const account = this.accounts.get(email);
    if (!account || account.password !== password) throw toAuthError(sdkError('auth/invalid-credential'));
    this.setUser(this.userOf(email, account));
    return this.user;
  }

  async signUp(email: string, password: string): Promise<AuthUser> {
    this.record('signUp', email, password);
    if (this.accounts.has(email)) throw toAuthError(sdkError('auth/email-already-in-use'));
    if (password.length < 6) throw toAuthError(sdkError('auth/weak-password', 'Firebase: Password should be at least 6 characters (auth/weak-password).'));
    this.addAccount(email, password, { emailVerified: false });
    const user = this.userOf(email, this.accounts.get(email)!);
    this.setUser(user);
    return user;
  }

  async sendEmailVerification(user: AuthUser, settings: EmailActionSettings): Promise<void> {
    this.record('sendEmailVerification', user, settings);
  }

  async sendPasswordResetEmail(email: string, settings: EmailActionSettings): Promise<void> {
    this.record('sendPasswordResetEmail', email, settings);
    if (!this.accounts.has(email)) throw toAuthError(sdkError('auth/user-not-found'));
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    this.record('signInWithGoogle');
    const email = this.googleAccount;
    if (email !== null) {
      if (!this.accounts.has(email)) this.addAccount(email, '', { emailVerified: true });
      this.setUser({ ...this.userOf(email, this.accounts.get(email)!), displayName: 'Google Listener', photoURL: 'https://example.test/photo.png' });
    }
    return this.user;
  }

  async signOut(): Promise<void> {
    this.record('signOut');
    this.setUser(null);
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.user);
    return () => this.listeners.delete(listener);
  }

  async getIdToken(user: AuthUser): Promise<string | null> {
    this.record('getIdToken', user);
    return this.user?.uid === user.uid ? this.idToken : null;
  }

  async setLanguageCode(code: string): Promise<void> {
    this.record('setLanguageCode', code);
    this.languageCode = code;
  }

  private record(op: AuthOperation, ...args: unknown[]): void {
    this.calls.push({ op, args });
    if (!this.failures.has(op)) return;
    const error = this.failures.get(op);
    this.failures.delete(op);
    throw toAuthError(error);
  }

  private userOf(email: string, account: Account): AuthUser {
    return { uid: account.uid, email, displayName: null, photoURL: null, emailVerified: account.emailVerified };
  }

  private setUser(user: AuthUser | null): void {
    this.user = user;
    for (const listener of [...this.listeners]) listener(user);
  }
}
