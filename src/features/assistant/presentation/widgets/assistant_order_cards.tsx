/*
 * Draws the customer's orders inside an assistant reply as a carousel. AssistantOrdersCard reads
 * untyped rows from the card, replaces a row whose times can't be read with a short notice and
 * hands the rest to OrderSnapshot. That component picks the full tracking card when the row has a
 * readable total and a shorter surface otherwise. Both forms share one details handler, which
 * checks at the tap that the card is current, then that the id is well formed, and only then opens
 * tracking. The busy flag withholds the handlers from both forms.
 */
import { memo, useContext, useState } from 'react';
import { isoTime } from '../../../../core/api/json_reading';
import { useBrightness } from '../../../../core/design_system/brightness';
import { OrderTrackRouteArguments } from '../../../../core/navigation/route_arguments';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { OrderStatusInfo } from '../../../../domain/order/order_summary';
import { trackingSteps, OrderSegmentedProgress, OrdersStrings, orderStatusColors, TimelineStepTile } from '../../../orders';
import { NotificationTime } from '../../../../domain/time/notification_time';
import type { AssistantCard } from '../../domain/assistant_card';
import { AssistantCardSurface } from './assistant_card_surface';
import { AssistantCarousel } from './assistant_carousel';
import { CardData, type CardMap } from './assistant_card_data';
import { AssistantTextButton } from './assistant_text_button';
import { ChatPlainButton } from './chat_rows';
import styles from './assistant_order_cards.module.css';

export const OrderCardTexts = {
  none: 'ما عندك طلبات حالياً.',
  unavailable: 'تفاصيل الطلب غير متاحة حالياً؛ حدّث الحالة.',
  orderNumber: 'رقم الطلب ',
  readAt: 'وقت قراءة الحالة',
  noAmount: 'المبلغ غير متاح',
  noTracking: 'وقت الوصول والتتبع الحي غير متاحين حالياً.',
  details: 'تفاصيل الطلب',
  refresh: 'تحديث الحالة',
  fromAccount: 'طلب من حسابك',
  rejected: 'لم يُقبل الطلب. لا توجد رحلة توصيل مؤكدة.',
  badId: 'تعذر فتح متابعة الطلب. جرّب مجدداً.',
  stale: 'حدّث الحالة قبل فتح التفاصيل.',
  /** The question "تحديث الحالة" sends. */
  refreshQuestion: 'وين وصل طلبي؟',
} as const;

/**
 * Matches the status codes exactly, case included, so 'cancelled' in lower case lands in the
 * default. The default gives a readable phrase instead of throwing, which keeps a card usable when
 * an unlisted code arrives.
 */
export function orderStatusWord(status: string): string {
  switch (status) {
    case 'PENDING_REVIEW':
      return 'قيد المراجعة';
    case 'READY_FOR_DISPATCH':
      return 'تم تأكيد طلبك';
    case 'REJECTED':
      return 'تعذّر قبول الطلب';
    case 'CANCELLED':
      return 'ملغي';
    default:
      return 'حالة غير معروفة من الخادم';
  }
}

/**
 * Exactly 36 characters, each a hex digit or a hyphen. The anchors reject longer text that merely
 * contains an id, and an empty id fails as well, so neither reaches openTracking.
 */
const ORDER_ID = /^[a-fA-F0-9-]{36}$/u;

/** An order as the backend read it for the assistant. */
export interface CustomerOrderStatus {
  readonly id: string;
  readonly status: string;
  readonly createdAt: number;
  /** When the backend read the status. */
  readonly readAt: number;
}

// Baghdad wall time read from the UTC fields, like every other time of the app.
const SHORT_DATE = new Intl.DateTimeFormat('ar-u-nu-latn', { timeZone: 'UTC', day: 'numeric', month: 'numeric', year: 'numeric' });
const TIME_OF_DAY = new Intl.DateTimeFormat('ar-u-nu-latn', { timeZone: 'UTC', hour: 'numeric', minute: '2-digit' });

/** The short form's "date • time", Baghdad time in ASCII digits. */
export function shortReadTime(instant: number): string {
  // Date and time must both come from the shifted value: 21:30 UTC is 00:30 of the next day in
  // Baghdad, so a date formatted from the raw instant would be a day behind.
  const wall = NotificationTime.toBaghdad(instant);
  return `${SHORT_DATE.format(wall)} • ${TIME_OF_DAY.format(wall)}`;
}

export interface AssistantTrackingCardProps {
  readonly order: CustomerOrderStatus;
  /**
   * Null or absent removes this button from the tracking card rather than showing it disabled; the
   * same holds for onRefresh. OrderSnapshot relies on this while the assistant is busy.
   */
  readonly onDetails?: (() => void) | null;
  readonly onRefresh?: (() => void) | null;
}

/** The short order number: the first 8 characters, upper-cased. */
function shortIdOf(id: string): string {
  return id.slice(0, 8).toUpperCase();
}

/** An order with a known total: status, progress and timeline as the order pages draw them. */
export const AssistantTrackingCard = Object.assign(
  memo(function AssistantTrackingCard({ order, onDetails, onRefresh }: AssistantTrackingCardProps) {
    const colors = orderStatusColors(useBrightness(), order.status);
    const shortId = shortIdOf(order.id);
    // A rejected order loses the segmented progress bar and gains a closing note that no delivery
    // trip is confirmed; the timeline is drawn in either case.
    const rejected = order.status === 'REJECTED';
    const steps = trackingSteps(order.createdAt, order.status);
    return (
      <div className={styles.tracking} data-key="assistant-tracking-card">
        <p className={styles.semi14}>{OrderCardTexts.fromAccount}</p>
        <p className={styles.semi11}>
          {/* Read out as "#3F2A9C1E", without the isolating marks. */}
          <span data-key="assistant-order-short-id" aria-hidden>
            {OrderCardTexts.orderNumber + OrdersStrings.shortId(shortId)}
          </span>
          <span className={styles.spoken}>{OrderCardTexts.orderNumber + OrdersStrings.shortIdLabel(shortId)}</span>
        </p>
        <div className={styles.statusBlock} style={{ background: colors.background }}>
          <p className={styles.statusWord} style={{ color: colors.foreground }} data-key="assistant-order-status">
            {orderStatusWord(order.status)}
          </p>
          <p className={styles.text12}>{OrderStatusInfo.description(order.status)}</p>
          {rejected ? null : (
            <div className={styles.progress}>
              <OrderSegmentedProgress status={order.status} delivery={null} height={6} />
            </div>
          )}
        </div>
        <p className={`${styles.semi11} ${styles.gap12}`}>{`${OrderCardTexts.readAt}: ${OrdersStrings.dateTime(order.readAt)}`}</p>
        <div className={styles.timeline} role="list">
          {steps.map((step, i) => (
            <TimelineStepTile key={step.id} step={step} last={i === steps.length - 1} />
          ))}
        </div>
        {rejected ? <p className={styles.text12}>{OrderCardTexts.rejected}</p> : null}
        {onDetails == null ? null : (
          <div className={styles.actions}>
            <ChatPlainButton label={OrderCardTexts.details} onPressed={onDetails} outlined dataKey="assistant-order-details" />
          </div>
        )}
        <div className={styles.actions}>
          {onRefresh == null ? null : (
            <AssistantTextButton label={OrderCardTexts.refresh} onPressed={onRefresh} dataKey="assistant-order-refresh" />
          )}
        </div>
      </div>
    );
  }),
  { shortIdOf },
);

export interface OrderCardActions {
  /** Whether the assistant is working; sends and opens wait for it. */
  readonly busy: boolean;
  /** Asked at the tap: stale cards (old, or the context or cart moved) open nothing. */
  readonly isCardCurrent: () => boolean;
  /** Sends "وين وصل طلبي؟" without a card id. */
  readonly onRefresh: () => void;
  /** Opens live tracking; the app's navigator by default. */
  readonly openTracking?: (orderId: string) => Promise<unknown>;
}

interface SnapshotProps extends OrderCardActions {
  readonly row: CardMap;
  readonly createdAt: number;
  readonly readAt: number;
}

function useOpenTracking(custom: OrderCardActions['openTracking']): (orderId: string) => Promise<unknown> {
  const navigator = useContext(NavigatorContext);
  // The caller's function wins. Without one the app's navigator pushes the tracking route, and
  // with no navigator in context the optional call yields undefined, so a resolved promise is
  // returned and the tap does nothing.
  return custom ?? ((orderId) => navigator?.pushNamed('/orders/track', new OrderTrackRouteArguments(orderId)) ?? Promise.resolve());
}

/** One order of the card; it keeps the reason a tap opened nothing. */
function OrderSnapshot({ row, createdAt, readAt, busy, isCardCurrent, onRefresh, openTracking }: SnapshotProps) {
  const [error, setError] = useState<string | null>(null);
  const open = useOpenTracking(openTracking);
  const id = CardData.textOr(row.id, '');
  const status = CardData.textOr(row.status, '');
  // Only the presence of a total matters: it picks the form, and the figure is not passed on. The
  // comparison is with null, not truthiness, so an amount read as 0 would still choose the
  // tracking card.
  const hasTotal = CardData.amount(row.total) !== null;

  const openDetails = () => {
    // Staleness is checked before the id, so an old card asks for a refresh even when its id is
    // malformed too.
    if (!isCardCurrent()) {
      setError(OrderCardTexts.stale);
      return;
    }
    if (!ORDER_ID.test(id)) {
      setError(OrderCardTexts.badId);
      return;
    }
    // Clears the message of an earlier failed tap, which would otherwise stay under the order
    // after tracking opens.
    setError(null);
    void open(id);
  };

  const errorText = error === null ? null : <p className={styles.error}>{error}</p>;
  if (hasTotal) {
    return (
      <div data-key={`assistant-order-${id}`}>
        <AssistantTrackingCard
          order={{ id, status, createdAt, readAt }}
          onDetails={busy ? null : openDetails}
          onRefresh={busy ? null : onRefresh}
        />
        {errorText}
      </div>
    );
  }
  // Without a total the order gets a compact form with no progress or timeline. Here busy passes
  // null handlers to buttons that remain in the layout, unlike the tracking card, which drops
  // them.
  return (
    <div data-key={`assistant-order-${id}`}>
      <AssistantCardSurface>
        <div className={styles.column}>
          <p className={styles.text12}>{OrderCardTexts.orderNumber + OrdersStrings.shortId(AssistantTrackingCard.shortIdOf(id))}</p>
          <p className={styles.strong16}>{orderStatusWord(status)}</p>
          <p className={styles.text12}>{`${OrderCardTexts.readAt}: ${shortReadTime(readAt)}`}</p>
          <p className={styles.semi14}>{OrderCardTexts.noAmount}</p>
          <p className={styles.text12}>{OrderCardTexts.noTracking}</p>
          <div className={styles.actions}>
            <ChatPlainButton label={OrderCardTexts.details} onPressed={busy ? null : openDetails} outlined dataKey="assistant-order-details" />
            <AssistantTextButton label={OrderCardTexts.refresh} onPressed={busy ? null : onRefresh} dataKey="assistant-order-refresh" />
          </div>
        </div>
      </AssistantCardSurface>
      {errorText}
    </div>
  );
}

export interface AssistantOrdersCardProps extends OrderCardActions {
  readonly card: AssistantCard;
}

/** An "order_status" card: the customer's orders side by side, as the backend read them. */
export function AssistantOrdersCard({ card, ...actions }: AssistantOrdersCardProps) {
  const orders = CardData.rows(card.data.orders);
  if (orders.length === 0) {
    return (
      <AssistantCardSurface>
        <p className={styles.text14}>{OrderCardTexts.none}</p>
      </AssistantCardSurface>
    );
  }
  // Each row is judged alone: one with an unreadable time becomes a notice in its own slot, so the
  // carousel keeps the length and order of the rows.
  const items = orders.map((row, index) => {
    // The type is checked first because row values are untyped; a number or a missing field counts
    // as unreadable, the same as null from isoTime.
    const createdAt = typeof row.createdAt === 'string' ? isoTime(row.createdAt) : null;
    const readAt = typeof row.readAt === 'string' ? isoTime(row.readAt) : null;
    if (createdAt === null || readAt === null) {
      return (
        <AssistantCardSurface key={index}>
          <p className={styles.text12}>{OrderCardTexts.unavailable}</p>
        </AssistantCardSurface>
      );
    }
    // Positions serve as keys because they stay unique even when an id is missing or repeated.
    return <OrderSnapshot key={index} row={row} createdAt={createdAt} readAt={readAt} {...actions} />;
  });
  return <AssistantCarousel id={card.id} itemWord="طلب" items={items} maxItemWidth={294} />;
}
