/*
 * Keeps one customer's order list as a chain of immutable states and decides which server answers
 * may still change it. First pages go through the cache helper, further pages are appended by
 * offset, and both take their rows from one page reader that can filter by section on the device.
 * A scope or filter change raises a generation counter, and results that come back later are
 * checked against it. A scope must be opened with a customer id before loading does any work.
 */
import type { CacheReadScope } from '../../../core/api/answer_cache';
import { ApiException } from '../../../core/api/api_exception';
import type { ApiCache } from '../../../core/cache/api_cache';
import { staleWhileRevalidate } from '../../../core/cache/stale_while_revalidate';
import { Cubit } from '../../../core/state/cubit';
import type { OrderDetail } from '../../../domain/order/order_detail';
import { OrderFilter } from '../../../domain/order/order_filter';
import { OrderPage } from '../../../domain/order/order_page';
import type { OrderService, OrderSummary } from '../../../domain/order/order_summary';
import type { OrdersRepository } from '../../../domain/order/orders_repository';
import { OrdersListState, ordersFailureOf } from './orders_list_state';

const FRESH_FOR_MS = 60_000;
// Pages read per fetch while sections are filtered on the device.
const CLIENT_SIDE_PAGES = 5;

/**
 * Keeps the first row of each id: ids a, b, a give a, b, and with b in `shown` just a. Offset
 * paging can deliver a row twice when orders are added between two reads, and the screen uses the
 * id as row key.
 */
function withoutRepeats(rows: readonly OrderSummary[], shown: ReadonlySet<string> = new Set()): OrderSummary[] {
  const seen = new Set(shown);
  return rows.filter((row) => !seen.has(row.id) && seen.add(row.id));
}

/** The list grown by the sections of `rows` not met yet; the same list when nothing is new. */
function extendSeen(seen: readonly OrderService[], rows: readonly OrderSummary[]): readonly OrderService[] {
  const slugs = new Set(seen.map((s) => s.slug));
  const added: OrderService[] = [];
  for (const row of rows) {
    if (row.service !== null && !slugs.has(row.service.slug)) {
      slugs.add(row.service.slug);
      added.push(row.service);
    }
  }
  // Handing back the same array matters: the section chips are memoised on its identity, so a page
  // without new sections does not rebuild them.
  return added.length === 0 ? seen : [...seen, ...added];
}

/** The paged order history of the orders page, with status and section filters. */
export class OrdersListCubit extends Cubit<OrdersListState> {
  private readonly repository: OrdersRepository;
  private readonly sessionGeneration: () => number;
  private readonly cache: ApiCache;
  private customerId: string | null = null;
  /**
   * Raised by openScope and restart; a load started under a lower number no longer counts.
   */
  private generation = 0;
  /**
   * Session number read when the scope opened; current() turns false once the live one differs.
   */
  private recordedSession = 0;
  /**
   * Counts first pages put into the state, so loadMore can tell that the list it was extending has
   * been replaced.
   */
  private appliedFirstPages = 0;
  private running: Promise<void> | null = null;
  /**
   * A first-page request arrived during a run; one more quiet run follows, however many came.
   */
  private rerun = false;
  // Set for the rest of the app's life once the backend refuses a section filter.
  private clientSideSections = false;
  /**
   * Set by fetchPage when rows carry no sections, and passed on as dropService with the next first
   * page; only openScope resets it.
   */
  private dropSection = false;

  constructor(repository: OrdersRepository, sessionGeneration: () => number, cache: ApiCache) {
    super(new OrdersListState());
    this.repository = repository;
    this.sessionGeneration = sessionGeneration;
    this.cache = cache;
  }

  /** Switches to an account with a fresh, unloaded history. */
  openScope(customerId: string | null): void {
    // The former account's run is cut loose before the new state goes out, so a listener reacting
    // to the idle state starts its own run instead of joining the old one.
    this.generation += 1;
    this.recordedSession = this.sessionGeneration();
    this.customerId = customerId;
    this.running = null;
    this.rerun = false;
    this.dropSection = false;
    if (!this.isClosed) this.emit(new OrdersListState({ signedIn: customerId !== null }));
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

  setFilter(filter: OrderFilter): Promise<void> {
    // Choosing the active filter again does nothing once loading has begun; while idle it starts
    // the first load.
    if (filter === this.state.filter && this.state.load !== 'idle') return Promise.resolve();
    return this.restart(filter, this.state.service);
  }

  setService(slug: string | null): Promise<void> {
    const service = this.state.sectionFilterAvailable && slug !== '' ? slug : null;
    if (service === this.state.service && this.state.load !== 'idle') return Promise.resolve();
    return this.restart(this.state.filter, service);
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    if (this.customerId === null || this.isClosed || state.load !== 'ready' || !state.hasMore) return;
    // A running first page will reset the offset, so no further page starts beside it.
    if (state.loadingMore || state.nextOffset === null || this.running !== null) return;
    const generation = this.generation;
    const applied = this.appliedFirstPages;
    // A first page applied during the wait makes this page stale even though the generation is the
    // same: its offset belonged to the replaced list.
    const wanted = () => this.current(generation) && applied === this.appliedFirstPages;
    this.emit(state.copyWith({ loadingMore: true, moreFailed: false }));
    const service = state.service;
    try {
      const page = await this.fetchPage(state.filter, service, state.nextOffset, null);
      if (!wanted()) return;
      const shown = this.state.items;
      const added = withoutRepeats(page.items, new Set(shown.map((row) => row.id)));
      // An empty page normally ends paging even if the server reports more, so scrolling cannot
      // keep asking for nothing. With device filtering an empty page just means no match in the
      // pages read, so hasMore is believed.
      const keepsGoing = page.items.length > 0 || (this.clientSideSections && service !== null);
      this.emit(
        this.state.copyWith({
          items: [...shown, ...added],
          hasMore: page.hasMore && keepsGoing,
          nextOffset: page.nextOffset,
          clearNextOffset: page.nextOffset === null,
          loadingMore: false,
          seenServices: extendSeen(this.state.seenServices, page.items),
        }),
      );
    } catch {
      if (wanted()) this.emit(this.state.copyWith({ loadingMore: false, moreFailed: true }));
    }
  }

  /** Merges a freshly loaded order into the shown rows; a row the filters no longer match goes. */
  applyUpdate(detail: OrderDetail): void {
    const state = this.state;
    if (this.isClosed || state.load !== 'ready') return;
    const index = state.items.findIndex((row) => row.id === detail.id);
    if (index < 0) return;
    const merged = state.items[index]!.mergedWith(detail);
    // A merged row without a section stays, since nothing shows that it belongs elsewhere.
    const otherSection = state.service !== null && merged.service !== null && merged.service.slug !== state.service;
    const items = [...state.items];
    if (!OrderFilter.matches(state.filter, detail.status) || otherSection) items.splice(index, 1);
    else items[index] = merged;
    this.emit(state.copyWith({ items }));
  }

  private restart(filter: OrderFilter, service: string | null): Promise<void> {
    this.generation += 1;
    this.running = null;
    this.rerun = false;
    if (this.isClosed) return Promise.resolve();
    const state = this.state;
    this.emit(
      new OrdersListState({
        signedIn: state.signedIn,
        seenServices: state.seenServices,
        sectionFilterAvailable: state.sectionFilterAvailable,
        filter,
        service,
      }),
    );
    return this.firstPage(false);
  }

  private current(generation: number): boolean {
    return !this.isClosed && generation === this.generation && this.sessionGeneration() === this.recordedSession;
  }

  private firstPage(quiet: boolean): Promise<void> {
    if (this.customerId === null || this.isClosed) return Promise.resolve();
    if (this.running !== null) {
      this.rerun = true;
      // The joined caller's promise ends with the current run, not with the rerun that follows it.
      return this.running;
    }
    const generation = this.generation;
    const run = this.loadFirst(generation, quiet).finally(() => {
      // After a restart, `running` and `rerun` belong to the newer run and must be left alone.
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

  private async loadFirst(generation: number, quiet: boolean): Promise<void> {
    const state = this.state;
    // A quiet reload with no rows, for example after an error, shows the loading state like a
    // first load.
    const keepRows = quiet && state.items.length > 0;
    this.emit(
      keepRows
        ? state.copyWith({ refreshing: true })
        : state.copyWith({ load: 'loading', items: [], failure: 'none', moreFailed: false }),
    );
    const { filter, service } = state;
    const isActive = () => this.current(generation);
    await staleWhileRevalidate<OrderPage>({
      cache: this.cache,
      load: (scope) => this.fetchPage(filter, service, 0, scope),
      isActive,
      freshForMs: FRESH_FOR_MS,
      useCache: !keepRows,
      force: quiet,
      // May run for a cached page and again for the loaded one. Either replaces the whole list, so
      // pages appended earlier go and nextOffset starts again behind this page; refreshing stays
      // on after a cached page.
      onData: (page, fromCache) => {
        this.appliedFirstPages += 1;
        const items = withoutRepeats(page.items);
        this.emit(
          this.state.copyWith({
            load: 'ready',
            items,
            hasMore: page.hasMore,
            nextOffset: page.nextOffset,
            clearNextOffset: page.nextOffset === null,
            refreshing: fromCache,
            loadingMore: false,
            moreFailed: false,
            failure: 'none',
            seenServices: extendSeen(this.state.seenServices, items),
            dropService: this.dropSection,
          }),
        );
      },
      onError: (error, hadCache) => {
        if (keepRows || hadCache) this.emit(this.state.copyWith({ refreshing: false }));
        else this.emit(this.state.copyWith({ load: 'error', refreshing: false, failure: ordersFailureOf(error) }));
      },
    });
    // Covers a run that ended with neither a newer page nor an error, which would leave the
    // refresh mark on.
    if (isActive() && this.state.refreshing) this.emit(this.state.copyWith({ refreshing: false }));
  }

  /** One page for the filters, filtering sections on the device once the backend refused to. */
  private async fetchPage(
    filter: OrderFilter,
    service: string | null,
    offset: number,
    scope: CacheReadScope | null,
  ): Promise<OrderPage> {
    if (service === null) return this.repository.page(filter, offset, null, { scope });
    if (!this.clientSideSections) {
      try {
        return await this.repository.page(filter, offset, service, { scope });
      } catch (error) {
        // Status 400 is taken as a refusal of the section filter and falls through to the loop
        // below at the same offset; other errors go to the caller.
        if (!(error instanceof ApiException && error.status === 400)) throw error;
        this.clientSideSections = true;
      }
    }
    let page: OrderPage | null = null;
    let kept: OrderSummary[] = [];
    let at = offset;
    // Reads on until a page has a match: if pages one and two have none and page three has two,
    // those two return with page three's nextOffset. Five pages without a match return an empty
    // page whose offset lets loadMore continue.
    for (let read = 0; read < CLIENT_SIDE_PAGES; read += 1) {
      page = await this.repository.page(filter, at, null, { scope });
      // The length test is needed because every() is true for an empty page.
      if (page.items.length > 0 && page.items.every((row) => row.service === null)) {
        // These rows carry no sections at all: filtering by one would hide every order.
        this.dropSection = true;
        return page;
      }
      kept = page.items.filter((row) => row.service?.slug === service);
      if (kept.length > 0 || !page.hasMore || page.nextOffset === null) break;
      at = page.nextOffset;
    }
    return new OrderPage(kept, page!.hasMore, page!.nextOffset);
  }
}
