/*
 * Pins down three small display rules with tables: which icon an entry gets, which of two end
 * times applies to an offer, and how the unread badge shortens its number.
 */
import { describe, expect, it } from 'vitest';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import type { NotificationCategory } from './customer_notification';
import { earliestEnd, notificationIcon } from './notification_card_rules';
import { unreadBadgeLabel } from '../presentation/widgets/notification_bell';

describe('notification card rules', () => {
  // ORDER_PLACED under 'account' proves that the type wins over the category. The lower-case
  // 'order_approved' is no known type, so it falls back to the order icon.
  it.each([
    ['ORDER_APPROVED', 'order', AppIcons.checkCircle],
    ['ORDER_REJECTED', 'order', AppIcons.error],
    ['ORDER_PLACED', 'account', AppIcons.orders],
    ['DELIVERY_UPDATE', 'order', AppIcons.deliveryBike],
    ['ORDER_CANCELLED', 'order', AppIcons.cancel],
    ['ORDER_AMENDED', 'order', AppIcons.editNote],
    ['order_approved', 'order', AppIcons.orders],
    ['PASSWORD_CHANGED', 'account', AppIcons.profile],
    ['anything', 'order', AppIcons.orders],
  ] as Array<[string, NotificationCategory, unknown]>)('%s in %s', (type, category, icon) => {
    expect(notificationIcon({ type, category })).toBe(icon);
  });

  // A missing end leaves the other one in force, and null results only when both are missing.
  it.each([
    [null, null, null],
    [100, null, 100],
    [null, 200, 200],
    [300, 200, 200],
    [100, 200, 100],
    [250, 250, 250],
  ])('earliestEnd(offer %s, expires %s) = %s', (offerExpiresAt, expiresAt, expected) => {
    expect(earliestEnd({ offerExpiresAt, expiresAt })).toBe(expected);
  });

  // The boundary lies between 9, shown as is, and 10, shown as '9+'.
  it.each([
    [0, '0'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('unreadBadgeLabel(%s) = %s', (count, label) => {
    expect(unreadBadgeLabel(count)).toBe(label);
  });
});
