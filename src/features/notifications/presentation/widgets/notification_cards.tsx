import { memo, useId, type ReactNode } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { NetworkPicture } from '../../../../shared/widgets/network_picture';
import type { CustomerNotification } from '../../domain/customer_notification';
import { earliestEnd, notificationIcon } from '../../domain/notification_card_rules';
import { NotificationTime } from '../../../../domain/time/notification_time';
import styles from './notification_cards.module.css';

export interface NotificationCardProps {
  readonly entry: CustomerNotification;
  /** The build's moment, the same for every card. */
  readonly now: number;
  /** None while an opening runs. */
  readonly onTap: ((entry: CustomerNotification) => void) | null;
}

const UNREAD_LABEL = 'غير مقروء';
const VIEW_LABEL = 'عرض الخصم';

function UnreadDot({ id }: { id?: string }) {
  return <span className={styles.dot} id={id} data-key="notification-unread-dot" role="img" aria-label={UNREAD_LABEL} />;
}

/** The ids of a card's texts, which its button is read as, in reading order. */
function labelIds(id: string, entry: CustomerNotification, parts: readonly string[]): string {
  return parts
    .filter((part) => (part !== 'body' || entry.body !== '') && (part !== 'dot' || entry.readAt === null))
    .map((part) => `${id}-${part}`)
    .join(' ');
}

/**
 * A tap anywhere on the card opens it. For the keyboard and screen readers its own button lies under
 * the texts, beside the discount button rather than around it, and is read as the card's texts.
 */
function CardShell({
  entry,
  onTap,
  labelledBy,
  children,
}: {
  entry: CustomerNotification;
  onTap: NotificationCardProps['onTap'];
  labelledBy: string;
  children: ReactNode;
}) {
  const unread = entry.readAt === null;
  const className = [styles.card, unread ? styles.unread : styles.read, onTap !== null ? styles.tappable : ''].join(' ');
  return (
    <div
      className={className}
      data-key={`notification-${entry.id}`}
      data-unread={unread ? 'true' : 'false'}
      onClick={onTap === null ? undefined : () => onTap(entry)}
    >
      {/* Its click reaches the card. */}
      <button type="button" className={styles.hit} aria-labelledby={labelledBy} disabled={onTap === null} />
      {children}
    </div>
  );
}

/** An order or account entry: icon, title, body, time, unread dot and a chevron when it leads somewhere. */
export const OrderNotificationCard = memo(function OrderNotificationCard({ entry, now, onTap }: NotificationCardProps) {
  const unread = entry.readAt === null;
  const id = useId();
  return (
    <CardShell entry={entry} onTap={onTap} labelledBy={labelIds(id, entry, ['title', 'body', 'time', 'dot'])}>
      <div className={styles.orderRow} aria-hidden>
        <span className={styles.iconCircle}>
          <AppIcon icon={notificationIcon(entry)} size={24} color="var(--app-color-primary)" />
        </span>
        <div className={styles.texts}>
          <p className={styles.title} id={`${id}-title`}>
            {entry.title}
          </p>
          {entry.body !== '' ? (
            <p className={styles.body} id={`${id}-body`}>
              {entry.body}
            </p>
          ) : null}
          <span className={styles.time} id={`${id}-time`} data-key="notification-time">
            {NotificationTime.relative(entry.createdAt, now)}
          </span>
        </div>
        <div className={styles.side}>
          {unread ? <UnreadDot id={`${id}-dot`} /> : <span className={styles.noDot} />}
          {entry.target.type !== 'none' ? <AppIcon icon={AppIcons.chevronRight} size={20} /> : null}
        </div>
      </div>
    </CardShell>
  );
});

function OfferFallback() {
  return (
    <span className={styles.fallback} data-key="offer-image-fallback">
      <AppIcon icon={AppIcons.offer} size={40} color="var(--app-color-primary)" />
    </span>
  );
}

/** An offer: its banner picture, title, body, the countdown to its earliest end and the discount button. */
export const OfferNotificationCard = memo(function OfferNotificationCard({ entry, now, onTap }: NotificationCardProps) {
  const unread = entry.readAt === null;
  const expiry = NotificationTime.expiry(earliestEnd(entry), now);
  const id = useId();
  return (
    <CardShell entry={entry} onTap={onTap} labelledBy={labelIds(id, entry, ['title', 'dot', 'body', 'time'])}>
      {entry.imageUrl !== null ? (
        <NetworkPicture
          path={entry.imageUrl}
          size="banner"
          alt=""
          dataKey="offer-image"
          className={styles.picture}
          placeholder={<OfferFallback />}
        />
      ) : (
        <OfferFallback />
      )}
      <div className={styles.offerBody}>
        <div className={styles.titleRow} aria-hidden>
          <p className={`${styles.title} ${styles.offerTitle}`} id={`${id}-title`}>
            {entry.title}
          </p>
          {unread ? <UnreadDot id={`${id}-dot`} /> : null}
        </div>
        {entry.body !== '' ? (
          <p className={styles.body} id={`${id}-body`} aria-hidden>
            {entry.body}
          </p>
        ) : null}
        <div className={styles.bottom}>
          {expiry === null ? (
            <span className={styles.time} id={`${id}-time`} data-key="notification-time" aria-hidden>
              {NotificationTime.relative(entry.createdAt, now)}
            </span>
          ) : (
            <>
              <AppIcon icon={AppIcons.clock} size={16} color="var(--app-color-tertiary, var(--app-color-primary))" />
              <span className={styles.expiry} id={`${id}-time`} data-key="offer-expiry" aria-hidden>
                {expiry}
              </span>
            </>
          )}
          <span className={styles.spacer} />
          <button
            type="button"
            className={styles.view}
            data-key="offer-view"
            disabled={onTap === null}
            onClick={(event) => {
              event.stopPropagation();
              onTap?.(entry);
            }}
          >
            <span className={styles.viewPill}>{VIEW_LABEL}</span>
          </button>
        </div>
      </div>
    </CardShell>
  );
});

/** The card of an entry's category. */
export const NotificationCard = memo(function NotificationCard(props: NotificationCardProps) {
  return props.entry.category === 'offer' ? <OfferNotificationCard {...props} /> : <OrderNotificationCard {...props} />;
});
