import { useCallback, useRef, useState } from 'react';
import { Pressable, View, type FlatList, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { a11y } from '../framework/Translations';
import { useFocusInView } from '../ui/focusInView';
import { decorativeIcon } from '../ui/Icon';
import { MaterialIcons } from '../ui/MaterialIcons';
import { useMouseDragScroll } from '../ui/mouseDragScroll';
import { colors } from '../ui/theme';

/** How far one arrow press moves a row: most of what is in view, so one card stays for context. */
export function carouselStep(viewport: number, minimum: number): number {
  return Math.max(minimum, Math.round(viewport * 0.8));
}

/** The offset an arrow press goes to, kept within the row. */
export function carouselTarget(offset: number, viewport: number, content: number, direction: 1 | -1, minimum: number): number {
  const end = Math.max(0, content - viewport);
  return Math.min(end, Math.max(0, offset + direction * carouselStep(viewport, minimum)));
}

export interface Carousel<T> {
  attachList: (list: FlatList<T> | null) => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number) => void;
  canGoBack: boolean;
  canGoForward: boolean;
  scroll: (direction: 1 | -1) => void;
}

/** A horizontal row a mouse can move: dragged directly, or a page at a time with the arrows. */
export function useCarousel<T>(minimumStep: number): Carousel<T> {
  const list = useRef<FlatList<T> | null>(null);
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const [ends, setEnds] = useState({ canGoBack: false, canGoForward: false });
  const update = useCallback(() => {
    const { offset, viewport, content } = metrics.current;
    const next = { canGoBack: offset > 1, canGoForward: offset + viewport < content - 1 };
    setEnds((was) => (was.canGoBack === next.canGoBack && was.canGoForward === next.canGoForward ? was : next));
  }, []);
  const scrollNode = useCallback(() => list.current?.getScrollableNode() ?? null, []);
  useMouseDragScroll(scrollNode);
  useFocusInView(scrollNode);
  const attachList = useCallback((l: FlatList<T> | null) => {
    list.current = l;
  }, []);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = e.nativeEvent.contentOffset.x;
      update();
    },
    [update],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      metrics.current.viewport = e.nativeEvent.layout.width;
      update();
    },
    [update],
  );
  const onContentSizeChange = useCallback(
    (width: number) => {
      metrics.current.content = width;
      update();
    },
    [update],
  );
  const scroll = useCallback(
    (direction: 1 | -1) => {
      const { offset, viewport, content } = metrics.current;
      list.current?.scrollToOffset({ offset: carouselTarget(offset, viewport, content, direction, minimumStep), animated: true });
    },
    [minimumStep],
  );
  return { attachList, onScroll, onLayout, onContentSizeChange, scroll, ...ends };
}

function Arrow({ direction, enabled, onPress, testID }: { direction: 1 | -1; enabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={a11y(direction < 0 ? 'scroll_back' : 'scroll_forward')}
      disabled={!enabled}
      aria-disabled={!enabled}
      hitSlop={4}
      onPress={onPress}
      style={{ width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.buttonSurface, opacity: enabled ? 1 : 0.4 }}
    >
      <MaterialIcons name={direction < 0 ? 'chevron-left' : 'chevron-right'} size={28} color={colors.white} {...decorativeIcon} />
    </Pressable>
  );
}

/** The two arrows of a row, for the heading beside it. */
export function CarouselArrows<T>({ carousel, testID }: { carousel: Carousel<T>; testID: string }) {
  return (
    <View style={{ flexDirection: 'row', gap: 8 }}>
      <Arrow direction={-1} enabled={carousel.canGoBack} onPress={() => carousel.scroll(-1)} testID={`${testID}-back`} />
      <Arrow direction={1} enabled={carousel.canGoForward} onPress={() => carousel.scroll(1)} testID={`${testID}-forward`} />
    </View>
  );
}
