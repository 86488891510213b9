import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { indexAfterKey, type KeyPress } from './keyboard';
import { ModalLayer } from './ModalLayer';
import { Haptics } from './ports/DeviceServices';
import { colors, textStyle } from './theme';
import { useTooltip } from './useTooltip';
import { addBackLayer } from '../framework/BackGesture';

export interface PopupMenuEntry<V extends string> {
  readonly value: V;
  readonly text: string;
}

/**
 * Where the menu opens: at the top right of the screen, below the status bar (the release page's
 * and the account menu), or beside its button, `offset` away from the button's top right corner,
 * growing to the left and kept on screen (the player's menus).
 */
export type PopupMenuPlacement = { readonly kind: 'topRight'; readonly minWidth?: number } | { readonly kind: 'beside'; readonly offset?: { x: number; y: number }; readonly maxWidth?: number };

const ENTRY_HEIGHT = 48;
const MENU_PADDING = 8;
const EDGE = 8;
const MIN_WIDTH = 180;

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Focusable = { focus?: () => void } | null;

/**
 * A button that opens a menu, the app's one pop-up menu. Opening gives a medium haptic and puts
 * focus on the first entry; the arrow keys, Home and End move between the entries; a tap outside,
 * back or Escape closes it without a choice (one Escape closes the menu and nothing else), and
 * focus goes back to the button. The caller decides what a choice does.
 */
export function PopupMenu<V extends string>({
  entries,
  onSelected,
  icon,
  tooltip,
  menuLabel,
  placement,
  buttonSize = 48,
  buttonStyle,
  hitSlop,
  testID,
  menuTestID = `${testID}-menu`,
  entryTestID = testID,
}: {
  entries: readonly PopupMenuEntry<V>[];
  onSelected: (value: V) => void;
  icon: ReactNode;
  /** The button's hover text; its accessible name too unless `buttonLabel` is given. */
  tooltip: string;
  /** What the menu is ("Release menu"): the name of its dialog and of the list of entries. */
  menuLabel: string;
  placement: PopupMenuPlacement;
  buttonSize?: number;
  buttonStyle?: StyleProp<ViewStyle>;
  hitSlop?: number;
  testID: string;
  menuTestID?: string;
  /** Entries are `${entryTestID}-${value}`, the backdrop `${entryTestID}-backdrop`. */
  entryTestID?: string;
}) {
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const button = useTooltip(tooltip);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const items = useRef<Focusable[]>([]);
  const open = anchor !== null;

  // In the browser the app's back handling takes Escape and the back button: as a layer the menu
  // is the first thing it closes, above a panel or page it sits on. Android's back reaches the modal.
  useEffect(() => (open && Platform.OS === 'web' ? addBackLayer(() => setAnchor(null)) : undefined), [open]);

  const show = (e?: GestureResponderEvent): void => {
    Haptics.impact('medium');
    if (placement.kind === 'topRight') {
      setAnchor({ x: 0, y: 0, width: 0, height: 0 });
      return;
    }
    // Opens at once where the press was, then moves to the button once it has measured itself
    // (a key press has no point: the window's top right until then).
    const px = e?.nativeEvent?.pageX;
    const py = e?.nativeEvent?.pageY;
    const pressed = typeof px === 'number' && typeof py === 'number' && Number.isFinite(px) && Number.isFinite(py) && (px !== 0 || py !== 0);
    setAnchor(pressed ? { x: px - buttonSize / 2, y: py - buttonSize / 2, width: buttonSize, height: buttonSize } : { x: window.width - buttonSize, y: 0, width: buttonSize, height: buttonSize });
    button.current?.measureInWindow((x, y, width, height) => {
      if ([x, y, width, height].every(Number.isFinite) && width > 0) setAnchor((shown) => (shown ? { x, y, width, height } : shown));
    });
  };

  const close = (): void => setAnchor(null);
  const choose = (value: V): void => {
    setAnchor(null);
    onSelected(value);
  };
  const moveFocus = (from: number) => (e: KeyPress) => {
    const to = indexAfterKey(from, e.key, entries.length, 'column');
    if (to === null) return;
    e.preventDefault();
    items.current[to]?.focus?.();
  };

  const menuHeight = entries.length * ENTRY_HEIGHT + 2 * MENU_PADDING;
  let frame: ViewStyle;
  if (placement.kind === 'topRight') {
    frame = { top: insets.top + EDGE, right: EDGE, minWidth: placement.minWidth ?? MIN_WIDTH };
  } else {
    const offset = placement.offset ?? { x: 0, y: 0 };
    const width = Math.min(placement.maxWidth ?? MIN_WIDTH, window.width - 2 * EDGE);
    const left = anchor ? Math.min(Math.max(EDGE, anchor.x + anchor.width + offset.x - width), window.width - width - EDGE) : 0;
    const top = anchor ? Math.min(Math.max(EDGE, anchor.y + offset.y), window.height - menuHeight - EDGE) : 0;
    frame = { left, top, width };
  }

  return (
    <>
      <Pressable
        ref={button}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        aria-haspopup="menu"
        aria-expanded={open}
        hitSlop={hitSlop}
        style={[{ width: buttonSize, height: buttonSize, alignItems: 'center', justifyContent: 'center' }, buttonStyle]}
        onPress={show}
      >
        {icon}
      </Pressable>
      <ModalLayer
        visible={open}
        animation="fade"
        label={menuLabel}
        // In the browser Escape comes through the back layer above; Android's back reaches the window.
        onRequestClose={close}
        onShow={() => items.current[0]?.focus?.()}
      >
        {/* For the pointer only: the keyboard closes the menu with Escape, Android with back. */}
        <Pressable
          testID={`${entryTestID}-backdrop`}
          accessible={false}
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no"
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
        <View testID={menuTestID} role="menu" aria-label={menuLabel} style={[styles.menu, frame]}>
          {entries.map((entry, i) => (
            <Pressable
              key={entry.value}
              ref={(view) => {
                items.current[i] = view as unknown as Focusable;
              }}
              testID={`${entryTestID}-${entry.value}`}
              role="menuitem"
              style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
              onPress={() => choose(entry.value)}
              {...({ onKeyDown: moveFocus(i) } as object)}
            >
              <Text numberOfLines={1} style={textStyle(16, 'regular', undefined, colors.white)}>
                {entry.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </ModalLayer>
    </>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    paddingVertical: MENU_PADDING,
    borderRadius: 4,
    backgroundColor: colors.buttonSurface,
    boxShadow: `0px 4px 12px ${colors.menuShadow}`,
  },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  entryPressed: { backgroundColor: colors.pressHighlight },
});
