import { EMULATOR_APP } from './authConnection';
import type { ChosenGoogleAccount } from '../../accounts/ports/GoogleAccountChooser';

function base64url(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The ID token Google would hand over for the chosen account, unsigned: the Authentication
 * emulator takes Google's claims as they are, with no signature and no call to Google (a real
 * project refuses it). The account's Google id is its email, so the same email chosen again
 * signs in to the same account.
 */
export function emulatorGoogleIdToken(account: ChosenGoogleAccount, nowSeconds = Math.floor(Date.now() / 1000)): string {
  const email = account.email.trim().toLowerCase();
  const name = account.name.trim();
  const claims = {
    iss: 'https://accounts.google.com',
    aud: EMULATOR_APP.projectId,
    sub: email,
    email,
    email_verified: true,
    ...(name !== '' ? { name } : {}),
    iat: nowSeconds,
    exp: nowSeconds + 3600,
  };
  return `${base64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}.`;
}
