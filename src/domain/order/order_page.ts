import type { OrderSummary } from './order_summary';

/** One page of the order history; `nextOffset` only while there is more. */
export class OrderPage {
  readonly items: readonly OrderSummary[];
  readonly hasMore: boolean;
  readonly nextOffset: number | null;

  constructor(items: readonly OrderSummary[], hasMore: boolean, nextOffset: number | null) {
    this.items = Object.freeze([...items]);
    this.hasMore = hasMore;
    this.nextOffset = hasMore ? nextOffset : null;
    Object.freeze(this);
  }
}
