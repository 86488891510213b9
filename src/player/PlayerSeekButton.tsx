import { useEffect, useRef, type ReactElement } from 'react';
import { Pressable } from 'react-native';
import { colors } from '../ui/theme';

export interface PlayerSeekButtonProps {
  /** Absent while the button is disabled. */
  onPressed?: () => void;
  isDisabled: boolean;
  icon: (color: string, size: number) => ReactElement;
  accessibilityLabel?: string;
  testID?: string;
}

const REPEAT_MS = 50;

/** A jump button: one jump per tap, and while held one at once and then every 50 ms. */
export function PlayerSeekButton({ onPressed, isDisabled, icon, accessibilityLabel, testID }: PlayerSeekButtonProps) {
  const isPressed = useRef(false);
  const repeatTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The ticks look at the button as it is now: it may turn disabled while held.
  const latest = useRef({ onPressed, isDisabled });
  useEffect(() => {
    latest.current = { onPressed, isDisabled };
  });

  const cancelTimer = (): void => {
    if (repeatTimer.current !== null) clearInterval(repeatTimer.current);
    repeatTimer.current = null;
  };

  useEffect(() => cancelTimer, []);

  const drawnDisabled = onPressed === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={drawnDisabled}
      style={{ padding: 10 }}
      onPress={() => latest.current.onPressed?.()}
      onLongPress={() => {
        if (latest.current.isDisabled) return;
        isPressed.current = true;
        latest.current.onPressed?.();
        cancelTimer();
        repeatTimer.current = setInterval(() => {
          if (!isPressed.current) return cancelTimer();
          latest.current.onPressed?.();
        }, REPEAT_MS);
      }}
      onPressOut={() => {
        isPressed.current = false;
        cancelTimer();
      }}
    >
      {icon(drawnDisabled ? colors.seekButtonDisabled : colors.seekButton, 32)}
    </Pressable>
  );
}
