import { OrderDetail } from '../../../domain/order/order_detail';
import type { OrderSummary } from '../../../domain/order/order_summary';

/** The customer's running orders for the home card. */
export class ActiveOrdersState {
  /** Set when the scope opens, before the first load. */
  readonly signedIn: boolean;
  /** Newest first. */
  readonly orders: readonly OrderSummary[];

  constructor(signedIn = false, orders: readonly OrderSummary[] = []) {
    this.signedIn = signedIn;
    this.orders = Object.freeze([...orders]);
    Object.freeze(this);
  }

  /** The orders for the home card, in state order. */
  eligible(now: number): OrderSummary[] {
    return this.orders.filter((order) => {
      if (order instanceof OrderDetail && order.trackedDeliveryInfo?.isFinal === true) return false;
      return order.homeCardEligible(now);
    });
  }
}
