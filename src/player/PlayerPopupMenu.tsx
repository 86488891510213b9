import { useEffect, useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import { addBackLayer } from '../framework/BackGesture';
import { a11y } from '../settings/AccessibilityTexts';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';
import { useTooltip } from '../ui/useTooltip';

export interface PopupMenuEntry<V extends string> {
  readonly value: V;
  readonly text: string;
}

const ENTRY_HEIGHT = 48;
const MENU_PADDING = 8;
const EDGE = 8;

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A button that opens a small menu beside it. The menu opens `offset` away from the button's
 * top left corner, grows to the left of it and stays on screen; a tap outside, back or Escape
 * closes it without a choice. Opening gives a medium haptic; the caller decides what a choice does.
 */
export function PlayerPopupMenu<V extends string>({
  entries,
  onSelected,
  icon,
  tooltip,
  offset = { x: 0, y: 0 },
  maxWidth = 180,
  buttonSize = 48,
  testID,
}: {
  entries: readonly PopupMenuEntry<V>[];
  onSelected: (value: V) => void;
  icon: ReactNode;
  /** The button's accessible name and hover text. */
  tooltip: string;
  offset?: { x: number; y: number };
  maxWidth?: number;
  buttonSize?: number;
  testID: string;
}) {
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const button = useTooltip(tooltip);
  const window = useWindowDimensions();
  const open = anchor !== null;

  // In the browser the app's back handling takes Escape and the back button: as a layer the menu
  // is the first thing it closes, above a panel it sits in. Android's back reaches the modal.
  useEffect(() => (open && Platform.OS === 'web' ? addBackLayer(() => setAnchor(null)) : undefined), [open]);

  const show = (e?: GestureResponderEvent): void => {
    Haptics.impact('medium');
    // Opens at once where the press was, then moves to the button once it has measured itself
    // (a key press has no point: the window's top right until then).
    const px = e?.nativeEvent?.pageX;
    const py = e?.nativeEvent?.pageY;
    const pressed = typeof px === 'number' && typeof py === 'number' && Number.isFinite(px) && Number.isFinite(py);
    setAnchor(pressed ? { x: px - buttonSize / 2, y: py - buttonSize / 2, width: buttonSize, height: buttonSize } : { x: window.width - buttonSize, y: 0, width: buttonSize, height: buttonSize });
    button.current?.measureInWindow((x, y, width, height) => {
      if ([x, y, width, height].every(Number.isFinite) && width > 0) setAnchor((shown) => (shown ? { x, y, width, height } : shown));
    });
  };

  const choose = (value: V): void => {
    setAnchor(null);
    onSelected(value);
  };

  const menuHeight = entries.length * ENTRY_HEIGHT + 2 * MENU_PADDING;
  const width = Math.min(maxWidth, window.width - 2 * EDGE);
  const left = anchor ? Math.min(Math.max(EDGE, anchor.x + anchor.width + offset.x - width), window.width - width - EDGE) : 0;
  const top = anchor ? Math.min(Math.max(EDGE, anchor.y + offset.y), window.height - menuHeight - EDGE) : 0;

  return (
    <>
      <Pressable
        ref={button}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        aria-haspopup="menu"
        aria-expanded={open}
        style={{ width: buttonSize, height: buttonSize, alignItems: 'center', justifyContent: 'center' }}
        onPress={show}
      >
        {icon}
      </Pressable>
      {open && (
        <Modal
          transparent
          visible
          animationType="fade"
          // The web modal's own Escape would close a second layer after the back layer closed this one.
          onRequestClose={Platform.OS === 'web' ? undefined : () => setAnchor(null)}
          aria-label={tooltip}
        >
          <Pressable
            testID={`${testID}-backdrop`}
            accessibilityRole="button"
            accessibilityLabel={a11y('close_menu')}
            style={StyleSheet.absoluteFill}
            onPress={() => setAnchor(null)}
          />
          <View testID={`${testID}-menu`} role="menu" aria-label={tooltip} style={[styles.menu, { left, top, width }]}>
            {entries.map((entry) => (
              <Pressable
                key={entry.value}
                testID={`${testID}-${entry.value}`}
                role="menuitem"
                style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
                onPress={() => choose(entry.value)}
              >
                <Text numberOfLines={1} style={textStyle(16, 'regular', undefined, colors.white)}>
                  {entry.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Modal>
      )}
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
