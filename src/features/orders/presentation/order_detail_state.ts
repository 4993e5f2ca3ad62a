import type { OrderDetail } from '../../../domain/order/order_detail';
import type { OrdersFailure } from './orders_list_state';

/** One order in full for the tracking and details pages. */
export class OrderDetailState {
  readonly detail: OrderDetail | null;
  /** The first load runs and nothing is shown. */
  readonly loading: boolean;
  /** A shown detail is being reloaded. */
  readonly refreshing: boolean;
  /** The shown detail is older than a reload that failed. */
  readonly stale: boolean;
  readonly failure: OrdersFailure;

  constructor(
    fields: {
      detail?: OrderDetail | null;
      loading?: boolean;
      refreshing?: boolean;
      stale?: boolean;
      failure?: OrdersFailure;
    } = {},
  ) {
    this.detail = fields.detail ?? null;
    this.loading = fields.loading ?? true;
    this.refreshing = fields.refreshing ?? false;
    this.stale = fields.stale ?? false;
    this.failure = fields.failure ?? 'none';
    Object.freeze(this);
  }
}
