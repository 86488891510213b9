import type { Duration } from '../../catalogue/Duration';
import { BehaviorSubject, Subject } from '../../framework/rx';
import type { PlaybackEvent, ProcessingState } from '../../playback/ports/AudioEngine';

/**
 * The streams of an engine. Emissions made while another is being delivered (a listener that
 * calls back into the engine) wait until it has reached every listener, so no listener ever
 * sees an older value after a newer one.
 */
export class EngineSignals {
  readonly playbackEvents: BehaviorSubject<PlaybackEvent>;
  readonly currentIndexChanges = new BehaviorSubject<number | null>(null);
  readonly processingStateChanges = new BehaviorSubject<ProcessingState>('idle');
  readonly positionUpdates = new Subject<Duration>();
  readonly errors = new Subject<Error>();
  readonly refusals = new Subject<Error>();

  private readonly pending: (() => void)[] = [];
  private delivering = false;

  constructor(initial: PlaybackEvent) {
    this.playbackEvents = new BehaviorSubject(initial);
  }

  /** Publishes a snapshot: the index first, then the event, then the processing state. */
  event(event: PlaybackEvent): void {
    this.run(() => {
      if (event.currentIndex !== this.currentIndexChanges.value) this.currentIndexChanges.next(event.currentIndex);
    });
    this.run(() => this.playbackEvents.next(event));
    this.run(() => {
      if (event.processingState !== this.processingStateChanges.value) this.processingStateChanges.next(event.processingState);
    });
  }

  position(position: Duration): void {
    this.run(() => this.positionUpdates.next(position));
  }

  error(error: Error): void {
    this.run(() => this.errors.next(error));
  }

  refusal(error: Error): void {
    this.run(() => this.refusals.next(error));
  }

  complete(): void {
    this.playbackEvents.complete();
    this.currentIndexChanges.complete();
    this.processingStateChanges.complete();
    this.positionUpdates.complete();
    this.errors.complete();
    this.refusals.complete();
  }

  private run(delivery: () => void): void {
    this.pending.push(delivery);
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let next = this.pending.shift(); next; next = this.pending.shift()) {
        try {
          next();
        } catch (e) {
          // A listener's failure must not stop the engine's bookkeeping or other listeners.
          console.error('[audio] listener failed', e);
        }
      }
    } finally {
      this.delivering = false;
    }
  }
}
