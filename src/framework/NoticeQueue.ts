import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactElement } from 'react';

export type NoticePosition = 'top' | 'bottom';

export interface NoticeMargin {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface Notice {
  /** Builds the notice's content; called when it is shown, so texts are current. */
  render: () => ReactElement;
  /** How long the notice stays, from when it starts to appear, in milliseconds. */
  durationMs: number;
  position: NoticePosition;
  margin: NoticeMargin;
  /** Slide-in and slide-out times in milliseconds. */
  enterMs: number;
  exitMs: number;
  enterEasing: 'easeOut' | 'easeOutCirc';
  exitEasing: 'easeIn' | 'easeOutCirc';
}

export type NoticePhase = 'showing' | 'closing';

/**
 * Notices appear one at a time in the order asked for; the next is shown only once the current
 * one has closed.
 */
export class NoticeQueue {
  current: Notice | null = null;
  phase: NoticePhase = 'showing';
  private readonly waiting: Notice[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<NoticeQueue, 'showNext' | 'finish'>(this, {
      current: observableRef,
      phase: observable,
      enqueue: action,
      close: action,
      showNext: action,
      finish: action,
    });
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  get pending(): number {
    return this.waiting.length;
  }

  enqueue(notice: Notice): void {
    this.waiting.push(notice);
    if (this.current === null) this.showNext();
  }

  /** Starts closing the notice on screen; the next follows once it is gone. */
  close(): void {
    if (this.current === null || this.phase === 'closing') return;
    this.clearTimer();
    this.phase = 'closing';
    this.timer = setTimeout(() => this.finish(), this.current.exitMs);
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (!next) {
      this.current = null;
      return;
    }
    this.current = next;
    this.phase = 'showing';
    this.timer = setTimeout(() => this.close(), next.durationMs);
  }

  private finish(): void {
    this.clearTimer();
    this.current = null;
    this.showNext();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const notices = new NoticeQueue();
