import { Token } from '../../framework/Locator';

/**
 * Run on the holder when another instance asks for the player. The player passes on once the
 * returned promise settles, so everything the next holder reads must be stored by then.
 */
export type HandOver = () => Promise<void>;

/**
 * Which of the app's instances that share one stored queue (the browser's tabs of one origin)
 * holds the player: only the holder plays and writes the queue's boxes. On Android there is one
 * process, and it always holds it.
 */
export interface PlaybackOwnership {
  /** Takes the player when no other instance holds it, asking nobody. */
  tryAcquire(handOver: HandOver): Promise<boolean>;
  /**
   * Asks the instance holding the player to hand it over and resolves once this one holds it;
   * at once when it does already.
   */
  acquire(handOver: HandOver): Promise<void>;
  /** Tells the other instances that the stored queue or its current entry changed. */
  announceStored(): void;
  /** Hears the other instances' announcements; returns what stops listening. */
  onStoredElsewhere(listener: () => void): () => void;
}

export const PlaybackOwnershipPort = new Token<PlaybackOwnership>('PlaybackOwnership');
