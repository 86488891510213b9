import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { notices, type Notice } from '../../framework/NoticeQueue';
import { overlays } from '../../framework/Overlays';

const easings = {
  easeIn: Easing.in(Easing.ease),
  easeOut: Easing.out(Easing.ease),
  easeOutCirc: Easing.out(Easing.circle),
};

// Kept per notice, so that a notice moving between the app's layer and an overlay's carries on
// where its slide stood.
const progressOf = new WeakMap<Notice, Animated.Value>();

function slideProgress(notice: Notice): Animated.Value {
  let progress = progressOf.get(notice);
  if (!progress) {
    progress = new Animated.Value(0);
    progressOf.set(notice, progress);
  }
  return progress;
}

function NoticeView({ notice, closing }: { notice: Notice; closing: boolean }) {
  const insets = useSafeAreaInsets();
  const [progress] = useState(() => slideProgress(notice));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: closing ? notice.exitMs : notice.enterMs,
      easing: easings[closing ? notice.exitEasing : notice.enterEasing],
      useNativeDriver: false,
    }).start();
  }, [closing, notice, progress]);
  const top = notice.position === 'top';
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [top ? -160 : 160, 0] });
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.frame,
        top ? { top: insets.top + notice.margin.top } : { bottom: insets.bottom + notice.margin.bottom },
        { left: notice.margin.left, right: notice.margin.right, opacity: progress, transform: [{ translateY }] },
      ]}
    >
      {/* Read out as it appears; a tap closes it, and so do back and Escape, so it is no tab stop. */}
      <Pressable testID="notice" accessibilityRole="alert" tabIndex={-1} onPress={() => notices.close()}>
        {notice.render()}
      </Pressable>
    </Animated.View>
  );
}

/**
 * Draws the notice queue's current notice above every screen and dialog. A dialog or sheet is a
 * window of its own on Android and a layer over the page in the browser, so while one is open the
 * notice is drawn inside the top one (`inOverlay`) instead of under it.
 */
export const NoticeHost = observer(function NoticeHost({ inOverlay = false }: { inOverlay?: boolean }) {
  const current = notices.current;
  if (!current || inOverlay !== overlays.isOpen) return null;
  return <NoticeView notice={current} closing={notices.phase === 'closing'} />;
});

const styles = StyleSheet.create({
  frame: { position: 'absolute', zIndex: 1000, elevation: 1000 },
});
