import { WebAudioEngine } from './WebAudioEngine';
import { FakeAudioElement as FakeAudio } from '../../testing/FakeAudioElement';

function rig() {
  const elements: FakeAudio[] = [];
  const engine = new WebAudioEngine({
    createElement: () => {
      const element = new FakeAudio();
      elements.push(element);
      return element;
    },
    now: () => 0,
  });
  const errors: Error[] = [];
  engine.errors.subscribe((e) => errors.push(e));
  const holding = (uri: string): FakeAudio => {
    const found = elements.find((e) => e.src === uri);
    if (!found) throw new Error(`no element holds ${uri}`);
    return found;
  };
  return { engine, errors, holding, elements };
}

const src = (id: string) => ({ id, uri: `https://cdn.example.com/${id}.mp3` });

describe('WebAudioEngine', () => {
  it('preloads the next entry in the second element and switches to it when the first ends', async () => {
    const { engine, holding } = rig();
    const loading = engine.setSources([src('a'), src('b')], { initialIndex: 0, initialPosition: 2_000_000, preload: true });
    expect(engine.processingState).toBe('loading');
    holding(src('a').uri).becomePlayable(10);
    await expect(loading).resolves.toBe(10_000_000);
    expect(holding(src('a').uri).currentTime).toBe(2);
    const b = holding(src('b').uri);
    expect(b.preload).toBe('auto');

    await engine.play();
    b.becomePlayable(8);
    holding(src('a').uri).finish();
    expect([engine.currentIndex, engine.processingState, engine.duration]).toEqual([1, 'ready', 8_000_000]);
    expect(b.plays).toEqual([src('b').uri]);

    b.finish();
    expect([engine.currentIndex, engine.processingState, engine.playing]).toEqual([1, 'completed', true]);
  });

  it('rejects an entry the browser cannot load, and one without an address before touching an element', async () => {
    const { engine, holding } = rig();
    const loading = engine.setSources([src('a')], { initialIndex: 0, initialPosition: 0, preload: true });
    const a = holding(src('a').uri);
    a.error = { code: 4, message: 'unsupported' };
    a.fire('error');
    await expect(loading).rejects.toThrow('unsupported');
    expect(engine.processingState).toBe('idle');
    await expect(engine.setSources([{ id: 'x', uri: '' }], { initialIndex: 0, initialPosition: 0, preload: true })).rejects.toThrow(
      'no address',
    );
  });

  it('after an entry fails while playing, moving to another one loads and plays it', async () => {
    const { engine, holding, errors } = rig();
    const loading = engine.setSources([src('a'), src('b')], { initialIndex: 0, initialPosition: 0, preload: true });
    const a = holding(src('a').uri);
    a.becomePlayable(10);
    await loading;
    await engine.play();
    a.error = { code: 2, message: 'network' };
    a.fire('error');
    expect([engine.processingState, engine.playing, errors.length]).toEqual(['idle', true, 1]);

    await engine.seek(0, 1);
    const b = holding(src('b').uri);
    expect([b.plays.at(-1), b.paused]).toEqual([src('b').uri, false]);
    b.becomePlayable(8);
    expect([engine.currentIndex, engine.processingState]).toEqual([1, 'ready']);
  });

  it('tells a load that fails while playing once, though the play it was started for fails too', async () => {
    const { engine, elements, holding, errors } = rig();
    let rejectPlay: (e: Error) => void = () => undefined;
    for (const element of elements) element.playResult = () => new Promise((_, reject) => (rejectPlay = reject));
    await engine.setSources([src('a')], { initialIndex: 0, initialPosition: 0, preload: false });
    await engine.play();
    const a = holding(src('a').uri);
    a.error = { code: 4, message: 'no supported source' };
    a.fire('error');
    // The browser rejects the pending play once the source has failed.
    rejectPlay(Object.assign(new Error('no supported source'), { name: 'NotSupportedError' }));
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect([engine.processingState, errors.map((e) => e.message)]).toEqual(['idle', [`Cannot play "${src('a').uri}": no supported source`]]);
  });

  it('shows paused when the browser refuses to start without a gesture', async () => {
    const { engine, holding, errors } = rig();
    const loading = engine.setSources([src('a')], { initialIndex: 0, initialPosition: 0, preload: true });
    const a = holding(src('a').uri);
    a.becomePlayable(10);
    await loading;
    a.playResult = () => Promise.reject(Object.assign(new Error('gesture needed'), { name: 'NotAllowedError' }));
    await engine.play();
    await Promise.resolve();
    await Promise.resolve();
    expect(engine.playing).toBe(false);
    expect(errors.map((e) => e.name)).toEqual(['NotAllowedError']);
  });

  it('keeps playing the same media when the queue around it is given again', async () => {
    const { engine, holding } = rig();
    const loading = engine.setSources([src('a')], { initialIndex: 0, initialPosition: 0, preload: true });
    const a = holding(src('a').uri);
    a.becomePlayable(10);
    await loading;
    await engine.play();
    a.currentTime = 4;
    await expect(
      engine.setSources([src('z'), src('a'), src('b')], { initialIndex: 1, initialPosition: 4_000_000, preload: true }),
    ).resolves.toBe(10_000_000);
    expect(a.plays).toHaveLength(1);
    expect([engine.currentIndex, engine.position, engine.processingState]).toEqual([1, 4_000_000, 'ready']);
  });
});
