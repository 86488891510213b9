import { Text, View } from 'react-native';
import { notices } from '../../framework/NoticeQueue';
import { blurBehind, colors, textStyle, wrapAnywhere } from '../theme';

export interface TextSnackbarOptions {
  durationMs?: number;
  isFullWidth?: boolean;
}

/** Single-text notice: errors and longer explanations. */
export const AppSnackbar = {
  textSnackBar(text: string, { durationMs, isFullWidth = false }: TextSnackbarOptions = {}): void {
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
        </View>
      ),
    });
  },
};
