import { Cubit } from '../../../core/state/cubit';
import type { OrderSummary } from '../domain/order_summary';
import type { OrdersRepository } from '../domain/orders_repository';

const UNFORCED_GAP_MS = 10_000;

export interface ActiveOrdersState {
  readonly signedIn: boolean;
  /** Newest first. */
  readonly orders: readonly OrderSummary[];
}

function activeOrdersState(signedIn: boolean, orders: readonly OrderSummary[] = []): ActiveOrdersState {
  return Object.freeze({ signedIn, orders: Object.freeze([...orders]) });
}

/** The customer's running orders for the home card: the first page of the active filter. */
export class ActiveOrdersCubit extends Cubit<ActiveOrdersState> {
  private readonly repository: OrdersRepository;
  private readonly sessionGeneration: () => number;
  private readonly clock: () => number;
  private customerId: string | null = null;
  private scope = 0;
  private recordedSession = 0;
  private running: Promise<void> | null = null;
  private rerun = false;
  private lastStart: number | null = null;

  constructor(repository: OrdersRepository, sessionGeneration: () => number, clock: () => number = () => Date.now()) {
    super(activeOrdersState(false));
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
    this.emit(activeOrdersState(customerId !== null));
    if (customerId !== null) await this.refresh(true);
  }

  refresh(force = false): Promise<void> {
    if (this.customerId === null || this.isClosed) return Promise.resolve();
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

  private async load(scope: number): Promise<void> {
    try {
      const page = await this.repository.page('active', 0);
      if (this.isClosed || scope !== this.scope || this.sessionGeneration() !== this.recordedSession) return;
      const orders = page.items.filter((order) => order.isActive).sort((a, b) => b.createdAt - a.createdAt);
      this.emit(activeOrdersState(true, orders));
    } catch {
      // Silent: the card keeps what it showed.
    }
  }
}
