import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mediaSessionConfig } from './audioHandlerRegistration';
import { rig, settle, type Rig } from './AudioPlayerHandler.fixtures';
import type { MediaItem } from './MediaItem';
import { defaultPlaybackState, type PlaybackState } from './PlaybackState';
import { changePointsOf, SessionMetadataRule, sessionMetadataAt, type SessionMetadata } from './SessionMetadata';
import { parseTracklist } from './TracklistItemModel';
import { WebMediaSession, type MediaMetadataInitLike, type MediaSessionLike } from '../adapters/audio/WebMediaSession';
import { Duration } from '../catalogue/Duration';
import { BehaviorSubject } from '../framework/rx';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { mediaItem } from '../testing/storeFixtures';

const s = Duration.fromSeconds;

const mix = (over: Partial<MediaItem> = {}, trackList = '00:00 Intro\n01:00 1. Orla Fenn - Undertow\n02:00 2. Ivo Stren - Servo Dub'): MediaItem => {
  const base = mediaItem('mix', { title: 'Corvexa Radio 002', artist: 'Orla Fenn', album: 'Corvexa Radio', ...over });
  return { ...base, extras: { ...base.extras, trackList } };
};

interface RuleCase {
  readonly name: string;
  readonly artist: string;
  readonly trackList: string;
  readonly changePoints: readonly { readonly atMs: number; readonly title: string }[];
  readonly positionMs: number;
  readonly shown: string;
}
// One table for this rule and the Android player's, which follows the change points by itself.
const ruleCases = (JSON.parse(readFileSync(join(__dirname, '../../modules/corvexa-audio/android/src/test/resources/session-metadata-cases.json'), 'utf8')) as {
  cases: RuleCase[];
}).cases;

describe('sessionMetadataAt', () => {
  it.each(ruleCases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const item = mix({ artist: c.artist === '' ? null : c.artist }, c.trackList);
    const entries = parseTracklist(c.trackList);
    const shown = sessionMetadataAt(item, entries, c.positionMs * 1000);
    expect(shown).toEqual({ title: 'Corvexa Radio 002', artist: c.shown, album: 'Corvexa Radio', artUri: item.artUri });
    // What the Android player is handed for the same mix.
    expect(changePointsOf(entries).map((p) => ({ atMs: p.at / 1000, title: p.title }))).toEqual(c.changePoints);
  });
});

describe('the media session shows the entry playing now', () => {
  let r: Rig;
  let shown: MediaMetadataInitLike[];
  let session: MediaSessionLike;

  beforeEach(async () => {
    jest.useFakeTimers();
    r = await rig();
    shown = [];
    session = { metadata: null, playbackState: 'none', setActionHandler: () => undefined, setPositionState: () => undefined };
    await new WebMediaSession({ mediaSession: session, createMetadata: (init) => shown.push(init) && init }).init(() => r.handler, mediaSessionConfig);
  });

  afterEach(() => {
    jest.useRealTimers();
    setErrorReporter(consoleReporter);
  });

  /** The engine's clock and the timers move on together, as time does. */
  const advance = async (ms: number): Promise<void> => {
    r.engine.advance(ms);
    jest.advanceTimersByTime(ms);
    await settle();
  };
  const artists = (): string[] => shown.map((m) => m.artist);

  it('changes exactly at each entry boundary and after a seek, and at no other time', async () => {
    await r.handler.customAction('skipToQueueItemCustom', { queue: [mix()], index: 0 });
    await r.handler.play();
    await settle();
    expect(artists()).toEqual(['Intro — Orla Fenn']);

    await advance(59_999);
    expect(artists()).toEqual(['Intro — Orla Fenn']);
    await advance(1);
    expect(artists()).toEqual(['Intro — Orla Fenn', 'Orla Fenn - Undertow — Orla Fenn']);

    // A minute of position ticks and states in between changes nothing shown.
    await advance(59_999);
    expect(artists()).toHaveLength(2);
    await advance(1);
    expect(artists().at(-1)).toBe('Ivo Stren - Servo Dub — Orla Fenn');

    // A seek back into the first entry shows it at once; a seek within it shows nothing new.
    await r.handler.seek(s(30));
    await settle();
    expect(artists().at(-1)).toBe('Intro — Orla Fenn');
    await r.handler.seek(s(40));
    await settle();
    expect(artists()).toEqual([
      'Intro — Orla Fenn',
      'Orla Fenn - Undertow — Orla Fenn',
      'Ivo Stren - Servo Dub — Orla Fenn',
      'Intro — Orla Fenn',
    ]);
    // What the handler publishes stays the item itself.
    expect(r.handler.mediaItem.value?.artist).toBe('Orla Fenn');
    expect(shown.at(-1)?.title).toBe('Corvexa Radio 002');
  });

  it('while paused the entry follows seeks only; the next item shows its own texts', async () => {
    const next = mediaItem('next', { title: 'Low Orbit', artist: 'The Quiet Engine', extras: { ...mediaItem('next').extras, trackList: '' } });
    await r.handler.customAction('skipToQueueItemCustom', { queue: [mix(), next], index: 0 });
    await settle();
    await advance(300_000);
    expect(artists()).toEqual(['Intro — Orla Fenn']);

    await r.handler.seek(s(61));
    await settle();
    expect(artists().at(-1)).toBe('Orla Fenn - Undertow — Orla Fenn');

    await r.handler.skipToNext();
    await settle();
    expect(shown.at(-1)).toMatchObject({ title: 'Low Orbit', artist: 'The Quiet Engine' });
    expect(artists()).toHaveLength(3);
  });
});

describe('SessionMetadataRule', () => {
  /** The rule over a source of our own; its wake-ups are recorded, not run. */
  function watch(item: MediaItem | null, state: Partial<PlaybackState>) {
    const mediaItem = new BehaviorSubject<MediaItem | null>(item);
    const playbackState = new BehaviorSubject<PlaybackState>({ ...defaultPlaybackState, ...state });
    const wakes: number[] = [];
    const cleared: unknown[] = [];
    const values: (SessionMetadata | null)[] = [];
    const subscription = SessionMetadataRule.updates(
      { mediaItem, playbackState, now: () => 0 },
      { setTimeout: (_run, ms) => wakes.push(ms), clearTimeout: (handle) => cleared.push(handle) },
    ).subscribe((value) => values.push(value));
    return { mediaItem, playbackState, wakes, cleared, values, subscription };
  }
  const playing: Partial<PlaybackState> = { playing: true, processingState: 'ready', speed: 1, position: s(10), updateTime: 0 };

  // [what, the playback state, the wake-up asked for (ms), or none]
  it.each([
    ['playing at speed 1', playing, [50_000]],
    ['playing at speed 2', { ...playing, speed: 2 }, [25_000]],
    ['playing at speed 0.5', { ...playing, speed: 0.5 }, [100_000]],
    ['at speed 0', { ...playing, speed: 0 }, []],
    ['paused', { ...playing, playing: false }, []],
    ['buffering', { ...playing, processingState: 'buffering' as const }, []],
    ['a millisecond before the boundary', { ...playing, position: s(60) - 1000 }, [1]],
  ] as [string, Partial<PlaybackState>, number[]][])('wakes at the next entry %s', (_, state, wakes) => {
    const w = watch(mix(), state);
    // the one asked for last: each new look drops the one before
    expect(w.wakes.slice(-1)).toEqual(wakes);
    w.subscription.unsubscribe();
  });

  it.each([
    ['without timestamps', mix({}, '')],
    ['without extras', { ...mix(), extras: null }],
    ['whose tracklist is no text', { ...mix(), extras: { ...mix().extras, trackList: null } }],
  ])('asks for no wake-up for an item %s, and shows its own texts', (_, item) => {
    const w = watch(item, playing);
    expect([w.wakes, w.values.map((v) => v?.artist)]).toEqual([[], ['Orla Fenn']]);
  });

  it('wakes at the next timestamp past lines that have none', () => {
    const w = watch(mix({}, '00:00 Intro\nA line with no time\n01:00 1. Orla Fenn - Undertow'), playing);
    expect(w.wakes.slice(-1)).toEqual([50_000]);
  });

  // [what changes in the item, whether a new value is shown]
  it.each([
    ['the title', { title: 'Other' }, true],
    ['the artist', { artist: 'Other' }, true],
    ['the album', { album: 'Other' }, true],
    ['the art', { artUri: 'https://cdn.example.com/other.jpg' }, true],
    ['the genre only', { genre: 'Dub' }, false],
  ] as [string, Partial<MediaItem>, boolean][])('a new item differing in %s is shown only when what is shown differs', (_, change, shown) => {
    const w = watch(mix(), { ...playing, playing: false });
    w.mediaItem.next(mix(change));
    expect(w.values).toHaveLength(shown ? 2 : 1);
  });

  it('shows nothing for no item, and drops its wake-up when it is done', () => {
    const w = watch(null, playing);
    expect(w.values).toEqual([null]);
    w.mediaItem.next(mix());
    expect(w.wakes.slice(-1)).toEqual([50_000]);
    w.subscription.unsubscribe();
    // the handle setTimeout gave back: the count of wake-ups asked for
    expect(w.cleared.at(-1)).toBe(w.wakes.length);
  });
});
