// Shared by the audio handler's tests; not part of the app.
import { AudioPlayerHandler, audioSourceOf, type QueueStore } from './AudioPlayerHandler';
import type { MediaItem } from './MediaItem';
import { Duration } from '../catalogue/Duration';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { SimulatedAudioEngine, type SimulatedMedia } from '../testing/SimulatedAudioEngine';
import { mediaItem } from '../testing/storeFixtures';

export const TRACK_LENGTH = Duration.fromSeconds(245);

export const items = (prefix: string, count: number): MediaItem[] =>
  Array.from({ length: count }, (_, i) => mediaItem(`${prefix}${i}`));

/** The queue controller's part the handler uses, in memory, recording every write. */
export class MemoryQueue implements QueueStore {
  savedQueue: MediaItem[] = [];
  currentQueueIndex = 0;
  currentPlayerPosition: Duration = 0;
  readonly saves: MediaItem[][] = [];
  readonly indexWrites: number[] = [];
  readonly positionWrites: Duration[] = [];
  fetches = 0;
  continuation: () => Promise<MediaItem[]> = async () => [];

  async setCurrentQueueIndex(index: number): Promise<void> {
    this.indexWrites.push(index);
    this.currentQueueIndex = index;
  }
  setCurrentPlayerPosition(position: Duration): void {
    this.positionWrites.push(position);
  }
  async saveQueue(queue: readonly MediaItem[]): Promise<void> {
    this.saves.push([...queue]);
  }
  fetchQueue(): Promise<MediaItem[]> {
    this.fetches++;
    return this.continuation();
  }
  // The only instance: it always holds the player.
  readonly holdsPlayer = true;
  async claim(): Promise<void> {}
  setHandOver(): void {}
  onStoredElsewhere(): () => void {
    return () => undefined;
  }
}

/** Lets every promise chain that is ready run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 100; i++) await Promise.resolve();
}

export interface Rig {
  handler: AudioPlayerHandler;
  engine: SimulatedAudioEngine;
  queue: MemoryQueue;
  playTracks: MediaItem[];
  notices: string[];
  /** The entry each notice was about: the one that could not load, or null. */
  failedEntries: (string | null)[];
  fines: string[];
  reported: unknown[];
}

export interface RigOptions {
  queue?: MemoryQueue;
  /** Media by item id. */
  media?: Record<string, SimulatedMedia>;
}

export async function rig(options: RigOptions = {}): Promise<Rig> {
  const media = Object.fromEntries(
    Object.entries(options.media ?? {}).map(([id, m]) => [audioSourceOf(mediaItem(id)).uri, m]),
  );
  const engine = new SimulatedAudioEngine({ defaultDuration: TRACK_LENGTH, media });
  const queue = options.queue ?? new MemoryQueue();
  const playTracks: MediaItem[] = [];
  const notices: string[] = [];
  /** The entry each notice was about: the one that could not load, or null. */
  const failedEntries: (string | null)[] = [];
  const fines: string[] = [];
  const reported: unknown[] = [];
  setErrorReporter({
    ...consoleReporter,
    captureException: async (e) => {
      reported.push(e);
    },
  });
  const handler = new AudioPlayerHandler({
    engine,
    queueController: queue,
    audioSession: async () => ({ configure: async () => undefined }),
    analytics: () => ({ logPlayTrack: (item) => playTracks.push(item) }),
    showFailureNotice: (entry) => {
      notices.push('error_something_happen');
      failedEntries.push(entry?.id ?? null);
    },
    logger: { fine: (message) => fines.push(message) },
  });
  await handler.initialized;
  return { handler, engine, queue, playTracks, notices, failedEntries, fines, reported };
}

export const ids = (queue: readonly MediaItem[]): string[] => queue.map((item) => item.id);
export const labels = (handler: AudioPlayerHandler): string[] => handler.playbackState.value.controls.map((c) => c.label);
