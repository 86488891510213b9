import { Duration } from '../../catalogue/Duration';
import type { AudioSource, ProcessingState } from '../../playback/ports/AudioEngine';
import { SimulatedAudioEngine, type SimulatedMedia } from './SimulatedAudioEngine';

const s = Duration.fromSeconds;
const source = (id: string): AudioSource => ({ id, uri: `https://cdn.example.com/${id}.mp3` });
const sources = (...ids: string[]): AudioSource[] => ids.map(source);

function engineWith(media: Record<string, SimulatedMedia> = {}, defaults: { loadMs?: number } = {}) {
  const byUri = Object.fromEntries(Object.entries(media).map(([id, m]) => [source(id).uri, m]));
  const engine = new SimulatedAudioEngine({ media: byUri, defaultDuration: s(10), defaultLoadMs: defaults.loadMs ?? 0 });
  const states: ProcessingState[] = [];
  const indices: (number | null)[] = [];
  const positions: Duration[] = [];
  engine.processingStateChanges.subscribe((p) => states.push(p));
  engine.currentIndexChanges.subscribe((i) => indices.push(i));
  engine.positionUpdates.subscribe((p) => positions.push(p));
  return { engine, states, indices, positions };
}

describe('SimulatedAudioEngine', () => {
  it('plays entry after entry and completes at the end of the last, still wanting to play', async () => {
    const { engine, states, indices, positions } = engineWith();
    await engine.setSources(sources('a', 'b'), { initialIndex: 0, initialPosition: 0, preload: true });
    await engine.play();
    engine.advance(1000);
    expect(engine.position).toBe(s(1));
    expect(positions.slice(-5)).toEqual([s(0.2), s(0.4), s(0.6), s(0.8), s(1)]);
    engine.advance(9500);
    expect(engine.currentIndex).toBe(1);
    expect(engine.position).toBe(s(0.5));
    engine.advance(20_000);
    expect(engine.processingState).toBe('completed');
    expect(engine.position).toBe(s(10));
    expect(engine.playing).toBe(true);
    expect(indices).toEqual([null, 0, 1]);
    expect(states).toEqual(['idle', 'ready', 'completed']);
  });

  it('takes the load time of a new entry, but none for a next entry it could prepare meanwhile', async () => {
    const { engine, states } = engineWith({ b: { duration: s(10), loadMs: 300 } }, { loadMs: 500 });
    const loading = engine.setSources(sources('a', 'b'), { initialIndex: 0, initialPosition: s(2), preload: true });
    expect(engine.processingState).toBe('loading');
    engine.advance(499);
    expect(engine.processingState).toBe('loading');
    engine.advance(1);
    await expect(loading).resolves.toBe(s(10));
    expect(engine.position).toBe(s(2));
    await engine.play();
    engine.advance(8000);
    expect(engine.currentIndex).toBe(1);
    expect(engine.processingState).toBe('ready');
    expect(states).toEqual(['idle', 'loading', 'ready']);
  });

  it('rejects a source whose current entry cannot load, and reports later failures as errors', async () => {
    const { engine } = engineWith({ bad: { duration: s(10), fail: true } });
    await expect(engine.setSources(sources('bad'), { initialIndex: 0, initialPosition: 0, preload: true })).rejects.toThrow(
      'Cannot load',
    );
    expect(engine.processingState).toBe('idle');

    const errors: Error[] = [];
    engine.errors.subscribe((e) => errors.push(e));
    await engine.setSources(sources('a', 'bad'), { initialIndex: 0, initialPosition: 0, preload: true });
    await engine.play();
    engine.advance(10_000);
    expect(engine.currentIndex).toBe(1);
    expect(engine.processingState).toBe('idle');
    expect(errors).toHaveLength(1);

    // Still wanting to play: moving to another entry loads it and plays on.
    await engine.seek(0, 0);
    engine.advance(1000);
    expect([engine.currentIndex, engine.processingState, engine.position]).toEqual([0, 'ready', s(1)]);
  });

  it('never loads an entry without an address', async () => {
    const { engine } = engineWith();
    await expect(engine.setSources([{ id: 'x', uri: '' }], { initialIndex: 0, initialPosition: 0, preload: true })).rejects.toThrow();
  });

  it.each([
    ['one', 1, s(2)],
    ['all', 0, s(2)],
    ['off', 1, s(10)],
  ] as const)('with loop %s, 12 s into a 10 s last entry sits at index %i, %i µs', async (mode, index, position) => {
    const { engine } = engineWith();
    await engine.setSources(sources('a', 'b'), { initialIndex: 1, initialPosition: 0, preload: true });
    await engine.setLoopMode(mode);
    await engine.play();
    engine.advance(12_000);
    expect([engine.currentIndex, engine.position]).toEqual([index, position]);
  });

  it('buffers when playback catches up with the download and resumes with two seconds ahead', async () => {
    // 500 µs of media per ms: half real-time speed.
    const { engine, states } = engineWith({ a: { duration: s(60), fetchRate: 500 } });
    await engine.setSources(sources('a'), { initialIndex: 0, initialPosition: 0, preload: true });
    await engine.play();
    engine.advance(4000); // 2 s ahead at start; download reaches 4 s when playback does
    expect(engine.processingState).toBe('buffering');
    expect(engine.position).toBe(s(4));
    engine.advance(4000); // 2 s more of media takes 4 s
    expect(engine.processingState).toBe('ready');
    expect(states).toEqual(['idle', 'ready', 'buffering', 'ready']);
  });

  it('seeking to the end while playing applies the end rule', async () => {
    const { engine } = engineWith();
    await engine.setSources(sources('a', 'b'), { initialIndex: 0, initialPosition: 0, preload: true });
    await engine.play();
    await engine.seek(s(99));
    expect(engine.currentIndex).toBe(1);
    expect(engine.position).toBe(0);
  });

  it('keeps the loaded media when given a new source with the same entry current', async () => {
    const { engine, states } = engineWith({}, { loadMs: 500 });
    const first = engine.setSources(sources('a'), { initialIndex: 0, initialPosition: 0, preload: true });
    engine.advance(500);
    await first;
    await engine.play();
    engine.advance(3000);
    await expect(
      engine.setSources(sources('a', 'b'), { initialIndex: 0, initialPosition: engine.position, preload: true }),
    ).resolves.toBe(s(10));
    expect(engine.processingState).toBe('ready');
    expect(engine.position).toBe(s(3));
    expect(states).toEqual(['idle', 'loading', 'ready']);
  });

  it('a later source settles a load still pending with null', async () => {
    const { engine } = engineWith({}, { loadMs: 500 });
    const first = engine.setSources(sources('a'), { initialIndex: 0, initialPosition: 0, preload: true });
    const second = engine.setSources(sources('b'), { initialIndex: 0, initialPosition: 0, preload: true });
    engine.advance(500);
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBe(s(10));
  });

  it('keeps the current entry current through inserts, removals and moves', async () => {
    const { engine } = engineWith();
    await engine.setSources(sources('a', 'b', 'c'), { initialIndex: 1, initialPosition: 0, preload: true });
    await engine.insertSources(0, sources('x', 'y'));
    expect(engine.sources[engine.currentIndex ?? -1].id).toBe('b');
    await engine.moveSource(3, 0);
    expect(engine.sources[engine.currentIndex ?? -1].id).toBe('b');
    await engine.removeSourceRange(1, 4);
    expect(engine.sources.map((x) => x.id)).toEqual(['b', 'c']);
    expect(engine.currentIndex).toBe(0);
    await engine.removeSourceRange(0, 1); // the current one: the entry in its place follows
    expect(engine.sources[engine.currentIndex ?? -1].id).toBe('c');
    await engine.clearSources();
    expect([engine.currentIndex, engine.processingState]).toEqual([null, 'idle']);
    await expect(engine.removeSourceRange(0, 1)).rejects.toThrow(RangeError);
  });

  it('loads on play when the source was given without preloading, and again after stop', async () => {
    const { engine } = engineWith({}, { loadMs: 200 });
    await engine.setSources(sources('a'), { initialIndex: 0, initialPosition: s(4), preload: false });
    expect(engine.processingState).toBe('idle');
    await engine.play();
    expect(engine.processingState).toBe('loading');
    engine.advance(1200);
    expect(engine.position).toBe(s(5));
    await engine.stop();
    expect([engine.processingState, engine.playing, engine.position]).toEqual(['idle', false, s(5)]);
  });
});
