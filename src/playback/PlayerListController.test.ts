import { PlayerListController, type MeasurableRow, type ScrollableList } from './PlayerListController';

const row = (height: number): MeasurableRow => ({ measure: (callback) => callback(0, 0, 320, height) });

/** A list that records where it was moved to. */
function list(): ScrollableList & { offsets: number[] } {
  const offsets: number[] = [];
  return { offsets, scrollToOffset: ({ offset, animated }) => void offsets.push(animated ? -1 : offset) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PlayerListController', () => {
  it.each([
    ['tracklist, rows 0 and 1 measured at 40 and 50', 31, { 0: 40, 1: 50 }, 3, 90],
    ['playlist, nothing measured', 60, {}, 3, 120],
    ['index 0', 60, {}, 0, 0],
    ['index 1', 60, { 0: 80 }, 1, 0],
    ['index 2, row 0 measured', 31, { 0: 44, 1: 10 }, 2, 44],
    ['only the target row measured', 31, { 4: 500 }, 4, 93],
  ])('calculateScrollOffset: %s', (_name, defaultHeight, measured, index, expected) => {
    const controller = new PlayerListController(defaultHeight);
    for (const [i, h] of Object.entries(measured)) controller.itemHeights.set(Number(i), h);
    expect(controller.calculateScrollOffset(index)).toBe(expected);
  });

  it('measures a row once its frame is drawn, and skips a key whose row is gone', () => {
    const controller = new PlayerListController(60);
    const laidOut = jest.fn();
    controller.whenLaidOut(laidOut);
    const shown = controller.keyFor(0);
    expect(controller.keyFor(0)).toBe(shown);
    (shown as { current: MeasurableRow | null }).current = row(72.5);
    controller.measureItemHeights(shown, 0);
    controller.measureItemHeights(controller.keyFor(1), 1);
    expect(controller.itemHeights.size).toBe(0);

    jest.runOnlyPendingTimers();
    expect([...controller.itemHeights]).toEqual([[0, 72.5]]);
    expect(laidOut).toHaveBeenCalledTimes(1);
  });

  it('scrolls once, without animation, kept within the list\'s extent', () => {
    const controller = new PlayerListController(60);
    const target = list();
    controller.scrollController.attach(target);
    controller.scrollController.setViewportExtent(400);
    controller.scrollController.setContentExtent(600);

    controller.scrollToIndex(9);
    controller.scrollToIndex(2);
    expect(target.offsets).toEqual([200]);
    expect(controller.hasScrolled).toBe(true);
  });

  it('waits while the content drawn so far stops short of the target row, and scrolls once it reaches it', () => {
    const controller = new PlayerListController(60);
    const target = list();
    const laidOut = jest.fn();
    controller.whenLaidOut(laidOut);
    controller.scrollController.attach(target);
    controller.scrollController.setViewportExtent(315);
    // A virtualised list's first report: its first twelve rows.
    controller.scrollController.setContentExtent(12 * 60);
    controller.scrollToIndex(48);
    expect([target.offsets, controller.hasScrolled]).toEqual([[], false]);

    controller.scrollController.setContentExtent(50 * 60);
    expect(laidOut).toHaveBeenCalledTimes(2);
    controller.scrollToIndex(48);
    // The row before the target at the top would need 2820; the list ends first.
    expect(target.offsets).toEqual([50 * 60 - 315]);
  });

  it('waits for its list before the one scroll', () => {
    const controller = new PlayerListController(31);
    controller.scrollToIndex(3);
    expect(controller.hasScrolled).toBe(false);

    const offsets: number[] = [];
    controller.scrollController.attach({ scrollTo: ({ y }) => void offsets.push(y ?? NaN) });
    controller.scrollController.setViewportExtent(100);
    controller.scrollController.setContentExtent(1000);
    controller.scrollToIndex(3);
    expect(offsets).toEqual([62]);
  });
});
