import { NativeAudioEngine } from './NativeAudioEngine';
import { WebAudioEngine } from './WebAudioEngine';
import { FakeCorvexaAudio } from '../../../modules/corvexa-audio/mocks/CorvexaAudio';
import { Duration } from '../../catalogue/Duration';
import type { AudioEngine, AudioSource, LoopMode, ProcessingState } from '../../playback/ports/AudioEngine';
import { FakeAudioElement } from '../../testing/FakeAudioElement';
import { SimulatedAudioEngine } from '../../testing/SimulatedAudioEngine';

const s = Duration.fromSeconds;
/** Every entry here is ten seconds long. */
const LENGTH_S = 10;
const uri = (id: string): string => `https://cdn.example.com/${id}.mp3`;
const sources = (...ids: string[]): AudioSource[] => ids.map((id) => ({ id, uri: uri(id) }));
const preloaded = { initialIndex: 0, initialPosition: 0, preload: true } as const;

/** One engine and what stands behind it: media, time and the browser or the native player. */
interface Rig {
  readonly engine: AudioEngine;
  /** Lets loads under way finish without playback time passing. */
  settle(): Promise<void>;
  /** Plays on for `ms`; the entries that follow load meanwhile, as they would while playing. */
  advance(ms: number): Promise<void>;
  /** The media at this address cannot be loaded from now on. */
  failing(address: string): void;
}

/** The bridge hands events over asynchronously; let everything it holds arrive. */
const bridge = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

const LOAD_MS = 100;

function simulatedRig(): Rig {
  const engine = new SimulatedAudioEngine({ defaultDuration: s(LENGTH_S), defaultLoadMs: LOAD_MS });
  return {
    engine,
    settle: async () => {
      // Loading takes virtual time in which nothing plays.
      if (engine.processingState === 'loading') engine.advance(LOAD_MS);
    },
    advance: async (ms) => engine.advance(ms),
    failing: (address) => engine.setMedia(address, { duration: s(LENGTH_S), fail: true }),
  };
}

function webRig(): Rig {
  const elements: FakeAudioElement[] = [];
  const failing = new Set<string>();
  const engine = new WebAudioEngine({
    createElement: () => {
      const element = new FakeAudioElement();
      elements.push(element);
      return element;
    },
    now: () => 0,
  });
  const unloaded = (e: FakeAudioElement): boolean => e.src !== '' && e.readyState === 0 && e.error === null;
  const load = (e: FakeAudioElement): void => {
    if (failing.has(e.src)) e.failToLoad(4, 'unsupported source');
    else e.becomePlayable(LENGTH_S);
  };
  const settleWhere = (which: (e: FakeAudioElement) => boolean): void => {
    // Becoming ready makes the engine preload the next entry, which may need loading in turn.
    for (let round = 0; round < 4; round++) {
      const pending = elements.filter((e) => unloaded(e) && which(e));
      if (pending.length === 0) return;
      pending.forEach(load);
    }
  };
  return {
    engine,
    settle: async () => settleWhere(() => true),
    advance: async (ms) => {
      let left = ms / 1000;
      for (let guard = 0; left > 1e-9 && guard < 100; guard++) {
        // The paused element is the one preloading the next entry.
        settleWhere((e) => e.paused);
        const playing = elements.find((e) => !e.paused && e.readyState >= 3);
        if (!playing) return;
        const remaining = playing.duration - playing.currentTime;
        if (left < remaining) {
          playing.currentTime += left;
          left = 0;
          playing.fire('timeupdate');
        } else if (playing.loop) {
          left -= remaining;
          playing.currentTime = 0;
          playing.fire('timeupdate');
        } else {
          left -= remaining;
          playing.finish();
        }
      }
    },
    failing: (address) => failing.add(address),
  };
}

function nativeRig(): Rig {
  const native = new FakeCorvexaAudio({ defaultDurationMs: LENGTH_S * 1000 });
  const engine = new NativeAudioEngine(native, { now: () => native.clock });
  return {
    engine,
    settle: async () => {
      await bridge();
      native.settle();
      await bridge();
    },
    advance: async (ms) => {
      await bridge();
      native.advance(ms);
      await bridge();
    },
    failing: (address) => native.setMedia(address, { durationMs: LENGTH_S * 1000, fail: true }),
  };
}

function watch(engine: AudioEngine) {
  const states: ProcessingState[] = [];
  const indices: (number | null)[] = [];
  const errors: Error[] = [];
  engine.processingStateChanges.subscribe((p) => states.push(p));
  engine.currentIndexChanges.subscribe((i) => indices.push(i));
  engine.errors.subscribe((e) => errors.push(e));
  return { states, indices, errors };
}

const current = (engine: AudioEngine): string | undefined => engine.sources[engine.currentIndex ?? -1]?.id;

async function playing(rig: Rig, ids: string[], initialIndex = 0): Promise<void> {
  const loaded = rig.engine.setSources(sources(...ids), { ...preloaded, initialIndex });
  await rig.settle();
  await expect(loaded).resolves.toBe(s(LENGTH_S));
  await rig.engine.play();
}

type Case = [string, (rig: Rig) => Promise<void>];

const cases: Case[] = [
  [
    'plays entry after entry and completes at the end of the last, still wanting to play',
    async (rig) => {
      const { engine } = rig;
      const seen = watch(engine);
      await playing(rig, ['a', 'b']);
      await rig.advance(1000);
      expect(engine.position).toBe(s(1));
      await rig.advance(9500);
      expect([engine.currentIndex, engine.position]).toEqual([1, s(0.5)]);
      await rig.advance(20_000);
      expect([engine.processingState, engine.position, engine.playing]).toEqual(['completed', s(LENGTH_S), true]);
      expect(seen.indices).toEqual([null, 0, 1]);
      expect(seen.states).toEqual(['idle', 'loading', 'ready', 'completed']);
    },
  ],
  [
    'rejects a source whose entry cannot load; a failure met while playing is an error, and moving on plays again',
    async (rig) => {
      const { engine } = rig;
      rig.failing(uri('bad'));
      // Watched from the start: the rejection may come while the test lets the load run.
      const failed = expect(engine.setSources(sources('bad'), preloaded)).rejects.toThrow();
      await rig.settle();
      await failed;
      expect(engine.processingState).toBe('idle');

      const seen = watch(engine);
      await playing(rig, ['a', 'bad']);
      await rig.advance(LENGTH_S * 1000);
      await rig.settle();
      expect([engine.currentIndex, engine.processingState, engine.playing, seen.errors.length]).toEqual([1, 'idle', true, 1]);

      await engine.seek(0, 0);
      await rig.settle();
      await rig.advance(1000);
      expect([engine.currentIndex, engine.processingState, engine.position]).toEqual([0, 'ready', s(1)]);
    },
  ],
  [
    'never loads an entry without an address',
    async (rig) => {
      const refused = expect(rig.engine.setSources([{ id: 'x', uri: '' }], preloaded)).rejects.toThrow();
      await rig.settle();
      await refused;
    },
  ],
  ...(
    [
      ['one', 1, s(2)],
      ['all', 0, s(2)],
      ['off', 1, s(LENGTH_S)],
    ] as const
  ).map(
    ([mode, index, position]): Case => [
      `with loop ${mode}, 12 s into a 10 s last entry sits at index ${index}, ${position} µs`,
      async (rig) => {
        const { engine } = rig;
        const loaded = engine.setSources(sources('a', 'b'), { ...preloaded, initialIndex: 1 });
        await rig.settle();
        await loaded;
        await engine.setLoopMode(mode as LoopMode);
        await engine.play();
        await rig.advance(12_000);
        expect([engine.currentIndex, engine.position]).toEqual([index, position]);
      },
    ],
  ),
  [
    'seeking to the end while playing applies the end rule',
    async (rig) => {
      await playing(rig, ['a', 'b']);
      await rig.engine.seek(s(99));
      expect([rig.engine.currentIndex, rig.engine.position]).toEqual([1, 0]);
    },
  ],
  [
    'keeps the loaded media when given a new source with the same entry current',
    async (rig) => {
      const { engine } = rig;
      const seen = watch(engine);
      await playing(rig, ['a']);
      await rig.advance(3000);
      await expect(engine.setSources(sources('z', 'a', 'b'), { initialIndex: 1, initialPosition: engine.position, preload: true })).resolves.toBe(
        s(LENGTH_S),
      );
      expect([engine.currentIndex, engine.processingState, engine.position]).toEqual([1, 'ready', s(3)]);
      expect(seen.states).toEqual(['idle', 'loading', 'ready']);
    },
  ],
  [
    'a later source settles a load still pending with null',
    async (rig) => {
      const first = rig.engine.setSources(sources('a'), preloaded);
      const second = rig.engine.setSources(sources('b'), preloaded);
      await rig.settle();
      await expect(first).resolves.toBeNull();
      await expect(second).resolves.toBe(s(LENGTH_S));
      expect(current(rig.engine)).toBe('b');
    },
  ],
  [
    'loads on play when the source was given without preloading, and again after stop',
    async (rig) => {
      const { engine } = rig;
      await engine.setSources(sources('a'), { initialIndex: 0, initialPosition: s(4), preload: false });
      expect(engine.processingState).toBe('idle');
      await engine.play();
      expect(engine.processingState).toBe('loading');
      await rig.settle();
      await rig.advance(1000);
      expect(engine.position).toBe(s(5));
      await engine.stop();
      expect([engine.processingState, engine.playing, engine.position]).toEqual(['idle', false, s(5)]);
      await engine.play();
      expect(engine.processingState).toBe('loading');
    },
  ],
  [
    'after completion, entries appended and moved to play on',
    async (rig) => {
      const { engine } = rig;
      await playing(rig, ['a']);
      await rig.advance(LENGTH_S * 1000);
      expect([engine.processingState, engine.playing]).toEqual(['completed', true]);
      await engine.setSources(sources('a', 'b'), { initialIndex: 0, initialPosition: engine.position, preload: true });
      // Kept at its end while playing: the end rule moves on to the entry now after it.
      expect(engine.currentIndex).toBe(1);
      await engine.seek(0, 1);
      await rig.settle();
      await rig.advance(1000);
      expect([engine.currentIndex, engine.processingState, engine.position, engine.playing]).toEqual([1, 'ready', s(1), true]);
    },
  ],
  [
    'a pause holds the position and playing runs on from it',
    async (rig) => {
      const { engine } = rig;
      await playing(rig, ['a']);
      await rig.advance(2000);
      await engine.pause();
      expect(engine.playing).toBe(false);
      await rig.advance(5000);
      expect(engine.position).toBe(s(2));
      await engine.play();
      await rig.advance(1000);
      expect([engine.position, engine.playing]).toEqual([s(3), true]);
    },
  ],
  [
    'a seek to another entry has announced the new index when it resolves',
    async (rig) => {
      const { engine } = rig;
      const seen = watch(engine);
      await playing(rig, ['a', 'b', 'c']);
      await engine.seek(s(1), 2);
      expect([seen.indices.at(-1), engine.currentIndex]).toEqual([2, 2]);
      await expect(engine.seek(0, 3)).rejects.toThrow(RangeError);
    },
  ],
];

const rigs: [string, () => Rig][] = [
  ['simulated engine', simulatedRig],
  ['web engine over audio elements', webRig],
  ['native binding over the module protocol', nativeRig],
];

describe.each(rigs)('audio engine contract: %s', (_name, makeRig) => {
  it.each(cases)('%s', async (_case, run) => {
    const rig = makeRig();
    try {
      await run(rig);
    } finally {
      rig.engine.dispose();
    }
  });
});
