import { Text, View } from 'react-native';
import { notices, type NoticePosition } from '../../framework/NoticeQueue';
import { blurBehind, colors, textStyle, wrapAnywhere } from '../theme';
import { noticeLayout } from './noticeLayout';

export interface SnackbarOptions {
  durationMs?: number;
  message?: string;
  position?: NoticePosition;
}

/** Titled notice: success messages, optionally with a second line. */
export const SnackbarHelper = {
  showSnackbar(title: string, { durationMs = 3000, message, position = 'top' }: SnackbarOptions = {}): void {
    const bottom = noticeLayout.bottomBarHeight() + (noticeLayout.hasMediaItem() ? 70 : 0) + 12;
    notices.enqueue({
      durationMs,
      position,
      margin: { left: 8, right: 8, top: 0, bottom },
      enterMs: 1000,
      exitMs: 1000,
      enterEasing: 'easeOutCirc',
      exitEasing: 'easeOutCirc',
      render: () => (
        <View
          style={{
            backgroundColor: colors.noticeGrey,
            borderRadius: 15,
            padding: 16,
            ...blurBehind(7),
          }}
        >
          <Text testID="notice-title" style={[textStyle(16, 'bold', 1.1, colors.white), wrapAnywhere]}>
            {title}
          </Text>
          {message !== undefined && (
            <Text testID="notice-message" style={[textStyle(14, 'light', 1.1, colors.noticeSecondLine), wrapAnywhere]}>
              {message}
            </Text>
          )}
        </View>
      ),
    });
  },
};
