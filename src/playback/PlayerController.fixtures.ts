// The player controller's rig, for its own tests and the player screens' tests; not part of the app.
import { act } from '@testing-library/react-native';
import { registerAudioHandler } from './audioHandlerRegistration';
import { AudioPlayerHandler } from './AudioPlayerHandler';
import { MemoryQueue, settle } from './AudioPlayerHandler.fixtures';
import { PlayerController, type PlayerControllerOptions } from './PlayerController';
import { Duration } from '../catalogue/Duration';
import { DocumentStorePort } from '../catalogue/ports/DocumentStore';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { ReleaseRepository } from '../catalogue/ReleaseRepository';
import { TrackStorageRepository } from '../catalogue/TrackStorageRepository';
import { Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { FileSystemPort } from '../storage/ports/FileSystem';
import { recordErrorReports } from '../testing/RecordingErrorReporter';
import { SimulatedAudioEngine, type SimulatedMedia } from '../testing/SimulatedAudioEngine';
import { SimulatedMediaSession } from '../testing/SimulatedMediaSession';
import { ReleaseNavigatorPort } from './ports/PlayerScreens';

/** The catalogue and the device's copies over the ports a test registered. */
const registeredStorage = (): TrackStorageRepository => new TrackStorageRepository(Get.find(FileSystemPort));
const registeredReleases = (): ReleaseRepository => new ReleaseRepository(Get.find(DocumentStorePort), registeredStorage());

/** What the composition root hands the controller besides the handler: the real navigator, release pages and catalogue. */
export const appWiring = (): Pick<PlayerControllerOptions, 'navigation' | 'routeToRelease' | 'releaseRepository' | 'trackStorage'> => ({
  navigation: { toNamed: (name) => Nav.toNamed(name), close: () => Nav.close() },
  routeToRelease: (release) => Get.find(ReleaseNavigatorPort).routeToRelease(release),
  releaseRepository: registeredReleases,
  trackStorage: registeredStorage,
});

export interface PlayerRigOptions extends Partial<PlayerControllerOptions> {
  engine?: SimulatedAudioEngine;
  /** For the rig's own engine: media by URI, how long loads take and how long a track lasts. */
  media?: Record<string, SimulatedMedia>;
  defaultLoadMs?: number;
  defaultDuration?: Duration;
  /** Holds the handler's registration until it settles, as a browser does until its chunk is in. */
  registeredAfter?: Promise<void>;
}

export interface PlayerRig {
  player: PlayerController;
  handler: AudioPlayerHandler;
  engine: SimulatedAudioEngine;
  /** What the notification and lock screen show. */
  session: SimulatedMediaSession;
  /** What the handler stores and where it fetches the random continuation from. */
  queue: MemoryQueue;
  /** The analytics events, in order. */
  events: string[];
  /** The recording navigation's steps and the releases it opened. */
  nav: string[];
  opened: ReleaseModel[];
  reported: unknown[];
  logLines: string[];
  /** Runs the engine's virtual clock and the timers on, then lets the promises settle. */
  advance(ms: number): Promise<void>;
}

/**
 * The real player controller over the real handler, registered, on the simulated engine's
 * virtual clock and media session. Unless the options say otherwise, analytics, navigation and
 * release pages are recorded, and releases are looked up in the registered catalogue.
 */
export async function playerRig(options: PlayerRigOptions = {}): Promise<PlayerRig> {
  const { engine: givenEngine, media, defaultLoadMs, defaultDuration, registeredAfter, ...controllerOptions } = options;
  const engine = givenEngine ?? new SimulatedAudioEngine({ defaultDuration: defaultDuration ?? Duration.fromSeconds(600), media, defaultLoadMs });
  const queue = new MemoryQueue();
  const events: string[] = [];
  const nav: string[] = [];
  const opened: ReleaseModel[] = [];
  const logLines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
  const reported = recordErrorReports().exceptions;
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
    registerHandler: async () => {
      await registeredAfter;
      return registerAudioHandler(session, () => handler);
    },
    releaseRepository: registeredReleases,
    trackStorage: registeredStorage,
    analytics: () => ({
      logOpenPlayer: () => void events.push('OPEN_PLAYER'),
      logShowTracklist: (item) => void events.push(`SHOW_TRACK_LIST ${item.id}`),
      logShowPlaylist: (item) => void events.push(`SHOW_PLAY_LIST ${item.id}`),
      logPlayTracklistItem: (line, item) => void events.push(`PLAY_TRACK_LIST_ITEM ${line.title} ${item?.id ?? ''}`),
    }),
    navigation: { toNamed: (name) => void nav.push(`to ${name}`), close: () => void nav.push('close') },
    routeToRelease: async (release) => {
      nav.push(`release ${release.id}`);
      opened.push(release);
    },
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
  return { player, handler, engine, session, queue, events, nav, opened, reported, logLines, advance };
}

export { settle };
