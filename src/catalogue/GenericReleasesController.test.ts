import { BranchController } from './BranchController';
import { BranchModel } from './BranchModel';
import { DecodingError } from './DecodingError';
import type { GenericReleasesController, ReleasesSource } from './GenericReleasesController';
import { PodcastsController } from './PodcastsController';
import type { DocumentSnapshot } from './ports/DocumentStore';
import { ReleaseModel } from './ReleaseModel';
import { ReleaseRepository, type GetReleasesOptions, type ReleasesPage } from './ReleaseRepository';
import { ReleasesController } from './ReleasesController';
import { TrackStorageRepository } from './TrackStorageRepository';
import { EmbeddedDocumentStore } from '../embedded/EmbeddedDocumentStore';
import { LayoutKey } from '../framework/layout/LayoutKey';
import { Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { MemoryFileSystem, releaseDoc, trackDoc } from '../testing/catalogueFixtures';
import { recordErrorReports } from '../testing/RecordingErrorReporter';

const release = (id: string): ReleaseModel => ReleaseModel.fromJson(releaseDoc({ id, kind: 'RELEASE' }));
const cursor = (id: string): DocumentSnapshot => ({ id, data: () => ({ id }) });
const page = (from: number, count: number): ReleasesPage => {
  const releases = Array.from({ length: count }, (_, i) => release(`r${from + i}`));
  return { releases, cursor: count > 0 ? cursor(`c${from + count - 1}`) : null };
};

interface Call {
  kind: string;
  pageSize: number;
  branch: string | undefined;
  after: string | null;
  answer: (p: ReleasesPage) => void;
  fail: (e: unknown) => void;
}

/** A release source whose answers the test gives, one request at a time. */
class ScriptedSource implements ReleasesSource {
  readonly calls: Call[] = [];

  getReleases = (kind: string, pageSize: number, options: GetReleasesOptions = {}): Promise<ReleasesPage> =>
    new Promise((resolve, reject) => {
      this.calls.push({ kind, pageSize, branch: options.branch, after: options.startAfterDocument?.id ?? null, answer: resolve, fail: reject });
    });

  get last(): Call {
    return this.calls[this.calls.length - 1]!;
  }
}

const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

let reported: unknown[];
let source: ScriptedSource;

function releasesController(): ReleasesController {
  return Get.put(new ReleasesController(() => source), { permanent: true });
}

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  reported = recordErrorReports().exceptions;
  source = new ScriptedSource();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('paging through a kind', () => {
  test.each([
    { name: 'two full pages then an empty one', pages: [6, 6, 0], status: 'endOfList', count: 12 },
    { name: 'a short first page', pages: [5], status: 'endOfList', count: 5 },
    { name: 'an empty first page', pages: [0], status: 'noItems', count: 0 },
    { name: 'a full page then a short one', pages: [6, 3], status: 'endOfList', count: 9 },
  ])('$name', async ({ pages, status, count }) => {
    const controller = releasesController();
    const paging = controller.pagedReleases;
    expect(paging.status).toBe('firstPageLoading');
    let loaded = 0;
    for (const size of pages) {
      // The view asks as it shows the empty state or builds the last rows.
      paging.itemBuilt(paging.itemCount - 1);
      if (paging.itemCount === 0) paging.requestNextPage();
      const call = source.last;
      expect(call).toMatchObject({ kind: 'RELEASE', pageSize: 6, branch: '', after: loaded === 0 ? null : `c${loaded - 1}` });
      call.answer(page(loaded, size));
      await flush();
      loaded += size;
    }
    expect(source.calls).toHaveLength(pages.length);
    expect(paging.status).toBe(status);
    expect(paging.items.map((r) => r.id)).toEqual(Array.from({ length: count }, (_, i) => `r${i}`));
    // Every page is asked for with the same key; nothing more is asked once the list ended.
    expect(paging.nextPageKey).toBeNull();
    paging.requestNextPage();
    paging.itemBuilt(count - 1);
    expect(source.calls).toHaveLength(pages.length);
  });

  test('a full page keeps the key 0 and the view asks only once while a page is loading', async () => {
    const controller = releasesController();
    const keys: number[] = [];
    controller.pagedReleases.addPageRequestListener((k) => keys.push(k));
    controller.pagedReleases.requestNextPage();
    controller.pagedReleases.requestNextPage();
    expect(source.calls).toHaveLength(1);
    source.last.answer(page(0, 6));
    await flush();
    expect(controller.pagedReleases.nextPageKey).toBe(0);
    expect(controller.lastDocument?.id).toBe('c5');
    controller.pagedReleases.itemBuilt(2); // not among the last three rows
    expect(source.calls).toHaveLength(1);
    controller.pagedReleases.itemBuilt(3);
    expect(controller.pagedReleases.status).toBe('nextPageLoading');
    expect(keys).toEqual([0, 0]);
  });

  test('branches lists only the branches of the kind, in stored order', async () => {
    const all = [new BranchModel('A', 'RELEASE', ''), new BranchModel('B', 'PODCAST', ''), new BranchModel('C', 'RELEASE', '')];
    await Get.put(new BranchController(() => ({ getBranches: async () => all })), { permanent: true }).fetch();
    const podcasts = new PodcastsController(() => source);
    const releases = new ReleasesController(() => source);
    expect(podcasts.branches.map((b) => b.title)).toEqual(['B']);
    expect(releases.branches.map((b) => b.title)).toEqual(['A', 'C']);
    expect(releases.branches).not.toBe(releases.branches);
  });
});

describe('failures', () => {
  test('a failed first page shows the first-page error; the retry asks again without a cursor', async () => {
    const controller = releasesController();
    const paging = controller.pagedReleases;
    paging.requestNextPage();
    const boom = new Error('offline');
    source.last.fail(boom);
    await flush();
    expect(paging.status).toBe('firstPageError');
    expect(paging.error).toBe(boom);
    expect(reported).toEqual([boom]);
    // Only the retry repeats a failed request.
    paging.requestNextPage();
    expect(source.calls).toHaveLength(1);
    paging.retryLastFailedRequest();
    expect(paging.status).toBe('firstPageLoading');
    expect(source.calls).toHaveLength(2);
    expect(source.last.after).toBeNull();
    source.last.answer(page(0, 2));
    await flush();
    expect(paging.status).toBe('endOfList');
  });

  test('a failed later page keeps the rows; the retry asks after the same cursor', async () => {
    const controller = releasesController();
    const paging = controller.pagedReleases;
    paging.requestNextPage();
    source.last.answer(page(0, 6));
    await flush();
    paging.itemBuilt(5);
    source.last.fail(new Error('timeout'));
    await flush();
    expect(paging.status).toBe('nextPageError');
    expect(paging.itemCount).toBe(6);
    expect(controller.lastDocument?.id).toBe('c5');
    paging.retryLastFailedRequest();
    expect(source.last.after).toBe('c5');
    source.last.answer(page(6, 1));
    await flush();
    expect(paging.items.map((r) => r.id)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
    expect(paging.status).toBe('endOfList');
  });

  test('a document that fails to decode shows the error state with its retry, not an empty list', async () => {
    const good = (id: string, at: number) => ({ id, data: releaseDoc({ id, kind: 'RELEASE', releasedAt: at, tracks: [trackDoc({ id: `${id}-t` })] }) });
    const store = new EmbeddedDocumentStore({
      releases: [good('a', 3), { id: 'bad', data: releaseDoc({ id: 'bad', kind: 'RELEASE', releasedAt: 2, title: 42 }) }, good('c', 1)],
    });
    const repository = () => new ReleaseRepository(store, new TrackStorageRepository(new MemoryFileSystem()));
    const controller = Get.put(new ReleasesController(repository), { permanent: true });
    const paging = controller.pagedReleases;
    paging.requestNextPage();
    await jest.runAllTimersAsync();
    expect(paging.status).toBe('firstPageError');
    expect(paging.error).toBeInstanceOf(DecodingError);
    expect(paging.items).toEqual([]);
    expect(reported[0]).toBeInstanceOf(DecodingError);
    paging.retryLastFailedRequest();
    await jest.runAllTimersAsync();
    expect(paging.status).toBe('firstPageError');
  });
});

describe('branch selection', () => {
  const deep = new BranchModel('Deep', 'RELEASE', '/deep.svg');

  async function withFirstPage(): Promise<ReleasesController> {
    const controller = releasesController();
    controller.pagedReleases.requestNextPage();
    source.last.answer(page(0, 6));
    await flush();
    return controller;
  }

  test('toggling filters by the branch, toggling again shows all; each reloads from the first page', async () => {
    const controller = await withFirstPage();
    controller.listScroll.jumpTo(300);
    await controller.toggleBranch(deep);
    expect(controller.selectedBranch.value).toBe('Deep');
    expect(controller.lastDocument).toBeNull();
    expect(controller.pagedReleases.status).toBe('firstPageLoading');
    expect(controller.pagedReleases.items).toEqual([]);
    expect(controller.animateBranchScroll).toBe(false);
    jest.runOnlyPendingTimers();
    expect(controller.listScroll.offset).toBe(0);
    controller.pagedReleases.requestNextPage();
    expect(source.last).toMatchObject({ branch: 'Deep', after: null });

    await controller.toggleBranch(deep);
    expect(controller.selectedBranch.value).toBe('');
    controller.pagedReleases.requestNextPage();
    expect(source.last).toMatchObject({ branch: '', after: null });
  });

  test('selecting the branch already selected keeps it and reloads from the first page', async () => {
    const controller = await withFirstPage();
    await controller.selectBranch(deep);
    controller.pagedReleases.requestNextPage();
    source.last.answer(page(0, 6));
    await flush();
    await controller.selectBranch(deep);
    expect(controller.selectedBranch.value).toBe('Deep');
    expect(controller.animateBranchScroll).toBe(true);
    expect(controller.pagedReleases.itemCount).toBe(0);
    expect(controller.lastDocument).toBeNull();
  });

  test('a page asked for before the selection changed is dropped, not shown under the new one', async () => {
    const controller = await withFirstPage();
    controller.pagedReleases.itemBuilt(5);
    const stale = source.last;
    await controller.toggleBranch(deep);
    controller.pagedReleases.requestNextPage();
    const fresh = source.last;
    expect(fresh).not.toBe(stale);

    stale.answer(page(100, 6));
    await flush();
    expect(controller.pagedReleases.status).toBe('firstPageLoading');
    expect(controller.lastDocument).toBeNull();

    fresh.answer(page(200, 2));
    await flush();
    expect(controller.pagedReleases.items.map((r) => r.id)).toEqual(['r200', 'r201']);
    expect(controller.lastDocument?.id).toBe('c201');

    // A late failure of an earlier selection is dropped as well.
    await controller.toggleBranch(deep);
    controller.pagedReleases.requestNextPage();
    const old = source.last;
    await controller.toggleBranch(deep);
    old.fail(new Error('late'));
    await flush();
    expect(controller.pagedReleases.status).toBe('firstPageLoading');
  });
});

describe('scrolling the branch bar to a branch', () => {
  const widths = (controller: GenericReleasesController, list: (number | null)[]) => {
    controller.branchKeys.clear();
    list.forEach((w, i) => {
      const key = new LayoutKey(`branch ${i}`);
      if (w !== null) key.onLayout({ nativeEvent: { layout: { width: w, height: 36 } } });
      controller.branchKeys.set(i, key);
    });
  };

  function barOf(controller: GenericReleasesController, content: number): { x: number; animated?: boolean }[] {
    const moves: { x: number; animated?: boolean }[] = [];
    controller.branchesScroll.attach({ scrollTo: ({ x = 0, animated }) => void moves.push({ x, animated }) });
    controller.branchesScroll.handleLayout({ nativeEvent: { layout: { width: 400, height: 44 } } });
    controller.branchesScroll.handleContentSizeChange(content, 44);
    return moves;
  }

  test.each([
    { name: 'the first button stays at the start', sizes: [100, 150, 200, 120], index: 0, target: 0 },
    { name: 'a middle button is centred', sizes: [100, 150, 200, 120], index: 2, target: 150 },
    { name: 'the last button is centred', sizes: [100, 150, 200, 120], index: 3, target: 310 },
    { name: 'an unrendered button before it adds nothing', sizes: [100, null, 200, 120], index: 3, target: 160 },
    { name: 'a target without a rendered button centres on its start', sizes: [100, 150, 200, null], index: 3, target: 250 },
    { name: 'none selected goes to the start', sizes: [100, 150, 200, 120], index: -1, target: 0 },
    { name: 'past the end is held at the end', sizes: [400, 400, 400, 120], index: 3, target: 500 },
  ])('$name', ({ sizes, index, target }) => {
    jest.spyOn(Nav, 'width', 'get').mockReturnValue(400);
    const controller = releasesController();
    widths(controller, sizes);
    const moves = barOf(controller, 900);
    controller.scrollToIndex(index);
    expect(controller.branchesScroll.offset).toBe(target);
    if (target !== 0) expect(moves[moves.length - 1]).toEqual({ x: target, animated: false });
  });

  test('a branch chosen elsewhere is scrolled to after the next frame, eased over 400 ms', async () => {
    jest.spyOn(Nav, 'width', 'get').mockReturnValue(400);
    const all = ['A', 'B', 'C', 'D'].map((t) => new BranchModel(t, 'RELEASE', ''));
    const branches = Get.put(new BranchController(() => ({ getBranches: async () => all })), { permanent: true });
    await branches.fetch();
    const controller = releasesController();
    widths(controller, [100, 150, 200, 120]);
    barOf(controller, 900);
    await controller.selectBranch(branches.branches.at(2)!);
    expect(controller.branchesScroll.offset).toBe(0);
    jest.advanceTimersByTime(1); // the next frame
    jest.advanceTimersByTime(200);
    const halfway = controller.branchesScroll.offset;
    expect(halfway).toBeGreaterThan(60);
    expect(halfway).toBeLessThan(90);
    jest.advanceTimersByTime(250);
    expect(controller.branchesScroll.offset).toBe(150);
  });
});
