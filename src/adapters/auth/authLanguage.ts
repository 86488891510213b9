import { usesFirebase } from '../../config';

let embeddedLanguageCode: string | null = null;

/** The language the embedded accounts write their emails in. */
export const embeddedAuthLanguage = (): string | null => embeddedLanguageCode;

/** Sets the language of the authentication service's emails (verification, password reset). */
export async function setAuthLanguageCode(code: string): Promise<void> {
  if (!usesFirebase()) {
    embeddedLanguageCode = code;
    return;
  }
  const { setFirebaseAuthLanguage } = await import('./firebaseAuthLanguage');
  await setFirebaseAuthLanguage(code);
}
