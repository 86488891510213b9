import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

/** Portrait-up only. Browsers refuse orientation locks outside full screen, so web skips it. */
export function lockPortraitUp(): Promise<void> {
  if (Platform.OS === 'web') return Promise.resolve();
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
