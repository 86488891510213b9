import { NativeAudioEngine } from './NativeAudioEngine';
import { NativeAudioSession } from './NativeAudioSession';
import { NativeMediaSession } from './NativeMediaSession';
import { audioPlatform } from './platform';
import { corvexaAudio } from '../../../modules/corvexa-audio';
import type { FakeCorvexaAudio } from '../../../modules/corvexa-audio/mocks/CorvexaAudio';

describe('the audio platform under Jest (Android)', () => {
  it('builds the native engine, media session and audio session over the installed module mock', async () => {
    const engine = audioPlatform.createEngine();
    expect(engine).toBeInstanceOf(NativeAudioEngine);
    expect(audioPlatform.createMediaSession()).toBeInstanceOf(NativeMediaSession);
    expect(await audioPlatform.audioSession()).toBeInstanceOf(NativeAudioSession);

    const fake = (corvexaAudio() as unknown as { __fake(): FakeCorvexaAudio }).__fake();
    const loaded = engine.setSources([{ id: 'a', uri: 'https://cdn.example.com/a.mp3' }], { initialIndex: 0, initialPosition: 0, preload: true });
    await new Promise((resolve) => setImmediate(resolve));
    fake.settle();
    await expect(loaded).resolves.toBe(180_000_000);
    await engine.play();
    expect([engine.processingState, engine.playing, fake.serviceStarted]).toEqual(['ready', true, true]);
  });
});
