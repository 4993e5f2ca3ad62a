import { ApiException } from '../../../core/api/api_exception';
import { Cubit } from '../../../core/state/cubit';
import type { OrderFilter } from '../domain/order_filter';
import type { OrderSummary } from '../domain/order_summary';
import type { OrdersRepository } from '../domain/orders_repository';

export type OrdersLoad = 'idle' | 'loading' | 'ready' | 'error';
export type OrdersFailure = 'none' | 'offline' | 'notFound' | 'server';

export interface OrdersListState {
  readonly signedIn: boolean;
  readonly hasMore: boolean;
  /** Rows are shown while a newer first page loads. */
  readonly refreshing: boolean;
  readonly filter: OrderFilter;
  readonly service: string | null;
  readonly load: OrdersLoad;
  readonly items: readonly OrderSummary[];
  readonly nextOffset: number | null;
  readonly failure: OrdersFailure;
}

function listState(fields: Partial<OrdersListState> & { signedIn: boolean }): OrdersListState {
  return Object.freeze({
    hasMore: false,
    refreshing: false,
    filter: 'all',
    service: null,
    load: 'idle',
    nextOffset: null,
    failure: 'none',
    ...fields,
    items: Object.freeze([...(fields.items ?? [])]),
  });
}

function failureOf(error: unknown): OrdersFailure {
  if (error instanceof ApiException && error.status === 0) return 'offline';
  if (error instanceof ApiException && error.status === 404) return 'notFound';
  return 'server';
}

/** The order history of the orders page: its first page, loaded when the page opens and reloaded quietly. */
export class OrdersListCubit extends Cubit<OrdersListState> {
  private readonly repository: OrdersRepository;
  private readonly sessionGeneration: () => number;
  private customerId: string | null = null;
  private generation = 0;
  private recordedSession = 0;
  private running: Promise<void> | null = null;
  private rerun = false;

  constructor(repository: OrdersRepository, sessionGeneration: () => number) {
    super(listState({ signedIn: false }));
    this.repository = repository;
    this.sessionGeneration = sessionGeneration;
  }

  /** Switches to an account with a fresh, unloaded history. */
  openScope(customerId: string | null): void {
    this.generation += 1;
    this.recordedSession = this.sessionGeneration();
    this.customerId = customerId;
    this.running = null;
    this.rerun = false;
    if (!this.isClosed) this.emit(listState({ signedIn: customerId !== null }));
  }

  /** Loads the first page when nothing was loaded yet (the orders page opening). */
  ensureLoaded(): Promise<void> {
    return this.state.load === 'idle' ? this.firstPage(false) : Promise.resolve();
  }

  /** A quiet reload of the first page when the history was loaded before; nothing while idle. */
  refresh(): Promise<void> {
    return this.state.load === 'idle' ? Promise.resolve() : this.firstPage(true);
  }

  retry(): Promise<void> {
    return this.firstPage(false);
  }

  private firstPage(quiet: boolean): Promise<void> {
    if (this.customerId === null || this.isClosed) return Promise.resolve();
    if (this.running !== null) {
      this.rerun = true;
      return this.running;
    }
    const generation = this.generation;
    const run = this.loadFirst(generation, quiet).finally(() => {
      if (generation !== this.generation) return;
      this.running = null;
      if (this.rerun) {
        this.rerun = false;
        void this.firstPage(true);
      }
    });
    this.running = run;
    return run;
  }

  private current(generation: number): boolean {
    return !this.isClosed && generation === this.generation && this.sessionGeneration() === this.recordedSession;
  }

  private async loadFirst(generation: number, quiet: boolean): Promise<void> {
    const state = this.state;
    const keepRows = quiet && state.items.length > 0;
    this.emit(
      keepRows
        ? listState({ ...state, refreshing: true })
        : listState({ signedIn: state.signedIn, filter: state.filter, service: state.service, load: 'loading' }),
    );
    try {
      const page = await this.repository.page(this.state.filter, 0, this.state.service);
      if (!this.current(generation)) return;
      const seen = new Set<string>();
      const items = page.items.filter((row) => !seen.has(row.id) && seen.add(row.id));
      this.emit(
        listState({
          signedIn: this.state.signedIn,
          filter: this.state.filter,
          service: this.state.service,
          load: 'ready',
          items,
          hasMore: page.hasMore,
          nextOffset: page.nextOffset,
        }),
      );
    } catch (error) {
      if (!this.current(generation)) return;
      if (keepRows) this.emit(listState({ ...this.state, refreshing: false }));
      else this.emit(listState({ ...this.state, load: 'error', refreshing: false, failure: failureOf(error) }));
    }
  }
}
