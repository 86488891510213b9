import { reportError } from '../../platform/errorReporting';
import type { HandOver, PlaybackOwnership } from '../../playback/ports/PlaybackOwnership';

type Message = { type: 'request' } | { type: 'stored' };

interface Held {
  handOver: HandOver;
  readonly free: () => void;
}

/**
 * The player across the tabs of one origin. The holder keeps a Web Lock for as long as it holds
 * the player; a tab that wants it queues for the lock and asks over a BroadcastChannel, and the
 * holder lets the lock go only once its hand-over (pause, store, close the boxes) is done, so the
 * next holder finds the boxes free. A tab that goes away loses the lock with it.
 */
export class WebPlaybackOwnership implements PlaybackOwnership {
  static readonly LOCK = 'corvexa-player';
  static readonly CHANNEL = 'corvexa-player';

  private held: Held | null = null;
  private waiting: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly locks: LockManager,
    private readonly channel: BroadcastChannel,
  ) {
    channel.onmessage = (event: MessageEvent<Message>) => {
      const message = event.data;
      if (message?.type === 'request') this.handOver();
      else if (message?.type === 'stored') for (const listener of [...this.listeners]) listener();
    };
  }

  get holds(): boolean {
    return this.held !== null;
  }

  tryAcquire(handOver: HandOver): Promise<boolean> {
    if (this.held) {
      // Asked again (a start-up retried): the newest asker is the one to hand over.
      this.held.handOver = handOver;
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve, reject) => {
      this.locks
        .request(WebPlaybackOwnership.LOCK, { ifAvailable: true }, (lock) => {
          if (lock === null) {
            resolve(false);
            return undefined;
          }
          return this.hold(handOver, () => resolve(true));
        })
        .catch(reject);
    });
  }

  acquire(handOver: HandOver): Promise<void> {
    if (this.held) {
      this.held.handOver = handOver;
      return Promise.resolve();
    }
    this.waiting ??= new Promise<void>((resolve, reject) => {
      // Queued first, then asked: the holder's lock goes to this request when it lets go.
      this.locks.request(WebPlaybackOwnership.LOCK, () => this.hold(handOver, resolve)).catch(reject);
      this.post({ type: 'request' });
    }).finally(() => {
      this.waiting = null;
    });
    return this.waiting;
  }

  announceStored(): void {
    this.post({ type: 'stored' });
  }

  onStoredElsewhere(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Holds the lock until `free` is called. */
  private hold(handOver: HandOver, granted: () => void): Promise<void> {
    return new Promise<void>((free) => {
      this.held = { handOver, free };
      granted();
      void this.handOverIfAwaited();
    });
  }

  /** A tab that asked while this one was still queued heard no answer: it is waiting behind. */
  private async handOverIfAwaited(): Promise<void> {
    try {
      const { pending = [] } = await this.locks.query();
      if (pending.some((request) => request.name === WebPlaybackOwnership.LOCK)) this.handOver();
    } catch (e) {
      await reportError(e);
    }
  }

  private handOver(): void {
    const held = this.held;
    if (!held) return;
    // No longer the holder from here: an acquire made meanwhile queues behind the asker.
    this.held = null;
    held
      .handOver()
      .catch((e: unknown) => reportError(e))
      .finally(() => held.free());
  }

  private post(message: Message): void {
    try {
      this.channel.postMessage(message);
    } catch (e) {
      void reportError(e);
    }
  }
}
