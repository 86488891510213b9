import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PlayerSeekBarWidget } from './PlayerSeekBarWidget';
import { spokenTime } from './playerSupport';
import { haptics as Haptics } from '../adapters/haptics';
import { Duration } from '../catalogue/Duration';
import { translations } from '../framework/Translations';
import { AccessibilityTexts } from '../settings/AccessibilityTexts';

jest.mock('../adapters/haptics', () => ({ haptics: { impact: jest.fn(), selection: jest.fn(), vibrate: jest.fn() } }));

const s = Duration.fromSeconds;
// A 256-wide track over 256 s: every touch below lands on an exact value.
const WIDTH = 304;
/** The full form keeps 24 free at both ends of the track. */
const INSET = 24;

// The buffered bar only pictures progress and is hidden from assistive technology.
const valueOf = (testID: string) => {
  const props = screen.getByTestId(testID, { includeHiddenElements: true }).props as { 'aria-valuenow': number; 'aria-valuemax': number };
  return { now: props['aria-valuenow'], max: props['aria-valuemax'] };
};
/** The text a node draws, its nested texts joined. */
const textOf = (node: ReactTestInstance | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');
const text = (testID: string): string => textOf(screen.getByTestId(testID));
const totalLabel = (): string => text('seek-bar-total');

function layout(testID: string, width = WIDTH): void {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } });
}

/** A touch at the place of `ms` on a full-form track of `totalMs`. */
const at = (ms: number, totalMs: number) => {
  const x = INSET + (ms / totalMs) * (WIDTH - 2 * INSET);
  return { nativeEvent: { pageX: x, locationX: x, pageY: 0, locationY: 0 } };
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(Haptics.selection).mockClear();
  jest.mocked(Haptics.impact).mockClear();
});

afterEach(() => jest.useRealTimers());

describe('PlayerSeekBarWidget values and labels', () => {
  test.each([
    { name: '1:23 of 4:56', duration: s(296), position: s(83), buffered: s(120), bar: 83_000, bufferedBar: 120_000, max: 296_000, elapsed: '01:23' },
    { name: 'zero total puts both bars at zero', duration: 0, position: s(12), buffered: s(30), bar: 0, bufferedBar: 0, max: 0, elapsed: '00:12' },
    { name: 'a position past the end shows the bar full', duration: s(60), position: s(75), buffered: s(90), bar: 60_000, bufferedBar: 60_000, max: 60_000, elapsed: '01:15' },
    { name: 'hours from one hour on', duration: s(3725), position: s(3601), buffered: 0, bar: 3_601_000, bufferedBar: 0, max: 3_725_000, elapsed: '1:00:01' },
  ])('$name', ({ duration, position, buffered, bar, bufferedBar, max, elapsed }) => {
    render(<PlayerSeekBarWidget duration={duration} position={position} bufferedPosition={buffered} />);
    expect(valueOf('seek-bar-position')).toEqual({ now: bar, max });
    expect(valueOf('seek-bar-buffered')).toEqual({ now: bufferedBar, max });
    expect(text('seek-bar-elapsed')).toBe(elapsed);
  });

  test('the right label toggles between the total and the remaining time, with a light haptic', () => {
    render(<PlayerSeekBarWidget duration={s(296)} position={s(83)} bufferedPosition={0} />);
    expect(totalLabel()).toBe('04:56');
    fireEvent.press(screen.getByTestId('seek-bar-total'));
    expect(totalLabel()).toBe('-03:33');
    expect(Haptics.impact).toHaveBeenCalledWith('light');
    fireEvent.press(screen.getByTestId('seek-bar-total'));
    expect(totalLabel()).toBe('04:56');
  });

  test('past the end the remaining time reads zero, not a time counting up', () => {
    render(<PlayerSeekBarWidget duration={s(60)} position={s(75)} bufferedPosition={0} />);
    fireEvent.press(screen.getByTestId('seek-bar-total'));
    expect(totalLabel()).toBe('-00:00');
  });

  test('the mini form has no labels and no thumb', () => {
    render(<PlayerSeekBarWidget isMini duration={s(296)} position={s(83)} bufferedPosition={s(100)} />);
    expect(screen.queryByTestId('seek-bar-elapsed')).toBeNull();
    expect(screen.queryByTestId('seek-bar-total')).toBeNull();
    expect(valueOf('seek-bar-position')).toEqual({ now: 83_000, max: 296_000 });
    // Only the two tracks are drawn inside the position bar: no thumb view.
    expect(screen.getByTestId('seek-bar-position').children).toHaveLength(2);
  });
});

describe('PlayerSeekBarWidget dragging', () => {
  const TOTAL = 256_000;

  test('a drag from 1:00 to 2:30 clicks once per whole second after 80 ms and seeks once at the end', () => {
    const onSeek = jest.fn();
    const view = render(<PlayerSeekBarWidget duration={s(256)} position={s(60)} bufferedPosition={s(90)} onSeek={onSeek} />);
    layout('seek-bar-position');
    const bar = () => screen.getByTestId('seek-bar-position');

    fireEvent(bar(), 'responderGrant', at(60_000, TOTAL));
    act(() => jest.advanceTimersByTime(40));
    fireEvent(bar(), 'responderMove', at(61_500, TOTAL));
    expect(Haptics.selection).not.toHaveBeenCalled();

    // Every 20 ms half a second further, up to 2:30; from 80 ms on, one click per new second.
    const seconds = new Set<number>();
    let elapsed = 40;
    for (let ms = 62_500; ms <= 150_000; ms += 500) {
      act(() => jest.advanceTimersByTime(20));
      elapsed += 20;
      fireEvent(bar(), 'responderMove', at(ms, TOTAL));
      if (elapsed >= 80) seconds.add(Math.floor(ms / 1000));
    }
    expect(seconds.size).toBe(88);
    expect(Haptics.selection).toHaveBeenCalledTimes(seconds.size);
    expect(text('seek-bar-elapsed')).toBe('02:30');
    expect(valueOf('seek-bar-position').now).toBe(150_000);
    expect(onSeek).not.toHaveBeenCalled();

    fireEvent(bar(), 'responderRelease', at(150_000, TOTAL));
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect(onSeek).toHaveBeenCalledWith(s(150));
    // Released: the thumb stays where it was let go until the player's next position arrives.
    expect(valueOf('seek-bar-position').now).toBe(150_000);
    view.rerender(<PlayerSeekBarWidget duration={s(256)} position={s(149)} bufferedPosition={s(90)} onSeek={onSeek} />);
    expect(valueOf('seek-bar-position').now).toBe(149_000);
    expect(text('seek-bar-elapsed')).toBe('02:29');
  });

  test('during a drag the remaining time follows the thumb', () => {
    render(<PlayerSeekBarWidget duration={s(256)} position={s(60)} bufferedPosition={0} onSeek={jest.fn()} />);
    layout('seek-bar-position');
    fireEvent.press(screen.getByTestId('seek-bar-total'));
    expect(totalLabel()).toBe('-03:16');
    fireEvent(screen.getByTestId('seek-bar-position'), 'responderGrant', at(200_000, TOTAL));
    expect(totalLabel()).toBe('-00:56');
  });

  test('a tap on the bar seeks there at once, rounded to a whole millisecond', () => {
    const onSeek = jest.fn();
    render(<PlayerSeekBarWidget isMini duration={s(300)} position={0} bufferedPosition={0} onSeek={onSeek} />);
    // The mini form's track runs edge to edge.
    layout('seek-bar-position', 300);
    const touch = { nativeEvent: { pageX: 100.0004, locationX: 100.0004, pageY: 0, locationY: 0 } };
    fireEvent(screen.getByTestId('seek-bar-position'), 'responderGrant', touch);
    fireEvent(screen.getByTestId('seek-bar-position'), 'responderRelease', touch);
    expect(onSeek).toHaveBeenCalledWith(Duration.fromMilliseconds(100_000));
  });
});

describe('PlayerSeekBarWidget for keyboards and screen readers', () => {
  beforeEach(() => {
    translations.setAccessibilityKeys(AccessibilityTexts);
    translations.setLocale('en');
  });
  afterEach(() => translations.setLocale(null));

  test.each([
    ['ArrowRight', 60, 65],
    ['ArrowUp', 60, 65],
    ['ArrowLeft', 60, 55],
    ['ArrowDown', 3, 0],
    ['PageUp', 60, 90],
    ['PageUp', 280, 296],
    ['PageDown', 20, 0],
    ['Home', 60, 0],
    ['End', 60, 296],
  ])('%s at %i s of a 296 s track seeks to %i s at once', (key, from, to) => {
    const onSeek = jest.fn();
    const preventDefault = jest.fn();
    render(<PlayerSeekBarWidget isMini duration={s(296)} position={s(from)} bufferedPosition={0} onSeek={onSeek} />);
    fireEvent(screen.getByTestId('seek-bar-position'), 'keyDown', { key, preventDefault });
    expect(onSeek.mock.calls).toEqual([[s(to)]]);
    expect(preventDefault).toHaveBeenCalled();
  });

  test('a key that is no slider key is left to the page', () => {
    const onSeek = jest.fn();
    const preventDefault = jest.fn();
    render(<PlayerSeekBarWidget isMini duration={s(296)} position={s(60)} bufferedPosition={0} onSeek={onSeek} />);
    fireEvent(screen.getByTestId('seek-bar-position'), 'keyDown', { key: 'Enter', preventDefault });
    expect([onSeek.mock.calls.length, preventDefault.mock.calls.length]).toEqual([0, 0]);
  });

  test.each([
    [0, '0:00'],
    [83.4, '1:23'],
    [296, '4:56'],
    [3723, '1:02:03'],
  ])('%f s is said as %s', (seconds, spoken) => {
    expect(spokenTime(s(seconds))).toBe(spoken);
  });

  test('the position bar is named, reads "position of total", and its actions seek 5 s at once', () => {
    const onSeek = jest.fn();
    render(<PlayerSeekBarWidget isMini duration={s(296)} position={s(83)} bufferedPosition={s(120)} onSeek={onSeek} />);
    const bar = screen.getByTestId('seek-bar-position');
    expect([bar.props.role, bar.props['aria-label'], bar.props['aria-valuetext']]).toEqual(['slider', 'Playback position', '1:23 of 4:56']);
    // The buffered bar under it only pictures progress.
    expect(screen.getByTestId('seek-bar-buffered', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
    translations.setLocale('ru');
    screen.rerender(<PlayerSeekBarWidget isMini duration={s(296)} position={s(83)} bufferedPosition={s(120)} onSeek={onSeek} />);
    expect(screen.getByTestId('seek-bar-position').props['aria-valuetext']).toBe('1:23 из 4:56');
    translations.setLocale('en');
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onSeek).toHaveBeenLastCalledWith(s(88));
    // The released value stands for the next step, until the player reports where it is.
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onSeek).toHaveBeenLastCalledWith(s(93));
  });
});
