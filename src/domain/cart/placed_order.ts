/** An order the backend accepted. */
export class PlacedOrder {
  readonly id: string;
  /** The store of the placed cart, filled in by the placement holder. */
  readonly restaurantId: string | null;
  readonly status: string;
  readonly total: number | null;

  constructor(fields: { id: string; restaurantId?: string | null; status: string; total?: number | null }) {
    this.id = fields.id;
    this.restaurantId = fields.restaurantId ?? null;
    this.status = fields.status;
    this.total = fields.total ?? null;
    Object.freeze(this);
  }

  get pendingReview(): boolean {
    return this.status === 'PENDING_REVIEW';
  }

  withRestaurant(restaurantId: string | null): PlacedOrder {
    return new PlacedOrder({ id: this.id, restaurantId, status: this.status, total: this.total });
  }
}
