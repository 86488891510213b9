import { BranchController } from './BranchController';
import { BranchRepository } from './BranchRepository';
import { BrowseController } from './BrowseController';
import { ReleaseModel } from './ReleaseModel';
import type { ReleasesPage } from './ReleaseRepository';
import { ShopItemController } from './ShopItemController';
import { ShopItemModel } from './ShopItemModel';
import { ShopItemRepository } from './ShopItemRepository';
import { ShopItemState } from './ShopItemState';
import { EmbeddedDocumentStore } from '../embedded/EmbeddedDocumentStore';
import { Get } from '../framework/Locator';
import { releaseDoc } from '../testing/catalogueFixtures';
import { recordErrorReports } from '../testing/RecordingErrorReporter';
import { registerTestPorts } from '../testing/testPorts';

const item = (id: string, over: Partial<ShopItemModel> = {}): ShopItemModel =>
  new ShopItemModel({ id, title: `T ${id}`, price: '10 €', url: `https://shop/${id}`, coverThumbnail: `/${id}.jpg`, coverThumbnail2: null, ...over });

let reported: unknown[];
beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  registerTestPorts();
  reported = recordErrorReports().exceptions;
});

describe('ShopItemState', () => {
  test('equality, hash and text follow the variant and the items in order', () => {
    const a = ShopItemState.success([item('1'), item('2')]);
    const same = ShopItemState.success([item('1'), item('2')]);
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
    expect(ShopItemState.loading().equals(ShopItemState.loading())).toBe(true);
    for (const other of [
      ShopItemState.success([item('2'), item('1')]),
      ShopItemState.success([item('1')]),
      ShopItemState.success([item('1'), item('2', { coverThumbnail2: '/b.jpg' })]),
      ShopItemState.loading(),
    ]) {
      expect(a.equals(other)).toBe(false);
      expect(a.hashCode()).not.toBe(other.hashCode());
    }
    expect(ShopItemState.loading().toString()).toBe('ShopItemState.loading()');
    expect(ShopItemState.success([]).toString()).toBe('ShopItemState.success(shopItems: [])');
    expect(ShopItemState.success([item('1')]).toString()).toMatch(/^ShopItemState\.success\(shopItems: \[ShopItemModel\(id: 1, .*\)\]\)$/);
  });

  test('when calls the matching case; the items cannot be changed afterwards', () => {
    const items = [item('1')];
    const state = ShopItemState.success(items);
    items.push(item('2'));
    expect(state.when({ loading: () => -1, success: (list) => list.length })).toBe(1);
    expect(ShopItemState.loading().when({ loading: () => 'spinner', success: () => 'row' })).toBe('spinner');
  });
});

describe('loads of the browse page', () => {
  const seed = {
    branches: [
      { id: 'b1', data: { title: 'Deep', kind: 'RELEASE', asset: '/d.svg', order: 1 } },
      { id: 'b2', data: { title: 'Talks', kind: 'PODCAST', asset: '/t.svg', order: 2 } },
    ],
    shopItems: [{ id: 's1', data: { id: 's1', title: 'Tee', price: '20 €', url: 'https://shop/tee', coverThumbnail: '/tee.jpg', isActive: true, order: 1 } }],
  };

  test('the branch list is replaced by a load and kept when a later load fails to decode', async () => {
    let store = new EmbeddedDocumentStore(seed);
    const controller = Get.put(new BranchController(() => new BranchRepository(store)), { permanent: true });
    await controller.fetch();
    expect(controller.branches.items.map((b) => b.title)).toEqual(['Deep', 'Talks']);
    store = new EmbeddedDocumentStore({ branches: [...seed.branches, { id: 'b3', data: { title: 3, kind: 'RELEASE', asset: '', order: 3 } }] });
    await expect(controller.fetch()).rejects.toBeInstanceOf(TypeError);
    expect(controller.branches.items.map((b) => b.title)).toEqual(['Deep', 'Talks']);
  });

  test('the shop state goes loading, then success; a failure leaves it loading', async () => {
    Get.put(new ShopItemRepository(new EmbeddedDocumentStore(seed)), { permanent: true });
    const controller = Get.put(new ShopItemController(), { permanent: true });
    expect(controller.state.value.equals(ShopItemState.loading())).toBe(true);
    await controller.fetch();
    expect(controller.state.value.toString()).toContain('id: s1');

    await Get.delete(ShopItemRepository);
    Get.put(new ShopItemRepository(new EmbeddedDocumentStore({ shopItems: [{ id: 'x', data: { id: 'x', isActive: true, order: 1 } }] })), { permanent: true });
    await expect(controller.fetch()).rejects.toBeInstanceOf(TypeError);
    expect(controller.state.value.equals(ShopItemState.loading())).toBe(true);
  });

  test('the browse lists load releases, then episodes; a failed release load skips the episodes', async () => {
    const calls: string[] = [];
    let failReleases = false;
    const pageOf = (kind: string): ReleasesPage => ({ releases: [ReleaseModel.fromJson(releaseDoc({ id: kind, kind }))], cursor: null });
    const controller = new BrowseController(() => ({
      getReleases: async (kind, size) => {
        calls.push(`${kind} ${size}`);
        if (failReleases && kind === 'RELEASE') throw new Error('offline');
        return pageOf(kind);
      },
    }));
    await controller.fetch();
    expect(calls).toEqual(['RELEASE 12', 'PODCAST 12']);
    expect(controller.latestReleases.items.map((r) => r.id)).toEqual(['RELEASE']);
    expect(controller.latestPodcasts.items.map((r) => r.id)).toEqual(['PODCAST']);
    failReleases = true;
    await expect(controller.fetch()).rejects.toThrow('offline');
    expect(calls).toEqual(['RELEASE 12', 'PODCAST 12', 'RELEASE 12']);
    expect(controller.latestPodcasts.items).toHaveLength(1);
  });

  test('an initial load that fails is reported, not thrown into the void', async () => {
    Get.put(new BranchController(() => ({ getBranches: async () => Promise.reject(new Error('no network')) })), { permanent: true });
    Get.put(new BrowseController(() => ({ getReleases: async () => Promise.reject(new Error('no network either')) })), { permanent: true });
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(reported.map((e) => (e as Error).message).sort()).toEqual(['no network', 'no network either']);
  });
});
