import { CommonActions, NavigationContainer, StackActions, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { createCardStackNavigator, type CardOptions } from './CardStack';
import { colors } from '../../ui/theme';

const Stack = createCardStackNavigator();
const nav = createNavigationContainerRef<ParamListBase>();

const options: Record<string, CardOptions> = {
  a: {},
  fade: { transition: { kind: 'fadeIn', durationMs: 250 } },
  up: { transition: { kind: 'downToUp', durationMs: 300, curve: 'easeInOutCubic' } },
  plain: { transition: { kind: 'default' } },
};

function renderStack(): void {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="a" backgroundColor={colors.background}>
        {Object.keys(options).map((name) => (
          <Stack.Screen key={name} name={name} options={options[name]}>
            {() => <Text testID={`page-${name}`}>{name}</Text>}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The card that holds a page: its style, flattened. */
function card(name: string): { display?: string; opacity?: number; transform?: { translateY: number }[] } | null {
  let node = screen.queryByTestId(`page-${name}`, { includeHiddenElements: true })?.parent ?? null;
  for (; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { position?: string } | undefined;
    if (style?.position === 'absolute') return style as never;
  }
  return null;
}

function cardNode(name: string) {
  let node = screen.getByTestId(`page-${name}`, { includeHiddenElements: true }).parent;
  while (node && (StyleSheet.flatten(node.props.style) as { position?: string } | undefined)?.position !== 'absolute') node = node.parent;
  return node;
}

const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const dispatch = (action: Parameters<typeof nav.dispatch>[0]) => act(() => nav.dispatch(action));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the card stack', () => {
  it('fades a pushed card in over its given length with the card beneath drawn, then detaches the card beneath', () => {
    renderStack();
    dispatch(StackActions.push('fade'));
    expect(card('fade')?.opacity).toBe(0);
    expect(card('a')?.display).toBe('flex');
    advance(125);
    expect(card('fade')?.opacity).toBeGreaterThan(0.2);
    expect(card('fade')?.opacity).toBeLessThan(0.8);
    advance(200);
    expect(card('fade')?.opacity).toBe(1);
    expect(card('a')?.display).toBe('none');
    // Covered, the card stays mounted and is hidden from assistive technology.
    expect(cardNode('a')?.props['aria-hidden']).toBe(true);
    expect(cardNode('fade')?.props['aria-hidden']).toBe(false);
  });

  it('keeps a popped card on top while it goes with its own transition, then drops it', () => {
    renderStack();
    dispatch(StackActions.push('up'));
    advance(400);
    expect(card('up')?.transform?.[0]?.translateY).toBe(0);
    dispatch(StackActions.pop());
    expect(card('up')).not.toBeNull();
    expect(card('a')?.display).toBe('flex');
    advance(150);
    expect(card('up')?.transform?.[0]?.translateY).toBeGreaterThan(0);
    advance(250);
    expect(card('up')).toBeNull();
  });

  it('keeps a replaced card beneath the new one until it is covered; a default transition swaps at once', () => {
    renderStack();
    dispatch(StackActions.push('plain'));
    expect(card('plain')?.opacity).toBeUndefined();
    expect(card('a')?.display).toBe('none');
    dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'fade' }] }));
    expect(card('plain')?.display).toBe('flex');
    expect(card('fade')?.opacity).toBe(0);
    advance(300);
    expect(card('plain')).toBeNull();
    expect(card('a')).toBeNull();
    expect(card('fade')?.opacity).toBe(1);
  });
});
