/*
 * Draws an order's progress as a row of coloured segments and describes it in one sentence. Status
 * and courier status together decide the segments, and the same pair decides whether done segments
 * are green. The sentence is computed from the same segment list, so picture and speech agree.
 */
import { memo } from 'react';
import type { DeliveryStatus } from '../../../../domain/order/delivery_status';
import { OrderStatusInfo } from '../../../../domain/order/order_summary';
import { orderProgressSegments } from '../../domain/tracking_steps';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { countsAsDelivered, segmentColor } from './order_status_colors';
import styles from './order_controls.module.css';

/** The sentence a screen reader gives for the bar. */
export function progressSemantics(status: string, delivery: DeliveryStatus | null): string {
  const segments = orderProgressSegments(status, delivery);
  // Current and failed segments are not counted: PENDING_REVIEW without a courier gives done,
  // current, upcoming, which reads as 1 of 3.
  const done = segments.filter((s) => s === 'done').length;
  const label = OrderStatusInfo.displayLabel(status, delivery);
  return `تقدم الطلب: ${label}، ${ArabicFormat.number(done)} من ${ArabicFormat.number(segments.length)} مراحل`;
}

export const OrderSegmentedProgress = memo(function OrderSegmentedProgress({
  status,
  delivery,
  height,
}: {
  readonly status: string;
  readonly delivery: DeliveryStatus | null;
  readonly height: number;
}) {
  const segments = orderProgressSegments(status, delivery);
  // Worked out once for the whole bar, so all its done segments share a colour.
  const delivered = countsAsDelivered(status, delivery);
  return (
    <div data-key="order-progress" role="img" aria-label={progressSemantics(status, delivery)} className={styles.progress}>
      {segments.map((state, i) => (
        <span
          key={i}
          data-key={`segment-${i}-${state}`}
          aria-hidden
          className={styles.segment}
          style={{ blockSize: height, background: segmentColor(state, delivered) }}
        />
      ))}
    </div>
  );
});
