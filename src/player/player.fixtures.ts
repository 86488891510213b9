// Shared by the player screens' tests; not part of the app.
import { act } from '@testing-library/react-native';
import { SimulatedAudioEngine, type SimulatedMedia } from '../testing/SimulatedAudioEngine';
import { SimulatedMediaSession } from '../testing/SimulatedMediaSession';
import { releaseDoc, trackDoc } from '../testing/catalogueFixtures';
import { Duration } from '../catalogue/Duration';
import { ReleaseModel } from '../catalogue/ReleaseModel';
import { Get } from '../framework/Locator';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { AudioPlayerHandler } from '../playback/AudioPlayerHandler';
import { MemoryQueue, settle } from '../playback/AudioPlayerHandler.fixtures';
import { registerAudioHandler } from '../playback/audioHandlerRegistration';
import { PlayerController, type PlayerControllerOptions } from '../playback/PlayerController';

export const TRACK_SECONDS = 245;

/** A release of `count` tracks `<id>-0`…, each with its own stream and the release's cover. */
export function demoRelease(id: string, count: number, over: Record<string, unknown> = {}): ReleaseModel {
  const tracks = Array.from({ length: count }, (_, i) =>
    trackDoc({
      id: `${id}-${i}`,
      releaseId: id,
      title: `Track ${i}`,
      artist: `Artist ${i}`,
      artUri: `https://cdn.example/${id}.jpg`,
      stream: `https://cdn.example/${id}-${i}.mp3`,
      duration: TRACK_SECONDS,
    }),
  );
  return ReleaseModel.fromJson(releaseDoc({ id, kind: 'RELEASE', coverThumbnail: `https://cdn.example/${id}.jpg`, tracks, ...over }));
}

export interface PlayerRig {
  player: PlayerController;
  handler: AudioPlayerHandler;
  engine: SimulatedAudioEngine;
  /** What the notification and lock screen show. */
  session: SimulatedMediaSession;
  /** What the handler stores and where it fetches the random continuation from. */
  queue: MemoryQueue;
  reported: unknown[];
  /** Runs the engine's virtual clock and the timers on, then lets the promises settle. */
  advance(ms: number): Promise<void>;
}

/** The real player controller over the real handler, on the simulated engine's virtual clock. */
export async function playerRig(
  options: { media?: Record<string, SimulatedMedia>; defaultLoadMs?: number } & PlayerControllerOptions = {},
): Promise<PlayerRig> {
  const { media, defaultLoadMs, ...controllerOptions } = options;
  const engine = new SimulatedAudioEngine({ defaultDuration: Duration.fromSeconds(TRACK_SECONDS), media, defaultLoadMs });
  const reported: unknown[] = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setErrorReporter({ ...consoleReporter, captureException: async (e) => void reported.push(e) });
  const queue = new MemoryQueue();
  const handler = new AudioPlayerHandler({
    engine,
    queueController: queue,
    audioSession: async () => ({ configure: async () => undefined }),
    analytics: () => undefined,
    showFailureNotice: () => undefined,
    logger: { fine: () => undefined },
  });
  const session = new SimulatedMediaSession();
  const player = new PlayerController({
    registerHandler: () => registerAudioHandler(session, () => handler),
    analytics: () => undefined,
    ...controllerOptions,
  });
  Get.put(player, { permanent: true });
  await handler.initialized;
  await settle();
  const advance = async (ms: number): Promise<void> => {
    await act(async () => {
      engine.advance(ms);
      jest.advanceTimersByTime(ms);
      await settle();
    });
  };
  return { player, handler, engine, session, queue, reported, advance };
}

export { settle };
