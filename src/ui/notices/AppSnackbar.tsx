import { Pressable, Text, View } from 'react-native';
import { notices } from '../../framework/NoticeQueue';
import type { NoticeAction } from '../../framework/Notices';
import { blurBehind, colors, textStyle, wrapAnywhere } from '../theme';

export interface TextSnackbarOptions {
  durationMs?: number;
  isFullWidth?: boolean;
  /** A button under the text. */
  action?: NoticeAction;
}

/** Single-text notice: errors and longer explanations. */
export const AppSnackbar = {
  textSnackBar(text: string, { durationMs, isFullWidth = false, action }: TextSnackbarOptions = {}): void {
    notices.enqueue({
      durationMs: durationMs ?? 3000,
      position: 'top',
      margin: { left: 20, right: 20, top: 30, bottom: 0 },
      enterMs: 300,
      exitMs: 300,
      enterEasing: 'easeOut',
      exitEasing: 'easeIn',
      render: () => (
        // Blurred behind like the titled notice, so that what it floats over does not show through its text.
        <View style={{ backgroundColor: colors.noticeSlate, borderRadius: 15, padding: 16, alignItems: 'center', ...blurBehind(7) }}>
          <View
            style={{
              paddingHorizontal: 18,
              paddingVertical: 12,
              borderRadius: 15,
              alignSelf: isFullWidth ? 'stretch' : 'center',
              maxWidth: '100%',
            }}
          >
            <Text testID="notice-text" style={[textStyle(16, 'regular', undefined, colors.white), wrapAnywhere, { textAlign: isFullWidth ? 'center' : 'left' }]}>
              {text}
            </Text>
          </View>
          {action && (
            <Pressable
              testID="notice-action"
              accessibilityRole="button"
              onPress={() => {
                notices.close();
                action.run();
              }}
              style={{ paddingHorizontal: 18, paddingVertical: 8, borderRadius: 15, backgroundColor: colors.buttonSurface }}
            >
              <Text style={textStyle(16, 'bold', undefined, colors.white)}>{action.label}</Text>
            </Pressable>
          )}
        </View>
      ),
    });
  },
};
