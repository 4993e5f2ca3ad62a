import type { ApiErrorKind } from '../../../core/api/api_exception';

export type InboxStatus = 'initial' | 'loading' | 'ready' | 'failure';

export type NotificationTab = 'all' | 'order' | 'offer' | 'account';

/** The inbox as its screen shows it; the entries arrive with the inbox screen. */
export interface NotificationsState {
  readonly errorKind: ApiErrorKind;
  readonly status: InboxStatus;
  readonly tab: NotificationTab;
  readonly hasMore: boolean;
  readonly nextOffset: number | null;
  readonly hasAccountItems: boolean;
  readonly actionRevision: number;
}

export const INITIAL_NOTIFICATIONS_STATE: NotificationsState = Object.freeze({
  errorKind: 'unknown',
  status: 'initial',
  tab: 'all',
  hasMore: false,
  nextOffset: null,
  hasAccountItems: false,
  actionRevision: 0,
});
