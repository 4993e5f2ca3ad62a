/*
 * Shows an order's status as a small coloured label.
 */
import { memo } from 'react';
import { useBrightness } from '../../../../core/design_system/brightness';
import type { DeliveryStatus } from '../../../../domain/order/delivery_status';
import { OrderStatusInfo } from '../../../../domain/order/order_summary';
import { orderStatusColors } from './order_status_colors';
import styles from './order_controls.module.css';

export const OrderStatusChip = memo(function OrderStatusChip({
  status,
  delivery,
}: {
  readonly status: string;
  readonly delivery: DeliveryStatus | null;
}) {
  // Colours and text use the same status and courier pair, so they change together:
  // READY_FOR_DISPATCH is green without a courier, but orange with pickedUp in light mode.
  const colors = orderStatusColors(useBrightness(), status, delivery);
  return (
    <span data-key="order-status-chip" className={styles.chip} style={{ background: colors.background, color: colors.foreground }}>
      {OrderStatusInfo.displayLabel(status, delivery)}
    </span>
  );
});
