import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, RefreshControl, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppRouter } from './AppRouter';
import { BrowsePage } from './BrowsePage';
import { BrowseShopItemThumbnailWidget } from './BrowseShopItemThumbnailWidget';
import { ReleaseController } from './ReleaseController';
import { haptics as Haptics } from '../adapters/haptics';
import { BranchController } from '../catalogue/BranchController';
import { BranchModel } from '../catalogue/BranchModel';
import { BrowseController } from '../catalogue/BrowseController';
import type { ReleasesSource } from '../catalogue/GenericReleasesController';
import { ReleaseModel } from '../catalogue/ReleaseModel';
import { ShopItemController } from '../catalogue/ShopItemController';
import { ShopItemModel } from '../catalogue/ShopItemModel';
import { ShopItemRepository } from '../catalogue/ShopItemRepository';
import { ShopItemState } from '../catalogue/ShopItemState';
import { Get } from '../framework/Locator';
import { translations } from '../framework/Translations';
import { AmplitudeService } from '../platform/AmplitudeService';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { RemoteConfigService } from '../platform/RemoteConfigService';
import { AppMessages } from '../settings/AppMessages';
import { releaseDoc } from '../testing/catalogueFixtures';
import { registerDeviceServices } from '../testing/deviceServices';
import { recordErrorReports } from '../testing/RecordingErrorReporter';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const release = (id: string, kind: string) => ReleaseModel.fromJson(releaseDoc({ id, kind, title: `Title ${id}` }));
const shopItem = (id: string, second: string | null = null) =>
  new ShopItemModel({ id, title: `Item ${id}`, price: '990 ₽', url: `https://shop.example/${id}`, coverThumbnail: `/${id}-1.png`, coverThumbnail2: second });
const branchesOf = (n: number) => Array.from({ length: n }, (_, i) => new BranchModel(`Branch ${i + 1}`, i % 2 ? 'PODCAST' : 'RELEASE', `/b${i}.svg`));

function setWidth(width: number): void {
  act(() => Dimensions.set({ window: { width, height: 900, scale: 1, fontScale: 1 }, screen: { width, height: 900, scale: 1, fontScale: 1 } }));
}

interface World {
  branchCalls: number;
  failBranches: boolean;
}

async function mount({ branches = branchesOf(3), merch = false, shop = [shopItem('tee', '/tee-2.png')] } = {}): Promise<World> {
  const world: World = { branchCalls: 0, failBranches: false };
  Get.put({ isMerchEnabled: merch, merchDiscount: '15%' } as unknown as RemoteConfigService, { as: RemoteConfigService, permanent: true });
  Get.put(
    new BranchController(() => ({
      getBranches: async () => {
        world.branchCalls += 1;
        if (world.failBranches) throw new Error('offline');
        return branches;
      },
    })),
    { permanent: true },
  );
  const source: ReleasesSource = {
    getReleases: async (kind) => ({ releases: kind === 'RELEASE' ? [release('r1', 'RELEASE'), release('r2', 'RELEASE')] : [release('p1', 'PODCAST')], cursor: null }),
  };
  Get.put(new BrowseController(() => source), { permanent: true });
  Get.put({ getShopItems: async () => ({ ok: true, shopItems: shop }) } as unknown as ShopItemRepository, { as: ShopItemRepository, permanent: true });
  Get.put(new ShopItemController(), { permanent: true });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BrowsePage />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return world;
}

let reported: unknown[];
beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  registerDeviceServices();
  reported = recordErrorReports().exceptions;
  translations.setKeys(AppMessages.keys);
  translations.setLocale('en');
  setWidth(390);
});
afterEach(() => {
  jest.restoreAllMocks();
  setErrorReporter(consoleReporter);
  jest.useRealTimers();
});

const cellStyle = (i: number) => StyleSheet.flatten(screen.getByTestId(`branch-cell-${i}`).props.style);

describe('BrowsePage branch grid', () => {
  test.each([
    [390, '50%', 3],
    [600, '50%', 3],
    [601, `${100 / 3}%`, 4],
    [900, `${100 / 3}%`, 4],
    // Wide screens: the grid keeps to a centred column and takes a fourth column.
    [901, '25%', 4],
  ])('at %i wide a cell is %s of the row with ratio %i', async (width, share, ratio) => {
    setWidth(width);
    await mount();
    expect(cellStyle(0)).toMatchObject({ width: share, aspectRatio: ratio });
  });

  test('five branches on two columns: the fifth sits alone with 16 to the edge and 8 inside', async () => {
    await mount({ branches: branchesOf(5) });
    const margins = [0, 1, 2, 3, 4].map((i) => [cellStyle(i).paddingLeft, cellStyle(i).paddingRight]);
    expect(margins).toEqual([[16, 8], [8, 16], [16, 8], [8, 16], [16, 8]]);
  });

  test('three columns keep the middle one at 8 on both sides', async () => {
    setWidth(800);
    await mount();
    expect([0, 1, 2].map((i) => [cellStyle(i).paddingLeft, cellStyle(i).paddingRight])).toEqual([[16, 8], [8, 8], [8, 16]]);
  });

  test('a branch button opens its list through the router', async () => {
    const route = jest.spyOn(AppRouter, 'routeToBranch').mockResolvedValue();
    await mount();
    fireEvent.press(screen.getByTestId('branch-button-Branch 2'));
    expect(route).toHaveBeenCalledWith(expect.objectContaining({ title: 'Branch 2', kind: 'PODCAST' }));
  });
});

describe('BrowsePage rows', () => {
  test('shows the newest releases and episodes; a card opens its release', async () => {
    const routeToRelease = jest.fn(async () => {});
    Get.put({ routeToRelease } as unknown as ReleaseController, { as: ReleaseController, permanent: true });
    await mount();
    expect(screen.getByTestId('release-card-r1')).toBeTruthy();
    expect(screen.getByTestId('release-card-r2')).toBeTruthy();
    expect(screen.getByTestId('release-card-p1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('release-card-p1'));
    expect(routeToRelease).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }));
  });

  test('a cover shows the placeholder while it loads and the error glyph if it fails', async () => {
    await mount();
    const card = screen.getByTestId('release-card-r1');
    const [image] = card.findAll((n) => n.type === Image);
    expect(card.findAllByProps({ testID: 'image-placeholder' }).length).toBeGreaterThan(0);
    act(() => image!.props.onError({}));
    expect(card.findAllByProps({ testID: 'image-placeholder' })).toHaveLength(0);
    expect(card.findAllByProps({ testID: 'image-error' }).length).toBeGreaterThan(0);
  });

  test('without merchandise the podcasts row is the last section', async () => {
    await mount({ merch: false });
    expect(screen.queryByTestId('browse-merch')).toBeNull();
    expect(screen.getByTestId('browse-podcasts')).toBeTruthy();
  });

  test('with merchandise: the discount line, and an item opens its shop page and is logged', async () => {
    const toShop = jest.spyOn(AppRouter, 'toShop').mockImplementation(() => {});
    const logOpenShopItem = jest.fn();
    Get.put({ logOpenShopItem } as unknown as AmplitudeService, { as: AmplitudeService, permanent: true });
    await mount({ merch: true });
    expect(screen.getByTestId('browse-merch-subtitle')).toHaveTextContent('15% discount');
    fireEvent.press(screen.getByTestId('merch-item-tee'));
    expect(toShop).toHaveBeenCalledWith('https://shop.example/tee', 'tee');
    expect(logOpenShopItem).toHaveBeenCalledWith(expect.objectContaining({ id: 'tee' }));
  });

  test('the merchandise area shows the loading ring until the items are in', async () => {
    await mount({ merch: true });
    act(() => {
      ShopItemController.to.state.value = ShopItemState.loading();
    });
    expect(screen.getByTestId('loading-widget')).toBeTruthy();
    expect(screen.queryByTestId('merch-item-tee')).toBeNull();
  });
});

describe('BrowsePage pull to refresh', () => {
  const pull = async () => {
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
  };

  test('reloads all three lists and vibrates once they are in', async () => {
    const vibrate = jest.spyOn(Haptics, 'vibrate').mockImplementation(() => {});
    const world = await mount();
    await pull();
    expect(world.branchCalls).toBe(2);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId(/^release-card-r/)).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a failed load is reported, keeps what was shown and does not vibrate', async () => {
    const vibrate = jest.spyOn(Haptics, 'vibrate').mockImplementation(() => {});
    const world = await mount();
    world.failBranches = true;
    await pull();
    expect(vibrate).not.toHaveBeenCalled();
    expect(reported).toHaveLength(1);
    expect(screen.getByTestId('branch-button-Branch 1')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('the indicator stays until every load has ended, also when one failed early', async () => {
    const vibrate = jest.spyOn(Haptics, 'vibrate').mockImplementation(() => {});
    const world = await mount();
    let finish: () => void = () => undefined;
    jest.spyOn(BrowseController.to, 'fetch').mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    world.failBranches = true;
    await pull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => finish());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(reported).toHaveLength(1);
    expect(vibrate).not.toHaveBeenCalled();
  });
});

describe('BrowseShopItemThumbnailWidget', () => {
  const shown = (): string | undefined => {
    const source = screen.queryByTestId('shop-thumbnail-image')?.props.source as { uri: string } | { uri: string }[] | undefined;
    return Array.isArray(source) ? source[0]?.uri : source?.uri;
  };
  const loadAll = () => act(() => screen.UNSAFE_getAllByType(Image).forEach((img) => img.props.onLoad?.({})));

  test('two pictures alternate every 3 seconds', () => {
    render(<BrowseShopItemThumbnailWidget images={['/a.png', '/b.png']} />);
    // Decoration: hidden from assistive technology, so looked up among hidden elements too.
    expect(screen.getByTestId('image-placeholder', { includeHiddenElements: true })).toBeTruthy();
    loadAll();
    expect(shown()).toBe('/a.png');
    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toBe('/b.png');
    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toBe('/a.png');
  });

  test('one picture stays put', () => {
    render(<BrowseShopItemThumbnailWidget images={['/a.png']} />);
    loadAll();
    act(() => jest.advanceTimersByTime(9000));
    expect(shown()).toBe('/a.png');
  });

  test('the previous picture stays up until the next has loaded; a failed picture shows the error glyph', () => {
    render(<BrowseShopItemThumbnailWidget images={['/a.png', '/b.png']} />);
    const [a, b] = screen.UNSAFE_getAllByType(Image);
    act(() => a!.props.onLoad({}));
    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toBe('/a.png');
    act(() => b!.props.onError({}));
    expect(screen.getByTestId('image-error', { includeHiddenElements: true })).toBeTruthy();
  });
});
