import { action, computed, makeObservable, observable, observableRef } from 'mobx';

/**
 * What a paged list shows:
 * - `firstPageLoading`: nothing loaded yet; show a progress indicator (and ask for the first page)
 * - `firstPageError`: the first page failed; show the error with a retry
 * - `noItems`: the first page came back empty and ended the list
 * - `items`: rows, more to come; nothing below the last row
 * - `nextPageLoading`: rows, a progress row below them
 * - `nextPageError`: rows, a tap-to-retry row below them
 * - `endOfList`: rows, the last page is in
 */
export type PagingStatus =
  | 'firstPageLoading'
  | 'firstPageError'
  | 'noItems'
  | 'items'
  | 'nextPageLoading'
  | 'nextPageError'
  | 'endOfList';

export type PageRequestListener<K> = (pageKey: K) => void;

/** How many of the last loaded rows ask for the next page when they are built. */
export const PREFETCH_ROWS = 3;

/**
 * The observable state of an infinitely scrolled list, and the requests it makes.
 *
 * The list view reads `status` and `items`, calls `requestNextPage()` when it shows the empty
 * first-page state and `itemBuilt(index)` for each row it builds, and `retryLastFailedRequest()`
 * from its retry buttons. The owner listens with `addPageRequestListener`, loads the page for the
 * key and answers with `appendPage`, `appendLastPage` or `setError`. `refresh()` starts over; an
 * answer to a request made before it should be dropped: compare `generation` when the request
 * started with `isCurrent(generation)` when it ends.
 */
export class PagingState<K, T> {
  items: readonly T[] = [];
  /** False until the first page is in. */
  hasFirstPage = false;
  /** The key of the page to load next; null once the last page is in. */
  nextPageKey: K | null;
  error: unknown = null;
  /** A page request is out and unanswered. */
  loading = false;
  /** Bumped by every `refresh`. */
  generation = 0;

  private readonly listeners = new Set<PageRequestListener<K>>();

  constructor(readonly firstPageKey: K) {
    this.nextPageKey = firstPageKey;
    makeObservable<PagingState<K, T>, 'request'>(this, {
      items: observableRef,
      hasFirstPage: observable,
      nextPageKey: observableRef,
      error: observableRef,
      loading: observable,
      generation: observable,
      status: computed,
      appendPage: action,
      appendLastPage: action,
      setError: action,
      refresh: action,
      retryLastFailedRequest: action,
      request: action,
    });
  }

  get status(): PagingStatus {
    if (!this.hasFirstPage) return this.error !== null ? 'firstPageError' : 'firstPageLoading';
    if (this.error !== null) return 'nextPageError';
    if (this.nextPageKey === null) return this.items.length === 0 ? 'noItems' : 'endOfList';
    return this.loading ? 'nextPageLoading' : 'items';
  }

  get itemCount(): number {
    return this.items.length;
  }

  addPageRequestListener(listener: PageRequestListener<K>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Asks for the page at `nextPageKey`, unless one is already being loaded, the last request
   * failed (only a retry repeats it) or the list is complete.
   */
  requestNextPage(): void {
    if (this.loading || this.error !== null || this.nextPageKey === null) return;
    this.request(this.nextPageKey);
  }

  /** For the list view: building one of the last rows asks for more. */
  itemBuilt(index: number): void {
    if (index >= this.items.length - PREFETCH_ROWS) this.requestNextPage();
  }

  /** Asks again for the page whose request failed. */
  retryLastFailedRequest(): void {
    if (this.error === null || this.nextPageKey === null) return;
    this.error = null;
    this.request(this.nextPageKey);
  }

  appendPage(newItems: readonly T[], nextPageKey: K): void {
    this.items = Object.freeze([...this.items, ...newItems]);
    this.nextPageKey = nextPageKey;
    this.settled();
  }

  appendLastPage(newItems: readonly T[]): void {
    this.items = Object.freeze([...this.items, ...newItems]);
    this.nextPageKey = null;
    this.settled();
  }

  setError(error: unknown): void {
    // Some thrown values are falsy; the state needs a value to tell "failed" from "fine".
    this.error = error ?? new Error('The page request failed');
    this.loading = false;
  }

  /** Back to the first page key with nothing loaded, so the view asks for the first page again. */
  refresh(): void {
    this.items = Object.freeze([]);
    this.hasFirstPage = false;
    this.nextPageKey = this.firstPageKey;
    this.error = null;
    this.loading = false;
    this.generation += 1;
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  private settled(): void {
    this.hasFirstPage = true;
    this.error = null;
    this.loading = false;
  }

  private request(key: K): void {
    this.loading = true;
    for (const listener of [...this.listeners]) listener(key);
  }
}
