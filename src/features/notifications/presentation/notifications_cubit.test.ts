/*
 * Tests the notification list cubit with repository calls that stay pending until a test answers
 * them, so answers can arrive late, out of order or after a sign-out. Each list call is recorded
 * with its tab and offset, which lets a test check what was asked as well as what was shown. The
 * clock is fixed, so read marks can be compared exactly. The cases cover overlapping loads, failed
 * refreshes, paging and read marks that are set first and undone on failure.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { CustomerNotification, type NotificationPage, type NotificationTab } from '../domain/customer_notification';
import type { NotificationsRepository } from '../domain/notifications_repository';
import { NotificationsCubit } from './notifications_cubit';
import { visibleAt } from './notifications_state';

/**
 * Months count from 0, so 2 is March: noon UTC, two hours after the createdAt that entry() fills
 * in.
 */
const NOW = Date.UTC(2026, 2, 10, 12);

/**
 * The id is built from n padded to 12 digits, so entry(2) on two pages is the same notification.
 * Overrides are spread last and win. The `!` hides a null from tryParse, so an override it rejects
 * shows up only later in the test.
 */
function entry(n: number, over: Partial<Record<string, unknown>> = {}): CustomerNotification {
  return CustomerNotification.tryParse(
    {
      id: `a1b2c3d4-0000-4000-8000-${String(n).padStart(12, '0')}`,
      category: 'ORDER',
      type: 'order_status',
      title: `t${n}`,
      createdAt: '2026-03-10T10:00:00Z',
      ...over,
    },
    () => null,
  )!;
}

/**
 * hasMore follows from nextOffset, so the two cannot contradict each other.
 */
const page = (items: CustomerNotification[], nextOffset: number | null = null): NotificationPage => ({
  items,
  hasMore: nextOffset !== null,
  nextOffset,
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A repository whose calls wait until the test answers them, in order. */
function setUp() {
  // Every call gets its own promise, and the index is the call order: lists[0] is the first
  // request.
  const lists: Array<{ tab: NotificationTab; offset: number; answer: Deferred<NotificationPage> }> = [];
  const marks: Array<Deferred<number>> = [];
  let session = 0;
  let unreadRefreshes = 0;
  const repository = {
    list: (tab: NotificationTab, _size: number, offset = 0) => {
      const answer = deferred<NotificationPage>();
      lists.push({ tab, offset, answer });
      return answer.promise;
    },
    markAllRead: () => {
      const answer = deferred<number>();
      marks.push(answer);
      return answer.promise;
    },
  } as unknown as NotificationsRepository;
  // The third argument is a function, so the cubit sees the session number at the time it asks,
  // not the one at construction.
  const cubit = new NotificationsCubit(
    repository,
    async () => void (unreadRefreshes += 1),
    () => session,
    () => NOW,
  );
  return {
    cubit,
    lists,
    marks,
    endSession: () => (session += 1),
    // A function, because a plain number would stay at 0 in the returned object.
    unreadRefreshes: () => unreadRefreshes,
  };
}

/**
 * The timer fires after the queued promise callbacks, so the cubit has handled an answer before
 * the checks run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationsCubit', () => {
  it('does nothing without a customer', async () => {
    const { cubit, lists } = setUp();
    cubit.openScope(null);
    await cubit.load();
    expect([cubit.state.status, lists.length]).toEqual(['initial', 0]);
  });

  it('keeps only the second of two overlapping loads, and drops a page after a sign-out', async () => {
    const { cubit, lists } = setUp();
    cubit.openScope('c1');
    void cubit.load();
    void cubit.load({ tab: 'offer' });
    // The newer load is answered first; the older answer then comes late and must not replace it.
    lists[1]!.answer.resolve(page([entry(2, { category: 'ACCOUNT' })]));
    lists[0]!.answer.resolve(page([entry(1)]));
    await settle();
    expect(cubit.state.items.map((n) => n.title)).toEqual(['t2']);
    expect([cubit.state.tab, cubit.state.hasAccountItems]).toEqual(['offer', true]);

    void cubit.load();
    // The customer is gone before the answer, so entry 3 must not appear in the emptied list.
    cubit.openScope(null);
    lists[2]!.answer.resolve(page([entry(3)]));
    await settle();
    expect([cubit.state.status, cubit.state.items.length]).toEqual(['initial', 0]);
  });

  it('fails a first page with its error kind and keeps the list when a refresh fails', async () => {
    const { cubit, lists } = setUp();
    cubit.openScope('c1');
    void cubit.load();
    lists[0]!.answer.reject(new ApiException(500));
    await settle();
    expect([cubit.state.status, cubit.state.errorKind]).toEqual(['failure', 'server']);
    void cubit.refresh();
    lists[1]!.answer.resolve(page([entry(1)]));
    await settle();
    void cubit.refresh();
    lists[2]!.answer.reject(new ApiException(503));
    await settle();
    // A failed first page shows in the status, while a failed refresh keeps the list and is
    // reported as an action. The revision is therefore 1, not 2, after two failures.
    expect([cubit.state.items.length, cubit.state.actionFailure, cubit.state.actionRevision]).toEqual([1, 'refresh', 1]);
  });

  it('appends a further page without the entries already shown', async () => {
    const { cubit, lists } = setUp();
    cubit.openScope('c1');
    void cubit.load();
    lists[0]!.answer.resolve(page([entry(1), entry(2)], 20));
    await settle();
    void cubit.loadMore();
    // Ignored because the first call is still running: two requests in all, not three.
    void cubit.loadMore();
    expect(lists).toHaveLength(2);
    expect(lists[1]!.offset).toBe(20);
    lists[1]!.answer.resolve(page([entry(2), entry(3), entry(3)]));
    await settle();
    // Entries are checked against those already shown, not against each other: entry 2 is dropped,
    // but both copies of entry 3 from the same page stay.
    expect(cubit.state.items.map((n) => n.title)).toEqual(['t1', 't2', 't3', 't3']);
    expect([cubit.state.hasMore, cubit.state.nextOffset, cubit.state.loadingMore]).toEqual([false, null, false]);
  });

  it('undoes a failed mark-all-read only for the entries that were unread', async () => {
    const { cubit, lists, marks, unreadRefreshes } = setUp();
    const readBefore = Date.UTC(2026, 2, 1);
    cubit.openScope('c1');
    void cubit.load();
    // One unread entry, one read earlier and one unread but expired.
    lists[0]!.answer.resolve(
      page([entry(1), entry(2, { readAt: new Date(readBefore).toISOString() }), entry(3, { expiresAt: '2026-03-01T00:00:00Z' })]),
    );
    await settle();
    // Expiry only hides an entry from view; it stays in items and is marked with the others below.
    expect(visibleAt(cubit.state, NOW).map((n) => n.title)).toEqual(['t1', 't2']);
    void cubit.markAllRead();
    // The marks are set before the server has answered, and entry 2 keeps its earlier time.
    expect(cubit.state.items.map((n) => n.readAt)).toEqual([NOW, readBefore, NOW]);
    marks[0]!.reject(new ApiException(500));
    await settle();
    // The undo must not clear entry 2, which was read before the call.
    expect(cubit.state.items.map((n) => n.readAt)).toEqual([null, readBefore, null]);
    expect([cubit.state.actionFailure, cubit.state.actionRevision]).toEqual(['markAllRead', 1]);
    expect(unreadRefreshes()).toBe(0);

    void cubit.markAllRead();
    marks[1]!.resolve(2);
    await settle();
    expect(unreadRefreshes()).toBe(1);
  });

  it('marks one opened entry read, and only an unread one', async () => {
    const { cubit, lists } = setUp();
    cubit.openScope('c1');
    void cubit.load();
    lists[0]!.answer.resolve(page([entry(1), entry(2)]));
    await settle();
    const before = cubit.state;
    cubit.markOpened(entry(9).id);
    // toBe compares identity: an id that is not in the list leaves the very same state object.
    expect(cubit.state).toBe(before);
    cubit.markOpened(entry(2).id);
    expect(cubit.state.items.map((n) => n.readAt)).toEqual([null, NOW]);
  });
});
