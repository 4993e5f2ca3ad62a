import { isMap, trimmedText } from '../../../core/api/json_reading';
import { isNotificationUuid } from './notification_id';
import { NotificationTarget } from './notification_target';
import { NotificationTime } from '../../../domain/time/notification_time';

export type NotificationCategory = 'order' | 'offer' | 'account';

const CATEGORY_WIRE: Readonly<Record<string, NotificationCategory>> = { ORDER: 'order', OFFER: 'offer', ACCOUNT: 'account' };

/** The category of an exact wire name, else null. */
export function parseNotificationCategory(value: unknown): NotificationCategory | null {
  return typeof value === 'string' && Object.hasOwn(CATEGORY_WIRE, value) ? CATEGORY_WIRE[value]! : null;
}

export type NotificationTab = 'all' | 'order' | 'offer' | 'account';

export const NOTIFICATION_TABS: readonly NotificationTab[] = ['all', 'order', 'offer', 'account'];

export function tabWireName(tab: NotificationTab): string {
  return tab.toUpperCase();
}

/** The category a tab keeps; null for the tab that keeps all. */
export function tabCategory(tab: NotificationTab): NotificationCategory | null {
  return tab === 'all' ? null : tab;
}

const MAX_TYPE_LENGTH = 64;

/** One inbox entry; its times are epoch milliseconds. */
export class CustomerNotification {
  readonly id: string;
  readonly category: NotificationCategory;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly imageUrl: string | null;
  readonly target: NotificationTarget;
  readonly createdAt: number;
  readonly readAt: number | null;
  readonly expiresAt: number | null;
  readonly offerExpiresAt: number | null;

  constructor(fields: {
    id: string;
    category: NotificationCategory;
    type: string;
    title: string;
    body: string;
    imageUrl: string | null;
    target: NotificationTarget;
    createdAt: number;
    readAt: number | null;
    expiresAt: number | null;
    offerExpiresAt: number | null;
  }) {
    this.id = fields.id;
    this.category = fields.category;
    this.type = fields.type;
    this.title = fields.title;
    this.body = fields.body;
    this.imageUrl = fields.imageUrl;
    this.target = fields.target;
    this.createdAt = fields.createdAt;
    this.readAt = fields.readAt;
    this.expiresAt = fields.expiresAt;
    this.offerExpiresAt = fields.offerExpiresAt;
    Object.freeze(this);
  }

  /** One item of an inbox page, or null when it must be dropped. */
  static tryParse(value: unknown, imageUrlOf: (raw: unknown) => string | null): CustomerNotification | null {
    if (!isMap(value)) return null;
    if (!isNotificationUuid(value.id)) return null;
    const category = parseNotificationCategory(value.category);
    if (category === null) return null;
    const type = value.type;
    if (typeof type !== 'string' || type.length < 1 || type.length > MAX_TYPE_LENGTH) return null;
    const title = trimmedText(value.title);
    if (title === null) return null;
    // The date reader shared with the orders: a zone-less time is the device's own.
    const createdAt = NotificationTime.read(value.createdAt);
    if (createdAt === null) return null;
    return new CustomerNotification({
      id: value.id,
      category,
      type,
      title,
      body: typeof value.body === 'string' ? value.body.trim() : '',
      imageUrl: imageUrlOf(value.imageUrl),
      target: NotificationTarget.fromJson(value.target),
      createdAt,
      readAt: NotificationTime.read(value.readAt),
      expiresAt: NotificationTime.read(value.expiresAt),
      offerExpiresAt: NotificationTime.read(value.offerExpiresAt),
    });
  }

  /** Shown until its expiry has passed. */
  isActiveAt(now: number): boolean {
    return this.expiresAt === null || this.expiresAt > now;
  }

  /** A copy read at `readAt`, or unread again. */
  withReadAt(readAt: number | null): CustomerNotification {
    return new CustomerNotification({ ...this, readAt });
  }
}

/** One page of the inbox; `nextOffset` only while `hasMore`. */
export interface NotificationPage {
  readonly items: readonly CustomerNotification[];
  readonly hasMore: boolean;
  readonly nextOffset: number | null;
}
