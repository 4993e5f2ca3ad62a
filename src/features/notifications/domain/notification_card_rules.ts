import type { AppIconData } from '../../../core/design_system/app_icon_data';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import type { CustomerNotification } from './customer_notification';

const ICON_BY_TYPE: Readonly<Record<string, AppIconData>> = {
  ORDER_APPROVED: AppIcons.checkCircle,
  ORDER_REJECTED: AppIcons.error,
  ORDER_PLACED: AppIcons.orders,
  DELIVERY_UPDATE: AppIcons.deliveryBike,
  ORDER_CANCELLED: AppIcons.cancel,
  ORDER_AMENDED: AppIcons.editNote,
};

/** The icon of an order or account entry: by type first, then by category. */
export function notificationIcon(entry: Pick<CustomerNotification, 'type' | 'category'>): AppIconData {
  if (Object.hasOwn(ICON_BY_TYPE, entry.type)) return ICON_BY_TYPE[entry.type]!;
  return entry.category === 'account' ? AppIcons.profile : AppIcons.orders;
}

/** When an offer ends: the earlier of its two ends; on equal instants the entry's own expiry. */
export function earliestEnd(entry: Pick<CustomerNotification, 'offerExpiresAt' | 'expiresAt'>): number | null {
  const { offerExpiresAt: offer, expiresAt: expires } = entry;
  if (offer === null) return expires;
  if (expires === null) return offer;
  return offer < expires ? offer : expires;
}
