/*
 * Holds the immutable snapshot that the orders cubit emits and the orders screen draws. The cubit
 * builds a fresh snapshot on a scope or filter change and otherwise derives the next from the last
 * with copyWith. Lists are frozen and shared between snapshots, so an unchanged list keeps its
 * identity and memoised components can skip it. Load errors are reduced here to a small set of
 * failure kinds.
 */
import { ApiException } from '../../../core/api/api_exception';
import type { OrderFilter } from '../../../domain/order/order_filter';
import type { OrderService, OrderSummary } from '../../../domain/order/order_summary';

export type OrdersLoad = 'idle' | 'loading' | 'ready' | 'error';
export type OrdersFailure = 'none' | 'offline' | 'notFound' | 'server';

/**
 * Status 0 counts as no connection. Errors that are not an ApiException end up as 'server' too, so
 * a failed load has a kind other than 'none'.
 */
export function ordersFailureOf(error: unknown): OrdersFailure {
  if (error instanceof ApiException && error.status === 0) return 'offline';
  if (error instanceof ApiException && error.status === 404) return 'notFound';
  return 'server';
}

export interface OrdersListFields {
  readonly signedIn: boolean;
  readonly hasMore: boolean;
  /** Rows are shown while a newer first page loads. */
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  /** The last further page failed. */
  readonly moreFailed: boolean;
  readonly filter: OrderFilter;
  /** The section filter, by slug. */
  readonly service: string | null;
  /** Sections met in loaded rows, one per slug, in the order first met. */
  readonly seenServices: readonly OrderService[];
  /** Once false it stays false until the next scope. */
  readonly sectionFilterAvailable: boolean;
  readonly load: OrdersLoad;
  /** No two with the same id. */
  readonly items: readonly OrderSummary[];
  /**
   * Where the next page starts; with null there is none to ask for, and loadMore does nothing.
   */
  readonly nextOffset: number | null;
  readonly failure: OrdersFailure;
}

/**
 * Has no filter, signedIn or service value: those are set by building a new state, while a section
 * can just be dropped here.
 */
export interface OrdersListChanges {
  clearNextOffset?: boolean;
  dropService?: boolean;
  failure?: OrdersFailure;
  hasMore?: boolean;
  items?: readonly OrderSummary[];
  load?: OrdersLoad;
  loadingMore?: boolean;
  moreFailed?: boolean;
  nextOffset?: number | null;
  refreshing?: boolean;
  seenServices?: readonly OrderService[];
}

const INITIAL: OrdersListFields = {
  signedIn: false,
  hasMore: false,
  refreshing: false,
  loadingMore: false,
  moreFailed: false,
  filter: 'all',
  service: null,
  seenServices: [],
  sectionFilterAvailable: true,
  load: 'idle',
  items: [],
  nextOffset: null,
  failure: 'none',
};

/** The order history of the orders page. */
export class OrdersListState implements OrdersListFields {
  readonly signedIn: boolean;
  readonly hasMore: boolean;
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  readonly moreFailed: boolean;
  readonly filter: OrderFilter;
  readonly service: string | null;
  readonly seenServices: readonly OrderService[];
  readonly sectionFilterAvailable: boolean;
  readonly load: OrdersLoad;
  readonly items: readonly OrderSummary[];
  readonly nextOffset: number | null;
  readonly failure: OrdersFailure;

  constructor(fields: Partial<OrdersListFields> = {}) {
    const all = { ...INITIAL, ...fields };
    this.signedIn = all.signedIn;
    this.hasMore = all.hasMore;
    this.refreshing = all.refreshing;
    this.loadingMore = all.loadingMore;
    this.moreFailed = all.moreFailed;
    this.filter = all.filter;
    this.service = all.service;
    // A frozen array is reused as it is; an unfrozen one is copied first, so the caller's array
    // stays mutable and later pushes to it do not reach this state.
    this.seenServices = Object.isFrozen(all.seenServices) ? all.seenServices : Object.freeze([...all.seenServices]);
    this.sectionFilterAvailable = all.sectionFilterAvailable;
    this.load = all.load;
    this.items = Object.isFrozen(all.items) ? all.items : Object.freeze([...all.items]);
    this.nextOffset = all.nextOffset;
    this.failure = all.failure;
    Object.freeze(this);
  }

  /** signedIn and filter always carry over; a nextOffset of none keeps the old one unless cleared. */
  copyWith(changes: OrdersListChanges): OrdersListState {
    // Dropping clears the section and its availability together, so a filter that cannot work is
    // not left active.
    const drop = changes.dropService === true;
    // With ?? a false or 0 is a real change, while undefined keeps the old value: nextOffset 20
    // with a change of null stays 20, and becomes null with clearNextOffset.
    return new OrdersListState({
      ...this,
      hasMore: changes.hasMore ?? this.hasMore,
      refreshing: changes.refreshing ?? this.refreshing,
      loadingMore: changes.loadingMore ?? this.loadingMore,
      moreFailed: changes.moreFailed ?? this.moreFailed,
      service: drop ? null : this.service,
      seenServices: changes.seenServices ?? this.seenServices,
      sectionFilterAvailable: drop ? false : this.sectionFilterAvailable,
      load: changes.load ?? this.load,
      items: changes.items ?? this.items,
      nextOffset: changes.clearNextOffset === true ? null : (changes.nextOffset ?? this.nextOffset),
      failure: changes.failure ?? this.failure,
    });
  }
}
