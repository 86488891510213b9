import { Text, View } from 'react-native';
import { notices } from '../../framework/NoticeQueue';
import { colors, textStyle } from '../theme';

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
        <View style={{ backgroundColor: colors.noticeSlate, borderRadius: 15, padding: 16, alignItems: 'center' }}>
          <View
            style={{
              paddingHorizontal: 18,
              paddingVertical: 12,
              borderRadius: 15,
              alignSelf: isFullWidth ? 'stretch' : 'center',
            }}
          >
            <Text testID="notice-text" style={[textStyle(16, 'regular', undefined, colors.white), { textAlign: isFullWidth ? 'center' : 'left' }]}>
              {text}
            </Text>
          </View>
        </View>
      ),
    });
  },
};
