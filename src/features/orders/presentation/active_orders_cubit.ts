/*
 * Keeps the signed-in customer's running orders and limits how often they are read. openScope must
 * come first, since without a customer refresh does nothing; it starts a forced read, and later
 * calls go through the same refresh. At most one read runs per scope, and a result is emitted only
 * if its scope and session are still the current ones. Updates from order pages change the list
 * directly or force a read.
 */
import { Cubit } from '../../../core/state/cubit';
import type { OrderDetail } from '../../../domain/order/order_detail';
import type { OrdersRepository } from '../../../domain/order/orders_repository';
import { ActiveOrdersState } from './active_orders_state';

/**
 * Measured from the start of the last read, whether it succeeded or failed.
 */
const UNFORCED_GAP_MS = 10_000;

/** The customer's running orders for the home card: the first page of the active filter. */
export class ActiveOrdersCubit extends Cubit<ActiveOrdersState> {
  private readonly repository: OrdersRepository;
  private readonly sessionGeneration: () => number;
  private readonly clock: () => number;
  private customerId: string | null = null;
  /**
   * Grows with each openScope, so a read begun earlier can tell that it is outdated even if the
   * same customer opens again.
   */
  private scope = 0;
  private recordedSession = 0;
  private running: Promise<void> | null = null;
  /**
   * Any number of calls during a read collapse into one further read after it.
   */
  private rerun = false;
  private lastStart: number | null = null;

  constructor(repository: OrdersRepository, sessionGeneration: () => number, clock: () => number = () => Date.now()) {
    super(new ActiveOrdersState());
    this.repository = repository;
    this.sessionGeneration = sessionGeneration;
    this.clock = clock;
  }

  async openScope(customerId: string | null): Promise<void> {
    this.scope += 1;
    this.recordedSession = this.sessionGeneration();
    this.customerId = customerId;
    this.running = null;
    this.rerun = false;
    this.lastStart = null;
    if (this.isClosed) return;
    this.emit(new ActiveOrdersState(customerId !== null));
    if (customerId !== null) await this.refresh(true);
  }

  refresh(force = false): Promise<void> {
    if (this.customerId === null || this.isClosed) return Promise.resolve();
    // Either direction: a clock set back does not open the gap.
    if (!force && this.lastStart !== null && Math.abs(this.clock() - this.lastStart) < UNFORCED_GAP_MS) {
      return this.running ?? Promise.resolve();
    }
    if (this.running !== null) {
      this.rerun = true;
      return this.running;
    }
    const scope = this.scope;
    this.lastStart = this.clock();
    const run = this.load(scope).finally(() => {
      // A read left over from an earlier scope must not clear the running read of the new one.
      if (scope !== this.scope) return;
      this.running = null;
      if (this.rerun) {
        this.rerun = false;
        void this.refresh(true);
      }
    });
    this.running = run;
    return run;
  }

  /** Follows what an order page loaded: a new running order is fetched, a finished one leaves. */
  applyUpdate(detail: OrderDetail): void {
    if (this.isClosed || !this.state.signedIn) return;
    const orders = this.state.orders;
    const index = orders.findIndex((order) => order.id === detail.id);
    if (index < 0) {
      if (detail.category === 'active') void this.refresh(true);
      return;
    }
    // The state's array is frozen, so the change is made on a copy.
    const next = [...orders];
    if (detail.isActive) next[index] = orders[index]!.mergedWith(detail);
    else next.splice(index, 1);
    this.emit(new ActiveOrdersState(true, next));
  }

  private current(scope: number): boolean {
    return !this.isClosed && scope === this.scope && this.sessionGeneration() === this.recordedSession;
  }

  private async load(scope: number): Promise<void> {
    try {
      const page = await this.repository.page('active', 0);
      if (!this.current(scope)) return;
      // filter returns a new array, so sorting it leaves the page's own items in place.
      const orders = page.items.filter((order) => order.isActive).sort((a, b) => b.createdAt - a.createdAt);
      this.emit(new ActiveOrdersState(true, orders));
    } catch {
      // Silent: the card keeps what it showed.
    }
  }
}
