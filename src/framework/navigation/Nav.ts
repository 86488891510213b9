import { CommonActions, StackActions, createNavigationContainerRef, type NavigationState, type PartialState } from '@react-navigation/native';
import { observable, runInAction } from 'mobx';
import { Dimensions } from 'react-native';
import { Get } from '../Locator';
import { notices } from '../NoticeQueue';
import { overlays } from '../Overlays';
import type { AppPlace } from './addressBar';
import type { ScreenAddress } from './addresses';
import { HOME_NAVIGATOR_ID } from './navigators';
import type { HomeRouteMap, HomeRouteName, RootRouteMap, RootRouteName } from './routeMap';
import { PAGE_SCREEN, SPLASH_ROUTE, type NamedRoute, type PageRoute, type RouteArguments, type Transition } from './routes';

export type RootParams = Record<string, { __rid: string; [key: string]: unknown } | undefined>;

interface NavigatorHandle {
  dispatch(action: ReturnType<typeof CommonActions.navigate> | ReturnType<typeof CommonActions.reset> | ReturnType<typeof StackActions.pop>): void;
  getState(): NavigationState | PartialState<NavigationState> | undefined;
  canGoBack(): boolean;
  isReady?(): boolean;
}

export interface RouteEntry {
  rid: string;
  name: string;
  arguments: RouteArguments;
}

export type RouteTest = (route: RouteEntry) => boolean;

interface PushOptions {
  arguments?: RouteArguments;
  id?: number;
}

type ArgumentsOption<A> = A extends undefined ? { arguments?: undefined } : { arguments: A };

/** A push onto the root stack: a root route's name and, where it takes them, its arguments. */
export type RootPush<K extends RootRouteName> = [name: K, ...options: RootRouteMap[K] extends undefined ? [options?: ArgumentsOption<undefined>] : [options: ArgumentsOption<RootRouteMap[K]>]];
/** A push onto the home screen's nested stack. */
export type HomePush<K extends HomeRouteName> = [name: K, options: { id: typeof HOME_NAVIGATOR_ID } & ArgumentsOption<HomeRouteMap[K]>];

interface PageOptions {
  id?: number;
  transition?: Transition;
}

/** A nested navigator's screens as the address bar sees them. */
export interface NestedAddresses {
  /** Each named screen's address. */
  screens: ReadonlyMap<string, (args: RouteArguments) => ScreenAddress | null>;
  /** How many backs lead from a stack of these screens (bottom first) to the main tab's first page. */
  depth(screens: readonly string[]): number;
}

interface StateRoute {
  name: string;
  params?: object;
  state?: { routes?: readonly StateRoute[] };
}

let ridCounter = 0;
const newRid = (): string => `r${++ridCounter}`;

const stripArgs = (params: Record<string, unknown> | undefined): RouteArguments => {
  if (!params) return {};
  const { __rid: _rid, __unknown: _unknown, ...rest } = params;
  return rest;
};

/**
 * The navigation facade. Routes are pushed by name on the root navigator or, with an id, on a
 * nested navigator that registered itself; unnamed pages are hosted under one screen name.
 */
class Navigation {
  readonly container = createNavigationContainerRef<RootParams>();
  private routes = new Map<string, NamedRoute>();
  private readonly pages = new Map<string, PageRoute>();
  private readonly nested = new Map<number, NavigatorHandle>();
  private readonly nestedRoutes = new Map<number, (name: string) => string>();
  private readonly removalListeners = new Set<(rid: string) => void>();
  private readonly pending: (() => void)[] = [];
  private readonly nestedAddresses = new Set<NestedAddresses>();
  // Navigation state is not observable; this counts its changes, so that the address follows.
  private readonly stateVersion = observable.box(0);
  // A root route built ahead of its time beneath the stack (`prepareNamed`).
  private prepared: { name: string; key: string; rid: string } | null = null;

  /** Called once the root container is mounted: navigation asked for before then happens now. */
  rootReady(): void {
    for (const run of this.pending.splice(0)) run();
  }

  // Start-up runs alongside the first render; root navigation waits for the container.
  private defer(run: () => void): void {
    this.pending.push(run);
  }

  setRoutes(routes: readonly NamedRoute[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
  }

  route(name: string): NamedRoute | undefined {
    return this.routes.get(name);
  }

  page(rid: string): PageRoute | undefined {
    return this.pages.get(rid);
  }

  get routeTable(): ReadonlyMap<string, NamedRoute> {
    return this.routes;
  }

  /** A nested navigator registers itself under its id; `resolve` maps a pushed name to its screen. */
  registerNested(id: number, handle: NavigatorHandle, resolve: (name: string) => string = (n) => n): () => void {
    this.nested.set(id, handle);
    this.nestedRoutes.set(id, resolve);
    return () => {
      if (this.nested.get(id) === handle) {
        this.nested.delete(id);
        this.nestedRoutes.delete(id);
      }
    };
  }

  /** A nested navigator tells the address bar about its screens while it is mounted. */
  describeNested(addresses: NestedAddresses): () => void {
    this.nestedAddresses.add(addresses);
    return () => this.nestedAddresses.delete(addresses);
  }

  /** Called on every change of the navigation state. */
  stateChanged(): void {
    runInAction(() => this.stateVersion.set(this.stateVersion.get() + 1));
  }

  /**
   * Where the app is, for the address bar: the address of the topmost page that has one, and
   * how many backs lead to the main tab's first page. Null while no page on the stack has one.
   */
  place(): AppPlace | null {
    this.stateVersion.get();
    if (!this.container.isReady()) return null;
    const routes = this.rootRoutes() as readonly StateRoute[];
    let address: ScreenAddress | null = null;
    let depth = Math.max(0, routes.length - 1);
    for (let i = routes.length - 1; i >= 0; i -= 1) {
      const route = routes[i]!;
      const nested = this.nestedOf(route);
      if (nested) depth += nested.host.depth(nested.routes.map((r) => r.name));
      if (address) continue;
      if (nested) {
        for (let j = nested.routes.length - 1; j >= 0 && !address; j -= 1) address = this.addressOf(nested.routes[j]!, nested.host);
      }
      address ??= this.addressOf(route);
    }
    return address ? { address, depth } : null;
  }

  private nestedOf(route: StateRoute): { routes: readonly StateRoute[]; host: NestedAddresses } | null {
    const routes = route.state?.routes;
    const first = routes?.[0]?.name;
    if (!routes || first === undefined) return null;
    for (const host of this.nestedAddresses) if (host.screens.has(first)) return { routes, host };
    return null;
  }

  private addressOf(route: StateRoute, host?: NestedAddresses): ScreenAddress | null {
    const params = route.params as Record<string, unknown> | undefined;
    if (route.name === PAGE_SCREEN) return this.pages.get(String(params?.__rid ?? ''))?.address?.() ?? null;
    if (params?.__unknown) return null;
    const args = stripArgs(params);
    if (host) return host.screens.get(route.name)?.(args) ?? null;
    return this.routes.get(route.name)?.address?.(args) ?? null;
  }

  onRouteRemoved(listener: (rid: string) => void): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  /** Called by the host of a route when its page goes away for good. */
  routeRemoved(rid: string): void {
    if (this.prepared?.rid === rid) this.prepared = null;
    this.pages.delete(rid);
    void Get.removeRoute(rid);
    for (const listener of this.removalListeners) listener(rid);
  }

  toNamed<K extends RootRouteName>(...push: RootPush<K>): void;
  toNamed<K extends HomeRouteName>(...push: HomePush<K>): void;
  toNamed(name: string, options: PushOptions = {}): void {
    if (options.id === undefined && !this.container.isReady()) return this.defer(() => this.toNamed(name as RootRouteName, options as never));
    const target = this.navigator(options.id);
    if (options.id !== undefined) {
      const screen = this.nestedRoutes.get(options.id)?.(name) ?? name;
      target.dispatch(StackActions.push(screen, { ...options.arguments, __rid: newRid(), __name: name }) as never);
      return;
    }
    target.dispatch(this.onRoot(StackActions.push(...this.rootRoute(name, options.arguments))) as never);
  }

  to(page: PageRoute, options: PageOptions = {}): void {
    if (options.id === undefined && !this.container.isReady()) return this.defer(() => this.to(page, options));
    const target = this.navigator(options.id);
    const [screen, params] = this.pageRoute(page, options.transition);
    const push = StackActions.push(screen, params);
    target.dispatch((options.id === undefined ? this.onRoot(push) : push) as never);
  }

  // An action dispatched on the container goes to the focused navigator first; the home screen's
  // nested stack also hosts unnamed pages, so a root push must name the root stack as its target.
  private onRoot<A extends object>(action: A): A & { target?: string } {
    const key = this.container.isReady() ? this.container.getRootState()?.key : undefined;
    return key === undefined ? action : { ...action, target: key };
  }

  /**
   * Builds the named root route now, beneath the stack and hidden, so that the `offAllNamed` of
   * it that follows only uncovers it. Until then nothing sees it: not the stack, not back, not
   * the address; it is focused only once uncovered. Any other replacement of the stack drops it.
   */
  prepareNamed(name: RootRouteName): void {
    if (!this.container.isReady()) return this.defer(() => this.prepareNamed(name));
    if (this.prepared || !this.routes.has(name)) return;
    const [screen, params] = this.rootRoute(name);
    const rid = String(params.__rid);
    const key = `${screen}-prepared-${rid}`;
    this.prepared = { name, key, rid };
    const routes = this.rootRoutes();
    this.container.dispatch(CommonActions.reset({ index: routes.length, routes: [{ name: screen, key, params: { ...params, __prepared: true } }, ...routes] } as never));
  }

  /** The route `prepareNamed` built, made the whole stack; false when there is none to take. */
  private uncover(name: string, args: RouteArguments | undefined): boolean {
    const prepared = this.prepared;
    if (!prepared || prepared.name !== name || Object.keys(args ?? {}).length > 0) return false;
    this.prepared = null;
    const route = (this.container.getRootState()?.routes ?? []).find((r) => r.key === prepared.key);
    if (!route) return false;
    this.container.dispatch(CommonActions.reset({ index: 0, routes: [route] } as never));
    return true;
  }

  /** The root stack's routes as the listener has them: without a route built ahead beneath. */
  private rootRoutes(): { key: string; name: string; params?: object }[] {
    const routes = (this.container.getRootState()?.routes ?? []) as { key: string; name: string; params?: object }[];
    const prepared = this.prepared?.key;
    return prepared === undefined ? routes : routes.filter((r) => r.key !== prepared);
  }

  /** Replaces the whole stack with the named route. */
  offAllNamed<K extends RootRouteName>(...push: RootPush<K>): void;
  offAllNamed<K extends HomeRouteName>(...push: HomePush<K>): void;
  offAllNamed(name: string, options: PushOptions = {}): void {
    if (options.id === undefined && !this.container.isReady()) return this.defer(() => this.offAllNamed(name as RootRouteName, options as never));
    if (options.id === undefined && this.uncover(name, options.arguments)) return;
    const [screen, params] = options.id === undefined ? this.rootRoute(name, options.arguments) : this.nestedRoute(options.id, name, options.arguments);
    this.reset(options.id, () => [{ name: screen, params }]);
  }

  offAll(page: PageRoute, options: PageOptions = {}): void {
    if (options.id === undefined && !this.container.isReady()) return this.defer(() => this.offAll(page, options));
    const [screen, params] = this.pageRoute(page, options.transition);
    this.reset(options.id, () => [{ name: screen, params }]);
  }

  /** Removes the pages above the first (from the top) that `test` accepts, then pushes `target`. */
  offUntil(target: PageRoute | string, test: RouteTest, options: PushOptions & PageOptions = {}): void {
    if (options.id === undefined && !this.container.isReady()) return this.defer(() => this.offUntil(target, test, options));
    const [screen, params] =
      typeof target === 'string'
        ? options.id === undefined
          ? this.rootRoute(target, options.arguments)
          : this.nestedRoute(options.id, target, options.arguments)
        : this.pageRoute(target, options.transition);
    this.reset(options.id, (routes) => {
      let keep = routes.length;
      while (keep > 0 && !test(this.entryOf(routes[keep - 1]!))) keep -= 1;
      return [...routes.slice(0, keep), { name: screen, params }];
    });
  }

  /** The listener's back: closes an open notice and does nothing else; else `close`. */
  back(result?: unknown): void {
    if (notices.isOpen) {
      notices.close();
      return;
    }
    this.close(result);
  }

  /**
   * A flow closing what it opened: the top dialog or sheet, else the top page of the root stack.
   * A notice on screen stays: it is often the flow's own news, and is not what the flow opened.
   */
  close(result?: unknown): void {
    if (overlays.dismiss(result)) return;
    if (this.canPop()) this.container.dispatch(StackActions.pop());
  }

  canPop(id?: number): boolean {
    if (id === undefined) return this.container.isReady() && this.rootRoutes().length > 1;
    return this.nested.get(id)?.canGoBack() ?? false;
  }

  pop(id?: number): void {
    const nav = this.navigator(id);
    if (this.canPop(id)) nav.dispatch(StackActions.pop());
  }

  /** The routes of a navigator, bottom first. */
  stack(id?: number): RouteEntry[] {
    if (id === undefined) return this.container.isReady() ? this.rootRoutes().map((r) => this.entryOf(r)) : [];
    const state = this.nested.get(id)?.getState();
    return (state?.routes ?? []).map((r) => this.entryOf(r as { name: string; params?: object }));
  }

  get current(): RouteEntry | undefined {
    const routes = this.stack();
    return routes[routes.length - 1];
  }

  /** The current root route's arguments. */
  get arguments(): RouteArguments {
    return this.current?.arguments ?? {};
  }

  get width(): number {
    return Dimensions.get('window').width;
  }

  private entryOf(route: { name: string; params?: object }): RouteEntry {
    const params = route.params as Record<string, unknown> | undefined;
    const name = typeof params?.__name === 'string' ? params.__name : route.name;
    return { rid: String(params?.__rid ?? ''), name, arguments: stripArgs(params) };
  }

  private rootRoute(name: string, args: RouteArguments = {}): [string, Record<string, unknown>] {
    const rid = newRid();
    const route = this.routes.get(name);
    if (!route) return [SPLASH_ROUTE, { __rid: rid, __unknown: true, __name: name }];
    if (route.binding) this.bind(rid, route.binding);
    return [name, { ...args, __rid: rid }];
  }

  private nestedRoute(id: number, name: string, args: RouteArguments = {}): [string, Record<string, unknown>] {
    const screen = this.nestedRoutes.get(id)?.(name) ?? name;
    return [screen, { ...args, __rid: newRid(), __name: name }];
  }

  private pageRoute(page: PageRoute, transition?: Transition): [string, Record<string, unknown>] {
    const rid = newRid();
    this.pages.set(rid, transition ? { ...page, transition } : page);
    if (page.binding) this.bind(rid, page.binding);
    return [PAGE_SCREEN, { __rid: rid }];
  }

  private bind(rid: string, binding: { dependencies(): void }): void {
    Get.setCurrentRoute(rid);
    binding.dependencies();
  }

  private navigator(id?: number): NavigatorHandle {
    if (id === undefined) {
      if (!this.container.isReady()) throw new Error('The root navigator is not mounted yet');
      return this.container as unknown as NavigatorHandle;
    }
    const nav = this.nested.get(id);
    if (!nav) throw new Error(`No nested navigator with id ${id} is mounted`);
    return nav;
  }

  private reset(id: number | undefined, next: (routes: { name: string; params?: object }[]) => { name: string; params?: object }[]): void {
    const nav = this.navigator(id);
    const routes = next(id === undefined ? this.rootRoutes() : ((nav.getState()?.routes ?? []) as { name: string; params?: object }[]));
    nav.dispatch(CommonActions.reset({ index: routes.length - 1, routes } as never));
  }
}

export const Nav = new Navigation();
