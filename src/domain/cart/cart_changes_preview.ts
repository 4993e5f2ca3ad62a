import type { Cart } from './cart';

/** An assistant change worked out on a copy of one store cart; nothing of it is saved yet. */
export class CartChangesPreview {
  /** The holder's revision when the preparation started. */
  readonly baseRevision: number;
  /** The after cart's store, or the target store when the after cart is empty; null without a target. */
  readonly restaurantId: string | null;
  /** The very cart object the state held for the target store. */
  readonly before: Cart;
  readonly after: Cart;
  readonly editsJson: string;
  readonly createdAt: Date;

  constructor(fields: {
    baseRevision: number;
    restaurantId: string | null;
    before: Cart;
    after: Cart;
    editsJson: string;
    createdAt: Date;
  }) {
    this.baseRevision = fields.baseRevision;
    this.restaurantId = fields.restaurantId;
    this.before = fields.before;
    this.after = fields.after;
    this.editsJson = fields.editsJson;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }
}
