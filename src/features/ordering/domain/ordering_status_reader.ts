import { ApiException } from '../../../core/api/api_exception';
import { isMap, isoTime, trimmedText } from '../../../core/api/json_reading';
import { OrderingStatus, type OrderingClosedHours, type OrderingPause } from './ordering_status';

type Canonical = (mediaPath: string) => string | null;

function message(value: unknown): string {
  return trimmedText(value) ?? '';
}

/**
 * Reads the answer of "/store/ordering-status" (the parse of `OrderingStatus`): a flag that is not a
 * boolean fails with 502; closed hours only for "OUTSIDE_HOURS", a pause otherwise and beside them
 * when a pause object comes too.
 */
export function parseOrderingStatus(value: unknown, canonical: Canonical): OrderingStatus {
  if (!isMap(value) || typeof value.acceptingOrders !== 'boolean') throw new ApiException(502);
  if (value.acceptingOrders) return OrderingStatus.accepting;
  const closedHours = value.reason === 'OUTSIDE_HOURS';
  let pause: OrderingPause | null = null;
  if (!closedHours || isMap(value.pause)) {
    const source = isMap(value.pause) ? value.pause : {};
    pause = Object.freeze({
      message: message(source.message),
      imageUrl: typeof source.imageUrl === 'string' ? canonical(source.imageUrl) : null,
      endsAt: isoTime(source.endsAt),
      startedAt: isoTime(source.startedAt),
    });
  }
  let closed: OrderingClosedHours | null = null;
  if (closedHours) {
    const source = isMap(value.closed) ? value.closed : {};
    closed = Object.freeze({ message: message(source.message), opensAt: isoTime(source.opensAt) });
  }
  return new OrderingStatus(false, pause, closed);
}
