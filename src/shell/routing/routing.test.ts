import { HomeBinding } from './HomeBinding';
import { ReleasesMiddleware } from './ReleasesMiddleware';
import { AppRouter } from '../../browsing/AppRouter';
import { ReleaseController } from '../../browsing/ReleaseController';
import { BranchController } from '../../catalogue/BranchController';
import { BranchModel } from '../../catalogue/BranchModel';
import { BrowseController } from '../../catalogue/BrowseController';
import type { ReleasesSource } from '../../catalogue/GenericReleasesController';
import { PodcastsController } from '../../catalogue/PodcastsController';
import { ReleasesController } from '../../catalogue/ReleasesController';
import { ShopItemController } from '../../catalogue/ShopItemController';
import { ShopItemRepository } from '../../catalogue/ShopItemRepository';
import { LayoutKey } from '../../framework/layout/LayoutKey';
import { ScrollController } from '../../framework/layout/ScrollController';
import { Get, type PutOptions } from '../../framework/Locator';
import { Nav } from '../../framework/navigation/Nav';
import { consoleReporter, setErrorReporter } from '../../platform/errorReporting';
import { ReleaseNavigatorPort } from '../../playback/ports/PlayerScreens';
import { recordErrorReports, type RecordingErrorReporter } from '../../testing/RecordingErrorReporter';
import { registerTestPorts } from '../../testing/testPorts';

const quietSource: ReleasesSource = { getReleases: () => new Promise(() => undefined) };

/** A nested navigator stand-in that notes what is pushed on it. */
function nestedNavigator(): { pushed: string[]; close: () => void } {
  const pushed: string[] = [];
  const close = Nav.registerNested(
    1,
    {
      dispatch: (action) => {
        const payload = (action as { payload?: { name?: string; params?: { __name?: string } } }).payload;
        pushed.push(payload?.params?.__name ?? payload?.name ?? '?');
      },
      getState: () => undefined,
      canGoBack: () => false,
    },
    (name) => name,
  );
  return { pushed, close };
}

const scrollEvent = (x: number) => ({
  nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 1000, height: 44 }, layoutMeasurement: { width: 400, height: 44 } },
});

let reporter: RecordingErrorReporter;

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  registerTestPorts();
  reporter = recordErrorReports();
});

afterEach(() => {
  jest.useRealTimers();
  // None of these steps is expected to fail.
  expect([...reporter.exceptions, ...reporter.messages]).toEqual([]);
  setErrorReporter(consoleReporter);
});

describe('ReleasesMiddleware', () => {
  test('each build starts the branch bar where it was left; leaving forgets the measured buttons', () => {
    const controller = new ReleasesController(() => quietSource);
    const first = new ReleasesMiddleware(() => controller);
    first.onPageBuilt({ name: '/releases', arguments: {} });
    const bar = controller.branchesScroll;
    expect(bar.offset).toBe(0);
    bar.handleScroll(scrollEvent(120));
    bar.handleScroll(scrollEvent(240));
    expect(controller.branchesScrollOffset).toBe(240);
    controller.branchKeys.set(0, new LayoutKey('branch Deep'));
    first.onPageDispose();
    expect(controller.branchKeys.size).toBe(0);
    // The old bar no longer writes the saved offset.
    bar.handleScroll(scrollEvent(10));
    expect(controller.branchesScrollOffset).toBe(240);

    const second = new ReleasesMiddleware(() => controller);
    second.onPageBuilt({ name: '/releases', arguments: {} });
    const again = controller.branchesScroll;
    expect(again).not.toBe(bar);
    expect(again.offset).toBe(240);
    // The new view is moved to the saved offset once it knows its sizes.
    const moves: number[] = [];
    again.attach({ scrollTo: ({ x = 0 }) => void moves.push(x) });
    again.handleLayout({ nativeEvent: { layout: { width: 400, height: 44 } } });
    again.handleContentSizeChange(1000, 44);
    expect(moves).toEqual([240]);
  });

  test('a page without a registered list controller is left alone', () => {
    const guard = new ReleasesMiddleware(() => Get.tryFind(ReleasesController));
    expect(() => {
      guard.onPageBuilt({ name: '/releases', arguments: {} });
      guard.onPageDispose();
    }).not.toThrow();
  });
});

describe('ScrollController', () => {
  test('a saved offset beyond the content is held at the end; reports before it is applied are ignored', () => {
    const scroll = new ScrollController(900, 'horizontal');
    const moves: number[] = [];
    const seen: number[] = [];
    scroll.addListener(() => seen.push(scroll.offset));
    scroll.attach({ scrollTo: ({ x = 0 }) => void moves.push(x) });
    scroll.handleScroll(scrollEvent(0));
    scroll.handleLayout({ nativeEvent: { layout: { width: 400, height: 44 } } });
    scroll.handleContentSizeChange(1000, 44);
    expect(moves).toEqual([600]);
    expect(scroll.offset).toBe(600);
    scroll.handleScroll(scrollEvent(550));
    expect(seen).toEqual([600, 550]);
  });

  test('a vertical list is moved through scrollToOffset', () => {
    const scroll = new ScrollController(0, 'vertical');
    const moves: number[] = [];
    scroll.attach({ scrollToOffset: ({ offset }) => void moves.push(offset) });
    scroll.handleLayout({ nativeEvent: { layout: { width: 390, height: 600 } } });
    scroll.handleContentSizeChange(390, 2000);
    scroll.jumpTo(500);
    scroll.jumpTo(-20);
    expect(moves).toEqual([500, 0]);
  });
});

describe('AppRouter.routeToBranch', () => {
  test.each([
    { kind: 'RELEASE', route: '/releases', releases: 'Deep', podcasts: '' },
    { kind: 'PODCAST', route: '/podcasts', releases: '', podcasts: 'Deep' },
    { kind: 'MERCH', route: '/podcasts', releases: '', podcasts: '' },
  ])('a branch of kind $kind opens $route', async ({ kind, route, releases, podcasts }) => {
    const releasesController = Get.put(new ReleasesController(() => quietSource), { permanent: true });
    const podcastsController = Get.put(new PodcastsController(() => quietSource), { permanent: true });
    const nav = nestedNavigator();
    await AppRouter.routeToBranch(new BranchModel('Deep', kind, '/deep.svg'));
    expect(nav.pushed).toEqual([route]);
    expect(releasesController.selectedBranch.value).toBe(releases);
    expect(podcastsController.selectedBranch.value).toBe(podcasts);
    nav.close();
  });
});

describe('HomeBinding', () => {
  test('registers the catalogue controllers permanently, in order, and only once', () => {
    const put = jest.spyOn(Get, 'put');
    const binding = new HomeBinding();
    binding.dependencies();
    const registered = put.mock.calls.map(([, options]) => ({ type: (options as PutOptions).as, permanent: (options as PutOptions).permanent }));
    expect(registered).toEqual(
      [BranchController, ShopItemRepository, ShopItemController, BrowseController, ReleaseController, ReleaseNavigatorPort, ReleasesController, PodcastsController].map((type) => ({
        type,
        permanent: true,
      })),
    );
    const releases = ReleasesController.to;
    put.mockClear();
    binding.dependencies();
    expect(put).not.toHaveBeenCalled();
    expect(ReleasesController.to).toBe(releases);
    put.mockRestore();
  });
});
