import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { settings } from '../../config';
import { addBackListener } from '../../framework/BackGesture';
import { translations } from '../../framework/Translations';
import { reportError } from '../../platform/errorReporting';
import { MaterialIcons } from '../../ui/MaterialIcons';
import { colors, textStyle } from '../../ui/theme';

interface Slide {
  title: () => string;
  body: string;
  image: string;
  imageMargin: number;
}

const slides = (): Slide[] => [
  { title: () => 'Corvexa APP', body: 'It is new brand app with full history of releases', image: settings.introImageUrls[0], imageMargin: 40 },
  { title: () => translations.tr('releases'), body: 'Listen the full discography of label', image: settings.introImageUrls[1], imageMargin: 0 },
];

/** The paged introduction: swipe or step through, Skip to the last slide, Done to finish. */
export const IntroPage = observer(function IntroPage({ onDone }: { onDone: () => Promise<void> }) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const pages = useMemo(slides, []);
  const [index, setIndex] = useState(0);
  const [scrolling, setScrolling] = useState(false);
  const [offset] = useState(() => new Animated.Value(0));
  const last = pages.length - 1;

  // The intro stays until it is finished: a system back taking it away would leave the splash
  // screen waiting for it, with the first route held back.
  useEffect(() => addBackListener(() => true), []);

  const goTo = (next: number) => {
    const target = Math.max(0, Math.min(last, next));
    setScrolling(true);
    Animated.timing(offset, { toValue: -target * width, duration: 350, easing: Easing.in(Easing.ease), useNativeDriver: false }).start(() => {
      setScrolling(false);
      setIndex(target);
    });
  };

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => setScrolling(true),
        onPanResponderMove: (_e, g) => offset.setValue(-index * width + g.dx),
        onPanResponderRelease: (_e, g) => goTo(g.dx < -width / 5 ? index + 1 : g.dx > width / 5 ? index - 1 : index),
        onPanResponderTerminate: () => goTo(index),
      }),
    // goTo reads the current index and width, which the memo keys on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [index, width],
  );

  const done = () => {
    onDone().catch((e: unknown) => void reportError(e));
  };

  return (
    <View testID="intro" style={{ flex: 1, backgroundColor: colors.background, paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <View style={{ flex: 1, overflow: 'hidden' }} {...pan.panHandlers}>
        <Animated.View style={{ flexDirection: 'row', width: width * pages.length, flex: 1, transform: [{ translateX: offset }] }}>
          {pages.map((slide, i) => (
            <View key={i} testID={`intro-slide-${i + 1}`} style={{ width, flex: 1, padding: 24, justifyContent: 'center' }}>
              <Image source={{ uri: slide.image }} contentFit="contain" style={{ flex: 1, margin: slide.imageMargin, maxHeight: 360 }} />
              <Text style={[textStyle(28, 'bold', 1.2, colors.white), { textAlign: 'center', marginTop: 16 }]}>{slide.title()}</Text>
              <Text style={[textStyle(19, 'regular', 1.3, colors.artist), { textAlign: 'center', marginTop: 12 }]}>{slide.body}</Text>
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={{ height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 }}>
        <View style={{ flex: 1, alignItems: 'flex-start' }}>
          {index < last && !scrolling && (
            <Pressable testID="intro-skip" accessibilityRole="button" onPress={() => goTo(last)} hitSlop={8}>
              <Text style={textStyle(16, 'regular', undefined, colors.white)}>Skip</Text>
            </Pressable>
          )}
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {pages.map((_, i) => (
            <View
              key={i}
              testID={i === index ? 'intro-dot-current' : 'intro-dot'}
              style={{ width: i === index ? 22 : 10, height: 10, borderRadius: 5, marginHorizontal: 4, backgroundColor: i === index ? colors.white : colors.dotInactive }}
            />
          ))}
        </View>
        <View style={{ flex: 1, alignItems: 'flex-end' }}>
          {index < last ? (
            <Pressable testID="intro-next" accessibilityRole="button" accessibilityLabel="Next" onPress={() => goTo(index + 1)} hitSlop={8}>
              <MaterialIcons name="arrow-forward" size={26} color={colors.white} />
            </Pressable>
          ) : (
            <Pressable testID="intro-done" accessibilityRole="button" onPress={done} hitSlop={8}>
              <Text style={textStyle(16, 'semibold', undefined, colors.white)}>Done</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
});
