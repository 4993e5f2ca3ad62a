/*
 * Fetches one order and publishes it as page state, passing a successful result to a callback as
 * well. load folds calls made while a fetch is pending into a single further run. After the await,
 * dropped tells whether the cubit is closed or the session has moved on, in which case the result
 * is discarded without an emit.
 */
import { Cubit } from '../../../core/state/cubit';
import type { OrderDetail } from '../../../domain/order/order_detail';
import type { OrdersRepository } from '../../../domain/order/orders_repository';
import { OrderDetailState } from './order_detail_state';
import { ordersFailureOf } from './orders_list_state';

/** One order in full, loaded by the order page that made it; each loaded detail is handed on. */
export class OrderDetailCubit extends Cubit<OrderDetailState> {
  private readonly repository: OrdersRepository;
  readonly orderId: string;
  private readonly onUpdate: (detail: OrderDetail) => void;
  private readonly sessionGeneration: (() => number) | null;
  private readonly recordedSession: number;
  private running: Promise<void> | null = null;
  private rerun = false;

  constructor(
    repository: OrdersRepository,
    orderId: string,
    onUpdate: (detail: OrderDetail) => void,
    sessionGeneration: (() => number) | null = null,
  ) {
    super(new OrderDetailState());
    this.repository = repository;
    this.orderId = orderId;
    this.onUpdate = onUpdate;
    this.sessionGeneration = sessionGeneration;
    // Fixed for the cubit's life; without a session function the 0 is not compared.
    this.recordedSession = sessionGeneration?.() ?? 0;
  }

  /** Loads or reloads the order; a call during a load runs once more after it. */
  load(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    if (this.running !== null) {
      this.rerun = true;
      // The caller waits for the current run, not for the one after it.
      return this.running;
    }
    const run = this.fetch().finally(() => {
      // Cleared before load is called again, which would otherwise just set rerun and start
      // nothing.
      this.running = null;
      if (this.rerun && !this.isClosed) {
        this.rerun = false;
        void this.load();
      }
    });
    this.running = run;
    return run;
  }

  private dropped(): boolean {
    return this.isClosed || (this.sessionGeneration !== null && this.sessionGeneration() !== this.recordedSession);
  }

  private async fetch(): Promise<void> {
    const shown = this.state.detail;
    this.emit(shown === null ? new OrderDetailState() : new OrderDetailState({ detail: shown, loading: false, refreshing: true }));
    let detail: OrderDetail;
    try {
      detail = await this.repository.detail(this.orderId);
    } catch (error) {
      if (this.dropped()) return;
      const failure = ordersFailureOf(error);
      const kept = this.state.detail;
      // notFound removes even an order already shown; other failures keep it, marked stale and
      // without passing the failure on.
      if (kept === null || failure === 'notFound') this.emit(new OrderDetailState({ loading: false, failure }));
      else this.emit(new OrderDetailState({ detail: kept, loading: false, stale: true }));
      return;
    }
    if (this.dropped()) return;
    this.emit(new OrderDetailState({ detail, loading: false }));
    // Outside the try, so an exception thrown by the callback rejects load instead of counting as
    // a failed fetch.
    this.onUpdate(detail);
  }
}
