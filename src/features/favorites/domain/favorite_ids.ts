/** The favourite store and product ids of the signed-in customer, in the order received. */
export class FavoriteIds {
  readonly storeIds: ReadonlySet<string>;
  readonly itemIds: ReadonlySet<string>;

  constructor(storeIds: Iterable<string>, itemIds: Iterable<string>) {
    this.storeIds = new Set(storeIds);
    this.itemIds = new Set(itemIds);
    Object.freeze(this);
  }
}
