import { getApp } from '@react-native-firebase/app';
import { getAuth, setLanguageCode } from '@react-native-firebase/auth';

export async function setFirebaseAuthLanguage(code: string): Promise<void> {
  await setLanguageCode(getAuth(getApp()), code);
}
