import type { ShopItemModel } from './ShopItemModel';

// 31-based string hash, kept in 32 bits.
const hashText = (text: string): number => {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
};

const combine = (h: number, next: number): number => (Math.imul(h, 31) + next) | 0;

const itemHash = (item: ShopItemModel): number =>
  [item.id, item.title, item.price, item.url, item.coverThumbnail, item.coverThumbnail2 ?? '\u0000'].reduce((h, f) => combine(h, hashText(f)), 17);

const itemText = (item: ShopItemModel): string =>
  `ShopItemModel(id: ${item.id}, title: ${item.title}, price: ${item.price}, url: ${item.url}, ` +
  `coverThumbnail: ${item.coverThumbnail}, coverThumbnail2: ${item.coverThumbnail2 ?? 'null'})`;

export interface ShopItemStateCases<R> {
  loading: () => R;
  success: (shopItems: readonly ShopItemModel[]) => R;
}

/** The shop items of the browse page: still loading, or loaded. */
export abstract class ShopItemState {
  static loading(): ShopItemState {
    return LOADING;
  }

  static success(shopItems: readonly ShopItemModel[]): ShopItemState {
    return new ShopItemSuccess(shopItems);
  }

  /** Calls the case that matches this state. */
  abstract when<R>(cases: ShopItemStateCases<R>): R;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
  abstract toString(): string;
}

class ShopItemLoading extends ShopItemState {
  readonly type = 'loading';

  when<R>(cases: ShopItemStateCases<R>): R {
    return cases.loading();
  }

  equals(other: unknown): boolean {
    return other instanceof ShopItemLoading;
  }

  hashCode(): number {
    return hashText('ShopItemState.loading');
  }

  toString(): string {
    return 'ShopItemState.loading()';
  }
}

class ShopItemSuccess extends ShopItemState {
  readonly type = 'success';
  readonly shopItems: readonly ShopItemModel[];

  constructor(shopItems: readonly ShopItemModel[]) {
    super();
    this.shopItems = Object.freeze([...shopItems]);
  }

  when<R>(cases: ShopItemStateCases<R>): R {
    return cases.success(this.shopItems);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ShopItemSuccess &&
      other.shopItems.length === this.shopItems.length &&
      this.shopItems.every((item, i) => item.equals(other.shopItems[i]!))
    );
  }

  hashCode(): number {
    return this.shopItems.reduce((h, item) => combine(h, itemHash(item)), hashText('ShopItemState.success'));
  }

  toString(): string {
    return `ShopItemState.success(shopItems: [${this.shopItems.map(itemText).join(', ')}])`;
  }
}

const LOADING = new ShopItemLoading();
