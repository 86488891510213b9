import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MiniPlayerSwipeDetectorWidget } from './MiniPlayerSwipeDetectorWidget';
import { haptics as Haptics } from '../adapters/haptics';

jest.mock('../adapters/haptics', () => ({ haptics: { impact: jest.fn(), selection: jest.fn(), vibrate: jest.fn() } }));

const touch = (x: number, y: number) => ({ nativeEvent: { pageX: 100 + x, pageY: 300 + y, locationX: x, locationY: y, touches: [] } });

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(Haptics.impact).mockClear();
});
afterEach(() => jest.useRealTimers());

type Hint = 'previous' | 'next' | 'playlist' | null;

describe('MiniPlayerSwipeDetectorWidget', () => {
  const cases: { name: string; dx: number; dy: number; right?: boolean; left?: boolean; hint: Hint; called: 'up' | 'right' | 'left' | null }[] = [
    { name: 'exactly 20 to the left: hint and haptic, no skip', dx: -20, dy: 0, hint: 'next', called: null },
    { name: '21 to the left skips to the next', dx: -21, dy: 0, hint: 'next', called: 'left' },
    { name: '21 to the right goes back', dx: 21, dy: 3, hint: 'previous', called: 'right' },
    { name: 'right on the first entry (no action): nothing at all', dx: 40, dy: 0, right: false, hint: null, called: null },
    { name: 'left while the next entry loads (no action): nothing at all', dx: -40, dy: 0, left: false, hint: null, called: null },
    { name: 'up 21 opens the playlist', dx: 5, dy: -21, hint: 'playlist', called: 'up' },
    { name: 'a diagonal with equal sides counts as vertical', dx: -25, dy: -25, hint: 'playlist', called: 'up' },
    { name: 'a downward drag does nothing', dx: 0, dy: 40, hint: null, called: null },
    { name: 'a downward diagonal with equal sides does nothing', dx: 30, dy: 30, hint: null, called: null },
    { name: 'below the threshold nothing shows', dx: -19, dy: 0, hint: null, called: null },
  ];

  test.each(cases)('$name', ({ dx, dy, right = true, left = true, hint, called }) => {
    const onSwipeUp = jest.fn();
    const onSwipeRight = jest.fn();
    const onSwipeLeft = jest.fn();
    render(
      <MiniPlayerSwipeDetectorWidget onSwipeUp={onSwipeUp} onSwipeRight={right ? onSwipeRight : undefined} onSwipeLeft={left ? onSwipeLeft : undefined}>
        <Text>row</Text>
      </MiniPlayerSwipeDetectorWidget>,
    );
    const detector = screen.getByTestId('mini-player-swipe');
    fireEvent(detector, 'responderGrant', touch(0, 0));
    fireEvent(detector, 'responderMove', touch(dx / 2, dy / 2));
    fireEvent(detector, 'responderMove', touch(dx, dy));
    act(() => jest.advanceTimersByTime(50));

    for (const h of ['previous', 'next', 'playlist'] as const) {
      expect(screen.queryByTestId(`mini-player-swipe-hint-${h}`) !== null).toBe(h === hint);
    }
    expect(Haptics.impact).toHaveBeenCalledTimes(hint === null ? 0 : 1);

    fireEvent(detector, 'responderRelease', touch(dx, dy));
    expect([onSwipeUp.mock.calls.length, onSwipeRight.mock.calls.length, onSwipeLeft.mock.calls.length]).toEqual([
      called === 'up' ? 1 : 0,
      called === 'right' ? 1 : 0,
      called === 'left' ? 1 : 0,
    ]);
    // Reset after every drag.
    expect(screen.queryByTestId(/mini-player-swipe-hint/)).toBeNull();
  });

  test('the drag is measured from where the finger came down, not from where the swipe took the touch', () => {
    const onSwipeLeft = jest.fn();
    render(
      <MiniPlayerSwipeDetectorWidget onSwipeUp={jest.fn()} onSwipeLeft={onSwipeLeft}>
        <Text>row</Text>
      </MiniPlayerSwipeDetectorWidget>,
    );
    const detector = screen.getByTestId('mini-player-swipe');
    // The row's buttons have the touch until it has travelled a little; only then is it a drag.
    fireEvent(detector, 'startShouldSetResponderCapture', touch(0, 0));
    fireEvent(detector, 'responderGrant', touch(-21, 0));
    fireEvent(detector, 'responderMove', touch(-21, 0));
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByTestId('mini-player-swipe-hint-next')).toBeTruthy();
    fireEvent(detector, 'responderRelease', touch(-21, 0));
    expect(onSwipeLeft).toHaveBeenCalledTimes(1);
  });

  test('the haptic comes once per drag, however long it goes on past the threshold', () => {
    render(
      <MiniPlayerSwipeDetectorWidget onSwipeUp={jest.fn()} onSwipeLeft={jest.fn()}>
        <Text>row</Text>
      </MiniPlayerSwipeDetectorWidget>,
    );
    const detector = screen.getByTestId('mini-player-swipe');
    fireEvent(detector, 'responderGrant', touch(0, 0));
    for (let x = -20; x >= -80; x -= 10) fireEvent(detector, 'responderMove', touch(x, 0));
    act(() => jest.advanceTimersByTime(50));
    expect(Haptics.impact).toHaveBeenCalledTimes(1);
    fireEvent(detector, 'responderRelease', touch(-80, 0));

    fireEvent(detector, 'responderGrant', touch(0, 0));
    fireEvent(detector, 'responderMove', touch(-30, 0));
    act(() => jest.advanceTimersByTime(50));
    expect(Haptics.impact).toHaveBeenCalledTimes(2);
  });
});
