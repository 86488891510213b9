import { firebaseApp } from '../firebase/firebaseApp';

export async function setFirebaseAuthLanguage(code: string): Promise<void> {
  const { getAuth } = await import('firebase/auth');
  getAuth(await firebaseApp()).languageCode = code;
}
