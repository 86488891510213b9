import { use, type ComponentType, type ReactElement } from 'react';

export interface LazyPage<P extends object> {
  /** Renders the page, suspending until its chunk is in the first time. */
  readonly Page: (props: P) => ReactElement;
  /** Fetches the chunk ahead of need; a failure is left for the page to meet when it is shown. */
  preload(): Promise<void>;
}

/**
 * A page whose code is a chunk of its own, loaded when first shown or when `preload` asks.
 * Once loaded it renders at once; only a page shown before its chunk is in passes through the
 * route's Suspense fallback (which React may hold for a few hundred milliseconds).
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetch = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        // The next attempt fetches again.
        loading = null;
        throw e;
      },
    ));
  function Page(props: P): ReactElement {
    const Loaded = loaded ?? use(fetch());
    return <Loaded {...props} />;
  }
  return { Page, preload: () => fetch().then(() => undefined, () => undefined) };
}
