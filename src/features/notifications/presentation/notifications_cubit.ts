/*
 * Holds one customer's notification list as a single state object that each action replaces
 * through emit. openScope binds the customer and the session; while the customer id is null, load,
 * refresh, loadMore and markAllRead return at once. Those four call the repository and, after the
 * await, ask current() whether the outcome may still be applied. load empties the list first,
 * refresh keeps it until the new first page arrives, and loadMore appends to it. The read actions
 * rewrite the entries already held, markAllRead before its request and markOpened without one.
 */
import { errorKindOf } from '../../../core/api/transport_errors';
import { Cubit } from '../../../core/state/cubit';
import type { NotificationPage, NotificationTab } from '../domain/customer_notification';
import type { NotificationsRepository } from '../domain/notifications_repository';
import { INITIAL_NOTIFICATIONS_STATE, type NotificationsState } from './notifications_state';

const PAGE_SIZE = 20;

/**
 * The signed-in customer's inbox. Switching the scope never loads; the inbox screen does. A new load
 * or refresh makes every earlier request stale; loading more and marking read do not.
 */
export class NotificationsCubit extends Cubit<NotificationsState> {
  readonly repository: NotificationsRepository;
  readonly refreshUnread: () => Promise<void>;
  readonly sessionGeneration: () => number;
  private readonly clock: () => number;
  private customerId: string | null = null;
  /**
   * Counts scope openings, loads and refreshes. A request keeps the number it started with, so its
   * answer no longer matches once one of these has happened.
   */
  private generation = 0;
  /**
   * The session number at the last openScope. Comparing it with the live one drops pending answers
   * after a session change, even before a new scope is opened.
   */
  private recordedSession = 0;

  constructor(
    repository: NotificationsRepository,
    refreshUnread: () => Promise<void>,
    sessionGeneration: () => number,
    clock: () => number = () => Date.now(),
  ) {
    super(INITIAL_NOTIFICATIONS_STATE);
    this.repository = repository;
    this.refreshUnread = refreshUnread;
    this.sessionGeneration = sessionGeneration;
    this.clock = clock;
  }

  get scopeCustomerId(): string | null {
    return this.customerId;
  }

  openScope(customerId: string | null): void {
    // Raised here too, so a request begun for the former customer cannot write into the new scope.
    this.generation += 1;
    this.recordedSession = this.sessionGeneration();
    this.customerId = customerId;
    if (!this.isClosed) this.emit(INITIAL_NOTIFICATIONS_STATE);
  }

  private current(generation: number): boolean {
    return !this.isClosed && generation === this.generation && this.sessionGeneration() === this.recordedSession;
  }

  /**
   * Builds the state after a first page, for load and refresh. It reads this.state when the answer
   * has arrived: hasAccountItems stays true once set, even if this page has no account entry, and
   * actionRevision is carried over so that a success does not look like a new failure.
   */
  private readyState(tab: NotificationTab, page: NotificationPage): NotificationsState {
    const state = this.state;
    return {
      errorKind: 'unknown',
      status: 'ready',
      tab,
      items: page.items,
      hasMore: page.hasMore,
      nextOffset: page.nextOffset,
      loadingMore: false,
      loadMoreFailed: false,
      hasAccountItems: state.hasAccountItems || page.items.some((item) => item.category === 'account'),
      actionFailure: null,
      actionRevision: state.actionRevision,
    };
  }

  async load(options: { tab?: NotificationTab } = {}): Promise<void> {
    if (this.customerId === null || this.isClosed) return;
    this.generation += 1;
    const generation = this.generation;
    const tab = options.tab ?? this.state.tab;
    // Emptied before the request, so entries of the former tab do not stand under the new one. The
    // spread keeps hasAccountItems and actionRevision.
    this.emit({
      ...this.state,
      errorKind: 'unknown',
      status: 'loading',
      tab,
      items: [],
      hasMore: false,
      nextOffset: null,
      loadingMore: false,
      loadMoreFailed: false,
      actionFailure: null,
    });
    try {
      const page = await this.repository.list(tab, PAGE_SIZE, 0);
      if (this.current(generation)) this.emit(this.readyState(tab, page));
    } catch (error) {
      if (!this.current(generation)) return;
      this.emit({
        ...this.state,
        errorKind: errorKindOf(error),
        status: 'failure',
        tab,
        items: [],
        hasMore: false,
        nextOffset: null,
        loadingMore: false,
        loadMoreFailed: false,
        actionFailure: null,
      });
    }
  }

  /** A quiet reload of the first page while the list is shown; a full load otherwise. */
  async refresh(): Promise<void> {
    if (this.customerId === null || this.isClosed) return;
    if (this.state.status !== 'ready') return this.load();
    this.generation += 1;
    const generation = this.generation;
    const tab = this.state.tab;
    try {
      const page = await this.repository.list(tab, PAGE_SIZE, 0);
      if (this.current(generation)) this.emit(this.readyState(tab, page));
    } catch {
      if (!this.current(generation)) return;
      // The items stay as they were. Two failures in a row both read 'refresh', so only the
      // revision, say from 1 to 2, tells them apart.
      this.emit({ ...this.state, actionFailure: 'refresh', actionRevision: this.state.actionRevision + 1 });
    }
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    if (this.customerId === null || this.isClosed || state.status !== 'ready') return;
    // loadingMore turns true below before anything is awaited, so a burst of calls sends one
    // request. A failure leaves nextOffset alone, so the next call asks for the same page again.
    if (!state.hasMore || state.loadingMore || state.nextOffset === null) return;
    const generation = this.generation;
    const tab = state.tab;
    this.emit({ ...state, loadingMore: true, loadMoreFailed: false });
    try {
      const page = await this.repository.list(tab, PAGE_SIZE, state.nextOffset);
      if (!this.current(generation) || this.state.tab !== tab) return;
      // Entries already shown win over repeats of them in the new page.
      const shown = new Set(this.state.items.map((item) => item.id));
      // Built on the state as it is now, not as it was when the request began, so an entry marked
      // read meanwhile stays read. With a and b shown and a page of b and c, the result is a, b,
      // c.
      this.emit({
        ...this.state,
        items: [...this.state.items, ...page.items.filter((item) => !shown.has(item.id))],
        hasMore: page.hasMore,
        nextOffset: page.nextOffset,
        loadingMore: false,
        hasAccountItems: this.state.hasAccountItems || page.items.some((item) => item.category === 'account'),
      });
    } catch {
      if (!this.current(generation) || this.state.tab !== tab) return;
      this.emit({ ...this.state, loadingMore: false, loadMoreFailed: true });
    }
  }

  selectTab(tab: NotificationTab): Promise<void> {
    // Choosing the ready tab again does nothing; choosing it while it is loading or has failed
    // starts a new load.
    if (tab === this.state.tab && this.state.status === 'ready') return Promise.resolve();
    return this.load({ tab });
  }

  /** Marks every entry read at once; a failure makes unread again exactly those that were unread. */
  async markAllRead(): Promise<void> {
    if (this.customerId === null || this.isClosed) return;
    const before = this.state.items;
    if (!before.some((item) => item.readAt === null)) return;
    const generation = this.generation;
    const now = this.clock();
    this.emit({ ...this.state, items: before.map((item) => (item.readAt === null ? item.withReadAt(now) : item)) });
    try {
      await this.repository.markAllRead();
    } catch {
      if (!this.current(generation)) return;
      // The ids come from the list before the call, but the change runs over the current items, so
      // a page added meanwhile is kept. If a was unread and b was read, only a goes back to null.
      const wereUnread = new Set(before.filter((item) => item.readAt === null).map((item) => item.id));
      this.emit({
        ...this.state,
        items: this.state.items.map((item) => (wereUnread.has(item.id) ? item.withReadAt(null) : item)),
      });
      this.emit({ ...this.state, actionFailure: 'markAllRead', actionRevision: this.state.actionRevision + 1 });
      return;
    }
    // Not awaited: the promise of markAllRead settles without waiting for the unread count.
    if (this.current(generation)) void this.refreshUnread();
  }

  /** The entry turns read after a successful open; nothing is sent. */
  markOpened(notificationId: string): void {
    if (this.isClosed) return;
    const items = this.state.items;
    // An entry that is not loaded, or is already read, gives -1 and nothing is emitted, so a first
    // read time is not overwritten.
    const index = items.findIndex((item) => item.id === notificationId && item.readAt === null);
    if (index < 0) return;
    const now = this.clock();
    this.emit({ ...this.state, items: items.map((item, i) => (i === index ? item.withReadAt(now) : item)) });
  }
}
