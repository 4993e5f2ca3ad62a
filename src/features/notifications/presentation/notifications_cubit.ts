import { Cubit } from '../../../core/state/cubit';
import type { NotificationsRepository } from '../domain/notifications_repository';
import { INITIAL_NOTIFICATIONS_STATE, type NotificationsState } from './notifications_state';

/** The signed-in customer's inbox. Switching the scope never loads; the inbox screen does. */
export class NotificationsCubit extends Cubit<NotificationsState> {
  readonly repository: NotificationsRepository;
  readonly refreshUnread: () => Promise<void>;
  readonly sessionGeneration: () => number;
  private customerId: string | null = null;

  constructor(
    repository: NotificationsRepository,
    refreshUnread: () => Promise<void>,
    sessionGeneration: () => number,
  ) {
    super(INITIAL_NOTIFICATIONS_STATE);
    this.repository = repository;
    this.refreshUnread = refreshUnread;
    this.sessionGeneration = sessionGeneration;
  }

  get scopeCustomerId(): string | null {
    return this.customerId;
  }

  openScope(customerId: string | null): void {
    this.customerId = customerId;
    if (!this.isClosed) this.emit(INITIAL_NOTIFICATIONS_STATE);
  }
}
