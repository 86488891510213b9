import { NativeAudioEngine } from './NativeAudioEngine';
import type { NativePositionEvent, NativeSnapshot } from '../../../modules/corvexa-audio';
import { FakeCorvexaAudio, type FakeCorvexaAudioOptions } from '../../../modules/corvexa-audio/mocks/CorvexaAudio';
import { Duration } from '../../catalogue/Duration';
import type { AudioSource, PlaybackEvent } from '../../playback/ports/AudioEngine';

// What every engine does is in AudioEngine.contract.test.ts; these are the bridge's own hazards.

const s = Duration.fromSeconds;
const source = (id: string): AudioSource => ({ id, uri: `https://cdn.example.com/${id}.mp3` });
const preloaded = { initialIndex: 0, initialPosition: 0, preload: true } as const;
const bridge = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function rig(options: FakeCorvexaAudioOptions = {}) {
  const native = new FakeCorvexaAudio({ defaultDurationMs: 10_000, ...options });
  const engine = new NativeAudioEngine(native, { now: () => native.clock });
  const events: PlaybackEvent[] = [];
  const errors: Error[] = [];
  engine.playbackEvents.subscribe((e) => events.push(e));
  engine.errors.subscribe((e) => errors.push(e));
  return { native, engine, events, errors };
}

async function loaded(r: ReturnType<typeof rig>, ids: string[]): Promise<void> {
  const done = r.engine.setSources(ids.map(source), preloaded);
  await bridge();
  r.native.settle();
  await expect(done).resolves.toBe(s(10));
}

describe('NativeAudioEngine over the module protocol', () => {
  it('drops a snapshot or a position the bridge delivers after a newer one', async () => {
    const native = new FakeCorvexaAudio({ defaultDurationMs: 10_000 });
    // What the bridge holds back: the listeners, to hand them an old message late.
    const listeners: { onState?: (s: NativeSnapshot) => void; onPosition?: (p: NativePositionEvent) => void } = {};
    const subscribe = native.addListener.bind(native);
    jest.spyOn(native, 'addListener').mockImplementation((event, listener) => {
      Object.assign(listeners, { [event]: listener });
      return subscribe(event, listener);
    });
    const engine = new NativeAudioEngine(native, { now: () => native.clock });
    const done = engine.setSources([source('a')], preloaded);
    await bridge();
    native.settle();
    await done;
    await engine.play();
    native.advance(1000);
    const playingThen = await native.snapshot();
    const tickThen = { positionMs: 1000, index: 0, seq: playingThen.seq };

    await engine.pause();
    await engine.seek(s(7));
    listeners.onState?.(playingThen);
    listeners.onPosition?.(tickThen);
    expect([engine.playing, engine.position]).toEqual([false, s(7)]);
  });

  it('an error of a replaced source fails neither the load that replaced it nor anything else', async () => {
    const r = rig({ lateEvents: true, media: { [source('bad').uri]: { durationMs: 10_000, fail: true } } });
    const first = r.engine.setSources([source('bad')], preloaded);
    await bridge();
    r.native.settle(); // fails; the error is still on its way
    const second = r.engine.setSources([source('a')], preloaded);
    await bridge();
    r.native.settle();
    await bridge();
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBe(s(10));
    expect(r.errors.map((e) => e.message)).toEqual([expect.stringContaining('bad.mp3')]);
  });

  it('a call held back by audio focus stands the position still, shown as buffering, until the player resumes', async () => {
    const r = rig();
    await loaded(r, ['a']);
    await r.engine.play();
    r.native.advance(1000);
    r.native.suppress(true);
    await bridge();
    expect([r.engine.processingState, r.engine.playing]).toEqual(['buffering', true]);
    r.native.advance(3000);
    expect(r.engine.position).toBe(s(1));
    r.native.suppress(false);
    await bridge();
    r.native.advance(1000);
    expect([r.engine.processingState, r.engine.position]).toEqual(['ready', s(2)]);
  });

  it('publishes the pause the player makes by itself when headphones are unplugged', async () => {
    const r = rig();
    await loaded(r, ['a']);
    await r.engine.play();
    r.native.advance(2000);
    r.native.becomeNoisy();
    await bridge();
    expect(r.events.at(-1)).toMatchObject({ playing: false, processingState: 'ready', updatePosition: s(2) });
  });

  it('never asks the player to load an entry without an address', async () => {
    const r = rig();
    const setItems = jest.spyOn(r.native, 'setItems');
    await expect(r.engine.setSources([{ id: 'x', uri: '' }], preloaded)).rejects.toThrow('no address');
    expect(setItems.mock.calls.map((call) => call[4])).toEqual([false]);
    expect(r.native.calls).not.toContain('prepare');
  });

  it('a native call that fails fails the operation and leaves no load waiting', async () => {
    const r = rig();
    jest.spyOn(r.native, 'setItems').mockRejectedValueOnce(new Error('The react context has been lost'));
    await expect(r.engine.setSources([source('a')], preloaded)).rejects.toThrow('react context');
    await loaded(r, ['a']);
    expect(r.engine.processingState).toBe('ready');
  });

  it('hands the player milliseconds and reads microseconds back', async () => {
    const r = rig();
    const seekTo = jest.spyOn(r.native, 'seekTo');
    await loaded(r, ['a', 'b']);
    await r.engine.seek(s(2.5));
    await r.engine.seek(1_234, 1);
    expect(seekTo.mock.calls).toEqual([
      [-1, 2500],
      [1, 1.234],
    ]);
    expect(r.engine.position).toBe(1_234);
  });
});
