import type { ApiErrorKind } from '../../../core/api/api_exception';
import type { CustomerNotification, NotificationTab } from '../domain/customer_notification';

export type { NotificationTab } from '../domain/customer_notification';

export type InboxStatus = 'initial' | 'loading' | 'ready' | 'failure';

/** A background action that failed while the list stayed on screen. */
export type InboxActionFailure = 'refresh' | 'markAllRead';

/** The inbox as its screen shows it. */
export interface NotificationsState {
  /** Why the last full load failed; `unknown` outside `failure`. */
  readonly errorKind: ApiErrorKind;
  readonly status: InboxStatus;
  readonly tab: NotificationTab;
  /** First page first, in backend order; expired entries stay here but are not shown. */
  readonly items: readonly CustomerNotification[];
  readonly hasMore: boolean;
  readonly nextOffset: number | null;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
  /** An account notification was seen in this scope. */
  readonly hasAccountItems: boolean;
  readonly actionFailure: InboxActionFailure | null;
  /** Bumped at every background failure, so the screen tells each one once. */
  readonly actionRevision: number;
}

export const INITIAL_NOTIFICATIONS_STATE: NotificationsState = Object.freeze({
  errorKind: 'unknown',
  status: 'initial',
  tab: 'all',
  items: Object.freeze([]),
  hasMore: false,
  nextOffset: null,
  loadingMore: false,
  loadMoreFailed: false,
  hasAccountItems: false,
  actionFailure: null,
  actionRevision: 0,
});

/** The entries shown at `now`: those not yet expired, in order. */
export function visibleAt(state: NotificationsState, now: number): readonly CustomerNotification[] {
  return state.items.filter((item) => item.isActiveAt(now));
}
