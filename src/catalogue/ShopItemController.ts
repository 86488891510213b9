import { ShopItemRepository } from './ShopItemRepository';
import { ShopItemState } from './ShopItemState';
import { Controller, Get } from '../framework/Locator';
import { Rx } from '../framework/Observable';
import { reportError } from '../platform/errorReporting';

/** The active shop items of the browse page's merchandise row. */
export class ShopItemController extends Controller {
  readonly state = new Rx<ShopItemState>(ShopItemState.loading());

  static get to(): ShopItemController {
    return Get.find(ShopItemController);
  }

  override onInit(): void {
    this.fetch().catch((e: unknown) => void reportError(e));
  }

  /** Loading first; on a failure the state stays loading and the error is thrown on. */
  async fetch(): Promise<void> {
    this.state.value = ShopItemState.loading();
    const result = await Get.find(ShopItemRepository).getShopItems();
    if (!result.ok) throw result.error;
    this.state.value = ShopItemState.success(result.shopItems);
  }
}
