export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
}

/** Lets a page hear about its own route; a subscriber is told of the push that showed it. */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(rid: string, aware: RouteAware): () => void {
    const set = this.subscribers.get(rid) ?? new Set<RouteAware>();
    set.add(aware);
    this.subscribers.set(rid, set);
    aware.didPush?.();
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(rid);
    };
  }

  /** Called when a route leaves the stack. */
  popped(rid: string): void {
    for (const aware of this.subscribers.get(rid) ?? []) aware.didPop?.();
    this.subscribers.delete(rid);
  }
}
