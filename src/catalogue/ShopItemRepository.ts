import { collection, type DocumentStore, type Query } from './ports/DocumentStore';
import { ShopItemModel } from './ShopItemModel';

/** Either the items or the failure that kept them from loading. */
export type ShopItemsResult =
  | { readonly ok: true; readonly shopItems: readonly ShopItemModel[] }
  | { readonly ok: false; readonly error: Error };

/** Merchandise (collection "shopItems"). */
export class ShopItemRepository {
  private readonly shopItems: Query;

  constructor(store: DocumentStore) {
    this.shopItems = collection(store, 'shopItems');
  }

  /**
   * The active items in their stored "order". A failed read or decoding is thrown like every other
   * query's, so the result always holds the list.
   */
  async getShopItems(): Promise<ShopItemsResult> {
    const documents = await this.shopItems.where('isActive', true).orderBy('order').get();
    return { ok: true, shopItems: documents.map((d) => ShopItemModel.fromJson(d.data())) };
  }
}
