import type { MediaItem } from './MediaItem';
import { defaultPlaybackState, positionOf, positionPeriodMs, positionSequence, type PlaybackState } from './PlaybackState';
import { Duration } from '../catalogue/Duration';
import { BehaviorSubject } from '../framework/rx';
import { mediaItem } from '../testing/storeFixtures';

const s = Duration.fromSeconds;

afterEach(() => jest.useRealTimers());

describe('positions of a playback state', () => {
  const playing: PlaybackState = { ...defaultPlaybackState, processingState: 'ready', playing: true, position: s(5), updateTime: 1000, speed: 2 };

  it('runs on from the recorded position only while playing and ready', () => {
    expect(positionOf(playing, 1500)).toBe(s(6));
    expect(positionOf({ ...playing, playing: false }, 1500)).toBe(s(5));
    expect(positionOf({ ...playing, processingState: 'buffering' }, 1500)).toBe(s(5));
  });

  it.each([
    [null, 200],
    [s(8), 16],
    [s(80), 100],
    [s(3600), 200],
  ])('ticks for an item of %p µs every %p ms', (duration, period) => {
    expect(positionPeriodMs(duration === null ? null : mediaItem('a', { duration }))).toBe(period);
  });

  it('gives each new position: on every state and on the timer while playing, nothing new while paused', () => {
    jest.useFakeTimers({ now: 10_000 });
    const states = new BehaviorSubject<PlaybackState>({ ...playing, speed: 1, updateTime: Date.now() });
    const items = new BehaviorSubject<MediaItem | null>(mediaItem('a', { duration: s(80) }));
    const seen: Duration[] = [];
    const subscription = positionSequence(states, items, () => Date.now()).subscribe((p) => seen.push(p));

    jest.advanceTimersByTime(300);
    expect(seen).toEqual([s(5), s(5.1), s(5.2), s(5.3)]);
    states.next({ ...states.value, playing: false, position: s(5.3), updateTime: Date.now() });
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([s(5), s(5.1), s(5.2), s(5.3)]);
    states.next({ ...states.value, position: s(40) });
    expect(seen.at(-1)).toBe(s(40));

    subscription.unsubscribe();
    expect(jest.getTimerCount()).toBe(0);
  });
});
