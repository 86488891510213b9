import { afterFrame } from '../../framework/frames';

/**
 * A scroll position that outlives the view showing it. A screen attaches its ScrollView or
 * FlatList and reports scroll and size events; controllers read `offset` and move the list with
 * `jumpTo` / `animateTo`, also before the view exists (the offset is applied once it has a size).
 *
 * Wiring in a screen:
 *   <ScrollView ref={(r) => controller.attach(r)} onScroll={controller.handleScroll}
 *     scrollEventThrottle={16} onLayout={controller.handleLayout}
 *     onContentSizeChange={controller.handleContentSizeChange} horizontal />
 */

export type ScrollAxis = 'horizontal' | 'vertical';

/** What a ScrollView (`scrollTo`) or a FlatList (`scrollToOffset`) offers. */
export type ScrollTarget =
  | { scrollTo(options: { x?: number; y?: number; animated?: boolean }): void }
  | { scrollToOffset(options: { offset: number; animated?: boolean }): void };

interface Size {
  width: number;
  height: number;
}

interface ScrollEventLike {
  nativeEvent: { contentOffset: { x: number; y: number }; contentSize?: Size; layoutMeasurement?: Size };
}

interface LayoutEventLike {
  nativeEvent: { layout: Size };
}

export type ScrollCurve = (t: number) => number;

/** The cubic Bézier from (0,0) to (1,1) through the two control points, solved for x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): ScrollCurve {
  const at = (a: number, b: number, t: number): number => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i += 1) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOut: ScrollCurve = cubicBezier(0.42, 0, 0.58, 1);

const FRAME_MS = 16;

export class ScrollController {
  private current: number;
  private target: ScrollTarget | null = null;
  private viewport: number | null = null;
  private content: number | null = null;
  // The view has not yet been moved to `current` (it starts at 0 and knows nothing of us).
  private unapplied: boolean;
  private animation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    initialOffset = 0,
    readonly axis: ScrollAxis = 'vertical',
  ) {
    this.current = initialOffset;
    this.unapplied = initialOffset !== 0;
  }

  get offset(): number {
    return this.current;
  }

  get hasClients(): boolean {
    return this.target !== null;
  }

  get minScrollExtent(): number {
    return 0;
  }

  /** Infinity until the attached view has reported its size and its content's. */
  get maxScrollExtent(): number {
    if (this.viewport === null || this.content === null) return Number.POSITIVE_INFINITY;
    return Math.max(0, this.content - this.viewport);
  }

  /** The listener runs on every change of the offset; the returned function removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Pass the view's ref; null (on unmount) detaches it and forgets its sizes. */
  attach(target: ScrollTarget | null): void {
    if (target === this.target) return;
    this.target = target;
    if (target === null) {
      this.viewport = null;
      this.content = null;
      this.unapplied = this.current !== 0;
      this.stopAnimation();
    }
  }

  readonly handleScroll = (event: ScrollEventLike): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (contentSize) this.content = this.along(contentSize);
    if (layoutMeasurement) this.viewport = this.along(layoutMeasurement);
    // Scroll events that the view sends before it was moved to the saved offset are not the user's.
    if (this.unapplied) return this.applyIfMeasured();
    this.setOffset(this.axis === 'horizontal' ? contentOffset.x : contentOffset.y);
  };

  readonly handleLayout = (event: LayoutEventLike): void => {
    this.viewport = this.along(event.nativeEvent.layout);
    this.applyIfMeasured();
  };

  readonly handleContentSizeChange = (width: number, height: number): void => {
    this.content = this.along({ width, height });
    this.applyIfMeasured();
  };

  jumpTo(offset: number): void {
    this.stopAnimation();
    const to = this.clamp(offset);
    this.setOffset(to);
    this.move(to, false);
  }

  /** Moves frame by frame along the curve; a later jump or animation cancels it. */
  animateTo(offset: number, options: { durationMs: number; curve?: ScrollCurve }): Promise<void> {
    this.stopAnimation();
    const from = this.current;
    const to = this.clamp(offset);
    const curve = options.curve ?? easeInOut;
    const id = ++this.animation;
    const start = Date.now();
    return new Promise((resolve) => {
      const step = (): void => {
        if (id !== this.animation) return resolve();
        const t = options.durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / options.durationMs);
        const value = from + (to - from) * curve(t);
        this.setOffset(value);
        this.move(value, false);
        if (t >= 1) {
          this.animation += 1;
          resolve();
        } else afterFrame(step, FRAME_MS);
      };
      step();
    });
  }

  /** Drops listeners and the view; the offset stays readable. */
  dispose(): void {
    this.stopAnimation();
    this.listeners.clear();
    this.target = null;
  }

  private stopAnimation(): void {
    this.animation += 1;
  }

  private clamp(offset: number): number {
    return Math.min(Math.max(offset, this.minScrollExtent), this.maxScrollExtent);
  }

  private along(size: Size): number {
    return this.axis === 'horizontal' ? size.width : size.height;
  }

  private applyIfMeasured(): void {
    if (!this.unapplied || this.viewport === null || this.content === null || this.target === null) return;
    this.unapplied = false;
    const to = this.clamp(this.current);
    this.setOffset(to);
    this.move(to, false);
  }

  private setOffset(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  private move(offset: number, animated: boolean): void {
    const target = this.target;
    if (target === null) {
      this.unapplied = offset !== 0;
      return;
    }
    if (this.viewport === null || this.content === null) {
      // Too early for the view to honour it; applied once both sizes are known.
      this.unapplied = true;
      return;
    }
    if ('scrollToOffset' in target) target.scrollToOffset({ offset, animated });
    else target.scrollTo(this.axis === 'horizontal' ? { x: offset, y: 0, animated } : { x: 0, y: offset, animated });
  }
}
