import { FieldReader } from './FieldReader';
import { record } from './record';

export interface ShopItemFields {
  readonly id: string;
  readonly title: string;
  /** Display text, shown unchanged. */
  readonly price: string;
  readonly url: string;
  readonly coverThumbnail: string;
  /** A second image; when present the thumbnail alternates between the two. */
  readonly coverThumbnail2: string | null;
}

/** One merchandise item (collection "shopItems"). */
export class ShopItemModel extends record<ShopItemFields>() {
  /** Value equality, field by field. */
  equals(other: ShopItemModel): boolean {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.price === other.price &&
      this.url === other.url &&
      this.coverThumbnail === other.coverThumbnail &&
      this.coverThumbnail2 === other.coverThumbnail2
    );
  }

  static fromJson(map: unknown): ShopItemModel {
    const r = new FieldReader('ShopItemModel', map);
    return new ShopItemModel({
      id: r.text('id'),
      title: r.text('title'),
      price: r.text('price'),
      url: r.text('url'),
      coverThumbnail: r.text('coverThumbnail'),
      coverThumbnail2: r.optionalText('coverThumbnail2'),
    });
  }
}
