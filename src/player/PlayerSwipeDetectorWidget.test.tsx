import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PlayerSwipeDetectorWidget } from './PlayerSwipeDetectorWidget';
import { haptics as Haptics } from '../adapters/haptics';
import { LucideGlyph } from '../ui/Icon';

jest.mock('../adapters/haptics', () => ({ haptics: { impact: jest.fn(), selection: jest.fn(), vibrate: jest.fn() } }));

const touch = (x: number, y: number) => ({ nativeEvent: { pageX: 100 + x, pageY: 300 + y, locationX: x, locationY: y, touches: [] } });

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(Haptics.impact).mockClear();
});
afterEach(() => jest.useRealTimers());

type Hint = 'previous' | 'next' | 'up' | 'down' | null;
type Swipe = 'up' | 'down' | 'right' | 'left' | null;

const HINTS = ['previous', 'next', 'up', 'down'] as const;

function renderDetector({ right = true, left = true, swipeUpIcon = LucideGlyph.listVideo as number }: { right?: boolean; left?: boolean; swipeUpIcon?: number } = {}) {
  const calls = { up: jest.fn(), down: jest.fn(), right: jest.fn(), left: jest.fn() };
  render(
    <PlayerSwipeDetectorWidget
      onSwipeUp={calls.up}
      onSwipeDown={calls.down}
      onSwipeRight={right ? calls.right : undefined}
      onSwipeLeft={left ? calls.left : undefined}
      swipeUpIcon={swipeUpIcon}
    >
      <Text>page</Text>
    </PlayerSwipeDetectorWidget>,
  );
  return calls;
}

describe('PlayerSwipeDetectorWidget', () => {
  const cases: { name: string; dx: number; dy: number; right?: boolean; left?: boolean; hint: Hint; swipe: Swipe }[] = [
    { name: 'exactly 20 down: hint and haptic, the page stays', dx: 0, dy: 20, hint: 'down', swipe: null },
    { name: '21 down closes the page', dx: 3, dy: 21, hint: 'down', swipe: 'down' },
    { name: 'exactly 20 up: hint and haptic, nothing opens', dx: 0, dy: -20, hint: 'up', swipe: null },
    { name: '21 up opens a panel', dx: -4, dy: -21, hint: 'up', swipe: 'up' },
    { name: 'exactly 20 to the left: hint, no skip', dx: -20, dy: 0, hint: 'next', swipe: null },
    { name: '21 to the left skips to the next', dx: -21, dy: 5, hint: 'next', swipe: 'left' },
    { name: '21 to the right goes back', dx: 21, dy: -5, hint: 'previous', swipe: 'right' },
    { name: 'right on the first entry (no action): nothing at all', dx: 60, dy: 0, right: false, hint: null, swipe: null },
    { name: 'left while the next entry loads (no action): nothing at all', dx: -60, dy: 0, left: false, hint: null, swipe: null },
    { name: 'a diagonal with equal sides counts as vertical: down', dx: 30, dy: 30, hint: 'down', swipe: 'down' },
    { name: 'a diagonal with equal sides counts as vertical: up', dx: -30, dy: -30, hint: 'up', swipe: 'up' },
    { name: 'a diagonal leaning sideways is horizontal', dx: -31, dy: 30, hint: 'next', swipe: 'left' },
    { name: 'sideways past 20 with no action there, though far down: nothing', dx: 50, dy: 40, right: false, hint: null, swipe: null },
    { name: 'below the threshold nothing shows', dx: 19, dy: -19, hint: null, swipe: null },
  ];

  test.each(cases)('$name', ({ dx, dy, right, left, hint, swipe }) => {
    const calls = renderDetector({ right, left });
    const detector = screen.getByTestId('player-swipe');
    fireEvent(detector, 'responderGrant', touch(0, 0));
    fireEvent(detector, 'responderMove', touch(dx / 2, dy / 2));
    fireEvent(detector, 'responderMove', touch(dx, dy));
    act(() => jest.advanceTimersByTime(50));

    expect(HINTS.filter((h) => screen.queryByTestId(`player-swipe-hint-${h}`) !== null)).toEqual(hint === null ? [] : [hint]);
    expect(Haptics.impact).toHaveBeenCalledTimes(hint === null ? 0 : 1);
    if (hint !== null) expect(Haptics.impact).toHaveBeenCalledWith('medium');

    fireEvent(detector, 'responderRelease', touch(dx, dy));
    const called = (Object.keys(calls) as (keyof typeof calls)[]).filter((k) => calls[k].mock.calls.length > 0);
    expect(called).toEqual(swipe === null ? [] : [swipe]);
    // Reset after every drag.
    expect(screen.queryByTestId(/player-swipe-hint/)).toBeNull();
  });

  test('the upward hint shows the icon of the panel it opens', () => {
    renderDetector({ swipeUpIcon: LucideGlyph.listMusic });
    const detector = screen.getByTestId('player-swipe');
    fireEvent(detector, 'responderGrant', touch(0, 0));
    fireEvent(detector, 'responderMove', touch(0, -40));
    expect(screen.getByTestId('player-swipe-hint-up')).toHaveTextContent(String.fromCodePoint(LucideGlyph.listMusic));
  });

  test('one haptic per drag however far it goes, and a new one on the next drag', () => {
    renderDetector();
    const detector = screen.getByTestId('player-swipe');
    fireEvent(detector, 'responderGrant', touch(0, 0));
    for (let y = 20; y <= 120; y += 20) fireEvent(detector, 'responderMove', touch(0, y));
    // Turning into another direction in the same drag gives none either.
    fireEvent(detector, 'responderMove', touch(-200, 0));
    act(() => jest.advanceTimersByTime(50));
    expect(Haptics.impact).toHaveBeenCalledTimes(1);
    fireEvent(detector, 'responderRelease', touch(-200, 0));

    fireEvent(detector, 'responderGrant', touch(0, 0));
    fireEvent(detector, 'responderMove', touch(0, -25));
    act(() => jest.advanceTimersByTime(50));
    expect(Haptics.impact).toHaveBeenCalledTimes(2);
  });
});
