import { useCallback, useRef, useState } from 'react';
import { ScrollView, View, type GestureResponderEvent, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';
import { CorvexaCircularProgressIndicator } from './CorvexaCircularProgressIndicator';
import type { PullToRefreshComponent, PullToRefreshProps } from './PullToRefresh';
import { colors } from './theme';

const TRIGGER = 64;
const RESTING = 48;
const RESISTANCE = 0.5;
// Web-only style: react-native-web passes it on as CSS.
const NO_SELECT = { userSelect: 'none' } as unknown as ViewStyle;

interface PointerLike {
  clientY?: number;
  pageY?: number;
  pointerType?: string;
}

const yOf = (e: GestureResponderEvent | { nativeEvent: PointerLike }): number => {
  const n = e.nativeEvent as PointerLike;
  return n.clientY ?? n.pageY ?? 0;
};

/**
 * The browser has no pull-to-refresh of its own inside a page, so the pull is followed here with
 * pointer events (touch and mouse alike) while the view is scrolled to its top.
 */
export const PullToRefresh = function PullToRefresh({ onRefresh, children, contentContainerStyle, testID }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const top = useRef(0);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);

  const refresh = useCallback(() => {
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  }, [onRefresh]);

  const begin = (y: number) => {
    start.current = !refreshing && top.current <= 0 ? y : null;
    pulled.current = 0;
  };
  const follow = (y: number) => {
    if (start.current === null) return;
    pulled.current = Math.max(0, (y - start.current) * RESISTANCE);
    setPull(pulled.current);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pulled.current >= TRIGGER) refresh();
    pulled.current = 0;
    setPull(0);
  };
  const isMouse = (e: { nativeEvent: PointerLike }) => e.nativeEvent.pointerType === 'mouse';

  const offset = refreshing ? RESTING : Math.min(pull, TRIGGER * 1.5);
  // Touches come as touch events: a touch pointer is cancelled as soon as the browser pans.
  const handlers = {
    onPointerDown: (e: { nativeEvent: PointerLike }) => isMouse(e) && begin(yOf(e)),
    onPointerMove: (e: { nativeEvent: PointerLike }) => isMouse(e) && follow(yOf(e)),
    onPointerUp: (e: { nativeEvent: PointerLike }) => isMouse(e) && end(),
    onPointerCancel: (e: { nativeEvent: PointerLike }) => isMouse(e) && end(),
    onPointerLeave: (e: { nativeEvent: PointerLike }) => isMouse(e) && end(),
    onTouchStart: (e: GestureResponderEvent) => begin(yOf(e)),
    onTouchMove: (e: GestureResponderEvent) => follow(yOf(e)),
    onTouchEnd: () => end(),
    onTouchCancel: () => end(),
  };
  return (
    <View style={{ flex: 1 }} {...(handlers as object)}>
      <ScrollView
        testID={testID}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          top.current = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        style={{ flex: 1, overscrollBehaviorY: 'contain' } as object}
        // A mouse pull would otherwise select the text it passes over.
        contentContainerStyle={[{ flexGrow: 1, transform: [{ translateY: offset }] }, NO_SELECT, contentContainerStyle]}
      >
        {children}
      </ScrollView>
      {(offset > 0 || refreshing) && (
        <View
          testID={testID && `${testID}-refresh`}
          pointerEvents="none"
          style={{ position: 'absolute', top: Math.max(0, offset - 44), alignSelf: 'center', padding: 6, borderRadius: 9999, backgroundColor: colors.buttonSurface, opacity: refreshing ? 1 : Math.min(1, offset / TRIGGER) }}
        >
          <CorvexaCircularProgressIndicator strokeWidth={3} color={colors.green} size={26} />
        </View>
      )}
    </View>
  );
} satisfies PullToRefreshComponent;
