import { reportFailure } from './FailureSink';
import { afterFrame } from './frames';

export type Type<T> = abstract new (...args: any[]) => T;

/**
 * The key of a port: an interface has no runtime class to register under, so the layer that owns
 * the interface also exports a token for it, and the composition root registers the chosen
 * implementation under that token.
 */
export class Token<T> {
  // Keeps tokens of different interfaces apart for the type checker; never set.
  private readonly _type?: T;
  constructor(readonly name: string) {}
}

export type Key<T> = Type<T> | Token<T>;

/**
 * Base of everything the locator manages. `onInit` runs at registration (an asynchronous one is
 * started, not awaited), `onReady` after the next frame, `onClose` when the object is removed.
 */
export abstract class Lifecycle {
  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void | Promise<void> {}
}

/** A controller registered while a route is current lives as long as that route, unless permanent. */
export abstract class Controller extends Lifecycle {}

/** Services are never removed by route clean-up. */
export abstract class Service extends Lifecycle {}

export interface PutOptions {
  permanent?: boolean;
  /** Register under this type or port token instead of the instance's own class. */
  as?: Key<unknown>;
}

interface Entry {
  instance: object;
  permanent: boolean;
  route: string | null;
}

export class LocatorError extends Error {
  override name = 'LocatorError';
}

export class Locator {
  private readonly entries = new Map<Key<unknown>, Entry>();
  private currentRoute: string | null = null;

  /** The route whose bindings are running; non-permanent registrations are tied to it. */
  setCurrentRoute(route: string | null): void {
    this.currentRoute = route;
  }

  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const key = (options.as ?? instance.constructor) as Key<unknown>;
    const existing = this.entries.get(key);
    if (existing) return existing.instance as T;
    const permanent = options.permanent === true || instance instanceof Service;
    this.entries.set(key, { instance, permanent, route: permanent ? null : this.currentRoute });
    if (instance instanceof Lifecycle) this.start(instance);
    return instance;
  }

  async putAsync<T extends object>(builder: () => Promise<T>, options: PutOptions = {}): Promise<T> {
    const instance = await builder();
    return this.put(instance, options);
  }

  find<T>(type: Key<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new LocatorError(`${type.name} is not registered; register it before looking it up`);
    return entry.instance as T;
  }

  tryFind<T>(type: Key<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  isRegistered(type: Key<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Closes and removes what was registered while `route` was current. */
  async removeRoute(route: string): Promise<void> {
    const doomed = [...this.entries].filter(([, e]) => !e.permanent && e.route === route);
    for (const [key, entry] of doomed) {
      this.entries.delete(key);
      await this.close(entry.instance);
    }
  }

  async delete(type: Key<unknown>): Promise<void> {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    await this.close(entry.instance);
  }

  /** Forgets everything without closing; for tests. */
  reset(): void {
    this.entries.clear();
    this.currentRoute = null;
  }

  private start(instance: Lifecycle): void {
    try {
      const result = instance.onInit();
      if (result instanceof Promise) result.catch((e: unknown) => void reportFailure(e));
    } catch (e) {
      void reportFailure(e);
    }
    afterFrame(() => {
      try {
        instance.onReady();
      } catch (e) {
        void reportFailure(e);
      }
    });
  }

  private async close(instance: object): Promise<void> {
    if (!(instance instanceof Lifecycle)) return;
    try {
      await instance.onClose();
    } catch (e) {
      await reportFailure(e);
    }
  }
}

export const Get = new Locator();
