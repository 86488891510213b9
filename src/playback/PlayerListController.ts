import { afterFrame } from '../framework/frames';

/** A handle a rendered row fills in: the shape of React's ref objects. */
export interface RowRef<T> {
  current: T | null;
}

/** A rendered row: React Native's `View` (and react-native-web's) measures itself like this. */
export interface MeasurableRow {
  measure(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** A list the scroll position can move: a `FlatList` or a `ScrollView`. */
export type ScrollableList =
  | { scrollToOffset(params: { offset: number; animated?: boolean }): void }
  | { scrollTo(params: { x?: number; y?: number; animated?: boolean }): void };

/**
 * The scroll position of one panel's list. The panel attaches its list and reports the list's
 * viewport and content heights (from `onLayout` and `onContentSizeChange`), which bound the offset.
 */
export interface ListScrollPosition {
  attach(list: ScrollableList | null): void;
  setViewportExtent(height: number): void;
  setContentExtent(height: number): void;
  readonly hasClients: boolean;
  /** The height of the list's content as last reported: only the rows drawn so far. */
  readonly contentExtent: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** Moves without animation; nothing happens while no list is attached. */
  jumpTo(offset: number): void;
}

export function createListScrollPosition(onContentChange: () => void = () => {}): ListScrollPosition {
  let list: ScrollableList | null = null;
  let viewport = 0;
  let content = 0;
  return {
    attach(next) {
      list = next;
    },
    setViewportExtent(height) {
      viewport = Math.max(0, height);
    },
    setContentExtent(height) {
      const next = Math.max(0, height);
      if (next === content) return;
      content = next;
      onContentChange();
    },
    get hasClients() {
      return list !== null;
    },
    get contentExtent() {
      return content;
    },
    minScrollExtent: 0,
    get maxScrollExtent() {
      return Math.max(0, content - viewport);
    },
    jumpTo(offset) {
      if (list === null) return;
      if ('scrollToOffset' in list) list.scrollToOffset({ offset, animated: false });
      else list.scrollTo({ y: offset, animated: false });
    },
  };
}

/** Row heights and the one automatic scroll of a list panel (tracklist or playlist); one per opening. */
export class PlayerListController {
  readonly itemHeights = new Map<number, number>();
  readonly itemKeys = new Map<number, RowRef<MeasurableRow>>();
  readonly scrollController: ListScrollPosition = createListScrollPosition(() => this.laidOut());
  hasScrolled = false;
  private readonly layoutListeners = new Set<() => void>();

  constructor(readonly defaultItemHeight: number) {}

  /** The key the panel builds row `index` under; the same one on every build. */
  keyFor(index: number): RowRef<MeasurableRow> {
    let key = this.itemKeys.get(index);
    if (!key) {
      key = { current: null };
      this.itemKeys.set(index, key);
    }
    return key;
  }

  /** Once the frame being built is drawn, records the rendered height of the row behind `key`. */
  measureItemHeights(key: RowRef<MeasurableRow>, index: number): void {
    afterFrame(() => {
      const row = key.current;
      if (!row) return;
      row.measure((_x, _y, _width, height) => {
        if (!Number.isFinite(height) || this.itemHeights.get(index) === height) return;
        this.itemHeights.set(index, height);
        this.laidOut();
      });
    });
  }

  /** Calls `listener` whenever a row's measured height or the list's content height changes; returns the unsubscribe. */
  whenLaidOut(listener: () => void): () => void {
    this.layoutListeners.add(listener);
    return () => this.layoutListeners.delete(listener);
  }

  /**
   * Puts the row before `index` at the top, once per controller, as soon as the list's content
   * reaches the target row; until then it does nothing and may be asked again.
   */
  scrollToIndex(index: number): void {
    if (this.hasScrolled) return;
    const position = this.scrollController;
    // Before the list is on screen there is nothing to move; the panel asks again once it is.
    if (!position.hasClients) return;
    // A virtualised list reports the height of the rows it has drawn so far; while that stops
    // short of the target, the offset would be clamped to it and the target left out of view.
    if (position.contentExtent + 1 < this.rowBottom(index)) return;
    const offset = this.calculateScrollOffset(index);
    position.jumpTo(Math.min(Math.max(offset, position.minScrollExtent), position.maxScrollExtent));
    this.hasScrolled = true;
  }

  /** The total height of rows 0 to index − 2, unmeasured rows counting as the default height. */
  calculateScrollOffset(index: number): number {
    let total = 0;
    for (let i = 0; i < index; i++) total += this.heightOf(i);
    if (index >= 1) total -= this.heightOf(index - 1);
    return Math.max(0, total);
  }

  /** Where row `index` ends: the height of rows 0 to index, unmeasured ones at the default. */
  rowBottom(index: number): number {
    let total = 0;
    for (let i = 0; i <= index; i++) total += this.heightOf(i);
    return total;
  }

  private laidOut(): void {
    for (const listener of [...this.layoutListeners]) listener();
  }

  private heightOf(index: number): number {
    return this.itemHeights.get(index) ?? this.defaultItemHeight;
  }
}
