import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { notices, type Notice } from '../../framework/NoticeQueue';

const easings = {
  easeIn: Easing.in(Easing.ease),
  easeOut: Easing.out(Easing.ease),
  easeOutCirc: Easing.out(Easing.circle),
};

function NoticeView({ notice, closing }: { notice: Notice; closing: boolean }) {
  const insets = useSafeAreaInsets();
  const [progress] = useState(() => new Animated.Value(0));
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
      <Pressable testID="notice" accessibilityRole="alert" onPress={() => notices.close()}>
        {notice.render()}
      </Pressable>
    </Animated.View>
  );
}

/** Draws the notice queue's current notice above every screen and dialog. */
export const NoticeHost = observer(function NoticeHost() {
  const current = notices.current;
  if (!current) return null;
  return <NoticeView notice={current} closing={notices.phase === 'closing'} />;
});

const styles = StyleSheet.create({
  frame: { position: 'absolute', zIndex: 1000, elevation: 1000 },
});
