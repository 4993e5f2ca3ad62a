/*
 * Renders a compact list item for an order, with its source and number on one side and the
 * formatted total on the other.
 */
import { memo } from 'react';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import type { OrderSummary } from '../../domain/order_summary';
import styles from './order_row.module.css';

/** One order of the history: where it is from, its short number and its total. */
export const OrderRow = memo(function OrderRow({ order }: { order: OrderSummary }) {
  // The name falls from restaurant to service to a general word, on null or undefined only. The
  // bdi element keeps "#" in front of the number within right-to-left text.
  return (
    <div data-key={`order-${order.id}`} role="listitem" className={styles.row}>
      <div className={styles.texts}>
        <p className={styles.name}>{order.restaurant?.name ?? order.service?.nameAr ?? 'طلب'}</p>
        {order.shortId !== null ? (
          <p className={styles.number}>
            <bdi dir="ltr">{`#${order.shortId}`}</bdi>
          </p>
        ) : null}
      </div>
      <p className={styles.total}>{ArabicFormat.iqd(order.total)}</p>
    </div>
  );
});
