import type { PlaybackOwnership } from '../../playback/ports/PlaybackOwnership';

/** One process that shares its stored queue with nobody (Android, tests): it always holds the player. */
export class SingleProcessOwnership implements PlaybackOwnership {
  async tryAcquire(): Promise<boolean> {
    return true;
  }

  async acquire(): Promise<void> {}

  announceStored(): void {}

  onStoredElsewhere(): () => void {
    return () => undefined;
  }
}
