/*
 * Draws one order of the history as a card with up to two buttons: the large one opens the order,
 * and a separate one tracks it while its category is active. OrderCard resolves the section name
 * through a hook and hands it to orderCardLabel, which builds the spoken text without needing
 * React. Parts with no data, such as the section or item count, are left out of both the card and
 * the label.
 */
import { memo } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import type { OrderSummary } from '../../../../domain/order/order_summary';
import { OrderSectionChip, useOrderSectionName } from './order_section';
import { OrderSegmentedProgress } from './order_segmented_progress';
import { OrderStatusChip } from './order_status_chip';
import { OrderThumb } from './order_thumb';
import { OrdersStrings } from './orders_strings';
import styles from './order_cards.module.css';

/** The spoken label of an order card, its parts joined by "، ". */
export function orderCardLabel(order: OrderSummary, section: string | null): string {
  // A missing store is dropped from the label, while the visible card shows a fallback name in its
  // place.
  const store = order.restaurant?.name ?? null;
  // An unknown item count is treated as 0, and 0 leaves the count out rather than announcing an
  // empty order.
  const count = order.itemCount ?? 0;
  return [
    `طلب ${OrdersStrings.shortIdLabel(order.displayShortId)}`,
    store === null ? null : `من ${store}`,
    section === null ? null : `قسم ${section}`,
    order.statusLabel,
    OrdersStrings.dateTime(order.createdAt),
    count > 0 ? OrdersStrings.itemCount(count) : null,
    `المجموع ${ArabicFormat.iqd(order.total)}`,
  ]
    .filter((part): part is string => part !== null)
    .join('، ');
}

export interface OrderCardProps {
  readonly order: OrderSummary;
  /**
   * Both callbacks receive the order id, so a list can pass the same two functions to each card
   * instead of a new closure per order.
   */
  readonly onOpen: (orderId: string) => void;
  readonly onTrack: (orderId: string) => void;
}

/** One order of the history; the whole card opens it, a running one also has a track button. */
export const OrderCard = memo(function OrderCard({ order, onOpen, onTrack }: OrderCardProps) {
  // Called here because orderCardLabel is a plain function and cannot use hooks; the same name
  // feeds both the label and the chip.
  const section = useOrderSectionName(order);
  const store = order.restaurant?.name ?? null;
  const count = order.itemCount ?? 0;
  // The track button is a sibling of the open button, since HTML does not allow a button inside
  // another, and a tap on it therefore does not also open the order. The aria-label replaces the
  // inner text for screen readers, so a new visible detail is spoken only if orderCardLabel
  // includes it too.
  return (
    <div data-key={`order-card-${order.id}`} className={styles.card}>
      <button
        type="button"
        className={styles.open}
        aria-label={orderCardLabel(order, section)}
        aria-description="تفاصيل الطلب"
        onClick={() => onOpen(order.id)}
      >
        <span className={styles.top}>
          <OrderThumb url={order.restaurant?.imageUrl ?? null} size={48} fallbackIcon={AppIcons.store} />
          <span className={styles.texts}>
            <span className={styles.store}>{store ?? OrdersStrings.storeFallback}</span>
            <span className={styles.muted}>
              {`${OrdersStrings.shortId(order.displayShortId)} · ${OrdersStrings.dateTime(order.createdAt)}`}
            </span>
          </span>
        </span>
        <span className={styles.row}>
          <OrderStatusChip status={order.status} delivery={order.deliveryStatus} />
          {section === null ? null : <OrderSectionChip name={section} dataKey={`order-section-${order.id}`} />}
          {count > 0 ? <span className={styles.muted}>{OrdersStrings.itemCount(count)}</span> : null}
          <span className={styles.total}>{ArabicFormat.iqd(order.total)}</span>
          {order.ratingPending ? (
            <span data-key={`order-rate-hint-${order.id}`} className={styles.rate}>
              <AppIcon icon={AppIcons.lumraFilled} size={16} color="var(--app-color-primary)" />
              <span className={styles.muted}>قيّم طلبك</span>
            </span>
          ) : null}
        </span>
        {order.isClosedWithoutDelivery ? null : (
          <OrderSegmentedProgress status={order.status} delivery={order.deliveryStatus} height={6} />
        )}
      </button>
      {order.category === 'active' ? (
        <button type="button" data-key={`order-track-${order.id}`} className={styles.track} onClick={() => onTrack(order.id)}>
          <AppIcon icon={AppIcons.timeline} size={18} />
          متابعة الطلب
        </button>
      ) : null}
    </div>
  );
});

