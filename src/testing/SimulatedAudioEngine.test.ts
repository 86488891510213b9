import { SimulatedAudioEngine, type SimulatedMedia } from './SimulatedAudioEngine';
import { Duration } from '../catalogue/Duration';
import type { AudioSource, ProcessingState } from '../playback/ports/AudioEngine';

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

// What every engine does is in AudioEngine.contract.test.ts; these are the simulation's own rules.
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
});
