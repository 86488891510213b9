import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';
import { ReleasesPage } from './ReleasesPage';
import { BranchController } from '../catalogue/BranchController';
import { BranchModel } from '../catalogue/BranchModel';
import type { ReleasesSource } from '../catalogue/GenericReleasesController';
import { ReleaseModel } from '../catalogue/ReleaseModel';
import { ReleasesController } from '../catalogue/ReleasesController';
import { Get } from '../framework/Locator';
import { translations } from '../framework/Translations';
import { AppMessages } from '../settings/AppMessages';
import { releaseDoc } from '../testing/catalogueFixtures';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const release = (n: number, over: Record<string, unknown> = {}): ReleaseModel =>
  ReleaseModel.fromJson(releaseDoc({ id: `rel-${n}`, title: `Title ${n}`, kind: 'RELEASE', ...over }));
const releases = (from: number, count: number): ReleaseModel[] => Array.from({ length: count }, (_, i) => release(from + i));

/** A release source whose answers the test gives, and which notes every request. */
class FakeSource implements ReleasesSource {
  readonly requests: { branch?: string; after: unknown }[] = [];
  getReleases: ReleasesSource['getReleases'] = (_kind, _size, options = {}) => {
    this.requests.push({ branch: options.branch, after: options.startAfterDocument ?? null });
    return new Promise(() => undefined);
  };
}

async function mount(branches: BranchModel[] = []) {
  const source = new FakeSource();
  const branchController = new BranchController(() => ({ getBranches: async () => branches }));
  Get.put(branchController, { permanent: true });
  const controller = Get.put(new ReleasesController(() => source), { permanent: true });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ReleasesPage title="Releases" controller={controller} />
    </SafeAreaProvider>,
  );
  // Lets the branch list and the icon font settle.
  await act(async () => {});
  return { controller, source, paging: controller.pagedReleases };
}

const rows = () => screen.queryAllByTestId(/^release-row-/);

const ROW_HEIGHT = 100;
const APP_BAR_HEIGHT = 56;

/** The cell the list wraps around a row: the view whose layout it measures. */
function cellOf(node: ReactTestInstance): ReactTestInstance {
  let n = node.parent;
  while (n && !((n.type as unknown) === 'View' && typeof n.props.onLayout === 'function')) n = n.parent;
  if (!n) throw new Error('no list cell around the row');
  return n;
}

/** Lays the list out as a screen would: rows of 100 under the title bar, a viewport, a scroll offset. */
function layOut(viewport: number, scrollY: number): void {
  const list = screen.getByTestId('releases-list');
  let y = APP_BAR_HEIGHT;
  for (const cell of [cellOf(screen.getByTestId('branch-bar')), ...rows().map(cellOf)]) {
    fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y, width: 390, height: ROW_HEIGHT } } });
    y += ROW_HEIGHT;
  }
  const size = { width: 390, height: viewport };
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    fireEvent(list, 'contentSizeChange', 390, y);
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: scrollY }, contentSize: { width: 390, height: y }, layoutMeasurement: size } });
    jest.advanceTimersByTime(500);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  translations.setKeys(AppMessages.keys);
  translations.setLocale('en');
});
afterEach(() => jest.useRealTimers());

describe('ReleasesPage list states', () => {
  type Paging = Awaited<ReturnType<typeof mount>>['paging'];
  const cases: { state: string; steps: ((p: Paging) => void)[]; rows: number; shown: string[]; absent: string[] }[] = [
    { state: 'first page loading', steps: [], rows: 0, shown: ['new-page-progress'], absent: ['first-page-error', 'new-page-error'] },
    { state: 'first page failed', steps: [(p) => p.setError(new Error('offline'))], rows: 0, shown: ['first-page-error', 'try-again'], absent: ['new-page-progress'] },
    { state: 'first page empty', steps: [(p) => p.appendLastPage([])], rows: 0, shown: ['first-page-error'], absent: ['try-again', 'new-page-progress'] },
    { state: 'next page loading', steps: [(p) => p.appendPage(releases(1, 6), 0), (p) => p.requestNextPage()], rows: 6, shown: ['new-page-progress'], absent: ['new-page-error'] },
    { state: 'next page failed', steps: [(p) => p.appendPage(releases(1, 6), 0), (p) => p.setError(new Error('offline'))], rows: 6, shown: ['new-page-error'], absent: ['new-page-progress', 'first-page-error'] },
    { state: 'last page loaded', steps: [(p) => p.appendPage(releases(1, 6), 0), (p) => p.appendLastPage(releases(7, 2))], rows: 8, shown: [], absent: ['new-page-progress', 'new-page-error', 'first-page-error'] },
  ];

  test.each(cases)('$state', async ({ steps, rows: count, shown, absent }) => {
    const { paging } = await mount();
    // Async, so an icon the step brings in finishes loading its font inside act.
    for (const step of steps) await act(async () => step(paging));
    expect(rows()).toHaveLength(count);
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });

  test('an empty first page says so and offers no retry', async () => {
    const { paging } = await mount();
    act(() => paging.appendLastPage([]));
    expect(screen.getByText('No items found')).toBeTruthy();
    expect(screen.getByText('The list is currently empty.')).toBeTruthy();
  });

  test('the empty list asks for the first page; the next is asked for only once the last rows come into view', async () => {
    const { paging, source } = await mount();
    expect(source.requests).toHaveLength(1);
    // The list mounts rows well below the screen; mounting them must not page on its own.
    act(() => paging.appendPage(releases(1, 12), 0));
    layOut(500, 0);
    expect(source.requests).toHaveLength(1);
    layOut(500, 400);
    expect(source.requests).toHaveLength(1);
    layOut(500, 800);
    expect(source.requests).toHaveLength(2);
  });

  test('a failed first page shows the generic message, and Try Again asks again', async () => {
    const { paging, source } = await mount();
    act(() => paging.setError(new Error('offline')));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('The application has encountered an unknown error.\nPlease try again later')).toBeTruthy();
    fireEvent.press(screen.getByTestId('try-again'));
    expect(source.requests).toHaveLength(2);
    expect(screen.getByTestId('new-page-progress')).toBeTruthy();
  });

  test('a failed later page keeps its rows, and tapping the row below them asks again', async () => {
    const { paging, source } = await mount();
    act(() => paging.appendPage(releases(1, 6), 0));
    act(() => paging.setError(new Error('offline')));
    expect(screen.getByText('Something went wrong. Tap to try again.')).toBeTruthy();
    const before = source.requests.length;
    fireEvent.press(screen.getByTestId('new-page-error'));
    expect(source.requests).toHaveLength(before + 1);
    expect(rows()).toHaveLength(6);
    expect(screen.getByTestId('new-page-progress')).toBeTruthy();
  });
});

describe('ReleaseItemWidget', () => {
  test('shows the catalogue number only when there is one', async () => {
    const { paging } = await mount();
    act(() => paging.appendLastPage([release(1, { catalogNumber: 'CVX042', year: 2020 }), release(2, { catalogNumber: '', year: 2019 })]));
    const texts = (id: string) =>
      screen
        .getByTestId(id)
        .findAll((n) => (n.type as unknown) === 'Text')
        .map((n) => n.props.children as string);
    expect(texts('release-row-rel-1')).toEqual(['Title 1', 'Ночной Поезд', 'CVX042', '2020']);
    expect(texts('release-row-rel-2')).toEqual(['Title 2', 'Ночной Поезд', '2019']);
  });
});

describe('branch bar', () => {
  const branches = [new BranchModel('Deep', 'RELEASE', '/deep.svg'), new BranchModel('Radio', 'PODCAST', '/radio.svg'), new BranchModel('Lumen', 'RELEASE', '/lumen.svg')];
  const selected = (title: string): boolean => {
    const chip = screen.getByTestId(`branch-chip-${title}`);
    return chip.props['aria-pressed'] === true;
  };

  test('shows the branches of its kind; a tap filters, a second tap on the same branch clears the filter', async () => {
    const { controller, source } = await mount(branches);
    expect(screen.queryByTestId('branch-chip-Radio')).toBeNull();
    expect([selected('Deep'), selected('Lumen')]).toEqual([false, false]);

    fireEvent.press(screen.getByTestId('branch-chip-Lumen'));
    expect([selected('Deep'), selected('Lumen')]).toEqual([false, true]);
    expect(source.requests.at(-1)).toEqual({ branch: 'Lumen', after: null });

    fireEvent.press(screen.getByTestId('branch-chip-Lumen'));
    expect(selected('Lumen')).toBe(false);
    expect(controller.selectedBranch.value).toBe('');
    expect(source.requests.at(-1)).toEqual({ branch: '', after: null });
  });

  test('gives each button a measuring key labelled with its branch', async () => {
    const { controller } = await mount(branches);
    expect([...controller.branchKeys.entries()].map(([i, k]) => [i, k.label])).toEqual([
      [0, 'branch Deep'],
      [1, 'branch Lumen'],
    ]);
  });

  test('a kind without branches shows an empty bar over the unfiltered list', async () => {
    const { source } = await mount([new BranchModel('Radio', 'PODCAST', '/radio.svg')]);
    expect(screen.getByTestId('branch-bar')).toBeTruthy();
    expect(screen.queryAllByTestId(/^branch-chip-/)).toHaveLength(0);
    expect(source.requests[0]).toEqual({ branch: '', after: null });
  });
});
