/*
 * Decodes tokens built by emulatorGoogleIdToken and checks their claims, passing the clock in so
 * that the times are exact.
 */
import { emulatorGoogleIdToken } from './emulatorGoogleAccount';

/**
 * The token ends with a dot, so its third part is an empty string, which JSON.parse would throw
 * on; it becomes null instead.
 */
const parts = (token: string) => token.split('.').map((part) => (part === '' ? null : JSON.parse(Buffer.from(part, 'base64url').toString('utf8'))));

describe('the emulator\'s Google ID token', () => {
  it('is an unsigned JWT of Google\'s claims for the account, the name in any script', () => {
    // The stray spaces and capitals must be gone from the claims below, and exp is the given
    // second plus 3600.
    const [header, claims, signature] = parts(emulatorGoogleIdToken({ name: ' Мира Сол ', email: 'Mira@Example.com ' }, 1_700_000_000));
    expect(header).toEqual({ alg: 'none', typ: 'JWT' });
    expect(claims).toEqual({
      iss: 'https://accounts.google.com',
      aud: 'demo-corvexa',
      sub: 'mira@example.com',
      email: 'mira@example.com',
      email_verified: true,
      name: 'Мира Сол',
      iat: 1_700_000_000,
      exp: 1_700_003_600,
    });
    expect(signature).toBeNull();
  });

  it('names no one without a name, and the same email is always the same Google id', () => {
    const [, first] = parts(emulatorGoogleIdToken({ name: '', email: 'a@b.example' }, 1));
    const [, second] = parts(emulatorGoogleIdToken({ name: 'A', email: 'A@B.example' }, 2));
    expect(first).not.toHaveProperty('name');
    expect(first.sub).toBe(second.sub);
  });
});
