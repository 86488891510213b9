import * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';

import type { Haptics as HapticsPort, ImpactStrength } from '../../ui/ports/Haptics';

const styles: Record<ImpactStrength, ExpoHaptics.ImpactFeedbackStyle> = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
};

const webVibrate = (ms: number): void => {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
};

// Haptics are feedback only: a device without them must never break the action that asked.
export const haptics = {
  impact(strength: ImpactStrength): void {
    if (Platform.OS === 'web') return webVibrate(strength === 'heavy' ? 20 : strength === 'medium' ? 12 : 6);
    ExpoHaptics.impactAsync(styles[strength]).catch(() => undefined);
  },
  selection(): void {
    if (Platform.OS === 'web') return webVibrate(3);
    ExpoHaptics.selectionAsync().catch(() => undefined);
  },
  vibrate(): void {
    if (Platform.OS === 'web') return webVibrate(30);
    ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success).catch(() => undefined);
  },
} satisfies HapticsPort;
