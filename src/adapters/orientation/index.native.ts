import * as ScreenOrientation from 'expo-screen-orientation';
import type { LockPortraitUp } from './index';

export const lockPortraitUp = function lockPortraitUp() {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
} satisfies LockPortraitUp;
