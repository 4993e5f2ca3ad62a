/*
 * Lays out the tracking page for a loaded order and decides which cards appear. Data comes from
 * two sources: the order detail, passed down as a prop, and the courier tracking, read from the
 * scope that `TrackingBody` sets up. `TrackingList` combines them so that the order's own driver
 * and arrival cards give way when the live map card already shows the same facts. The cards below
 * it are memoised on their props, so a change in staleness or courier state redraws the list
 * without redrawing them.
 */
import { memo, useMemo } from 'react';
import { AppPicture } from '../../../../core/design_system/app_picture';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useBrightness } from '../../../../core/design_system/brightness';
import { LumraRefreshIndicator } from '../../../../core/motion/lumra_refresh_indicator';
import { useNavigator } from '../../../../core/navigation/navigation_context';
import { useProvided } from '../../../../core/scope/scope_context';
import { useCubitSelect } from '../../../../core/state/use_cubit';
import { PlainButton } from '../../../../shared/widgets/plain_button';
import { DeliveryStatus } from '../../../../domain/order/delivery_status';
import type { OrderDetail } from '../../../../domain/order/order_detail';
import { OrderStatusInfo } from '../../../../domain/order/order_summary';
import { buildTrackingSteps, deliveryReadyNote, type TrackingStep } from '../../domain/tracking_steps';
import { openOrderDetails } from '../order_navigation';
import { OrderDetailCubit } from '../order_detail_cubit';
import { OrderCancellationNote, StaleBanner, StoreRejectedNote } from '../widgets/order_notes';
import { OrderSectionChip, useOrderSectionName } from '../widgets/order_section';
import { OrderSegmentedProgress } from '../widgets/order_segmented_progress';
import { orderStatusColors } from '../widgets/order_status_colors';
import { OrdersStrings } from '../widgets/orders_strings';
import { TimelineStepTile } from '../widgets/timeline_step_tile';
import { DeliveryDriverCard, DeliveryEtaCard, DeliveryEtaTimes } from './delivery_cards';
import { DriverMapSection } from './driver_map_section';
import { DriverTrackingScope, useDriverTracking, useDriverTrackingSelect } from './driver_tracking_scope';
import { orderStageArt } from './order_stage_art';
import { sameValue } from './same_value';
import styles from './tracking.module.css';

/** The tracking page's content for a loaded order, inside its courier tracking frame. */
// Memoised: a reload that starts keeps the shown detail, and one that brings the same order (each
// push reloads it while the courier moves) draws nothing again.
export const TrackingBody = memo(function TrackingBody({ detail }: { detail: OrderDetail }) {
  // When tracking ends, the same cubit that supplied this detail reloads it, and the new detail
  // comes back down as the prop. Since the comparison below skips equal data, the children keep
  // the earlier `detail` object as well, which holds their own memoisation.
  const cubit = useProvided(OrderDetailCubit);
  return (
    <DriverTrackingScope orderId={detail.id} delivery={detail.trackedDeliveryInfo} onEnded={() => void cubit.load()}>
      <TrackingList detail={detail} />
    </DriverTrackingScope>
  );
}, (before, after) => sameValue(before.detail, after.detail));

function TrackingList({ detail }: { detail: OrderDetail }) {
  const cubit = useProvided(OrderDetailCubit);
  const stale = useCubitSelect(cubit, (s) => s.stale);
  const tracking = useDriverTracking();
  // Both selectors return booleans, not the tracking object, so a new courier position that leaves
  // them unchanged does not render this list. Without a holder they are false and the order's own
  // cards are used.
  const courierOnMap = useDriverTrackingSelect(tracking, (s) => s.phase === 'live' && s.tracking?.driver != null, false);
  const arrivalOnMap = useDriverTrackingSelect(tracking, (s) => s.phase === 'live' && s.tracking?.deliveryAt != null, false);
  const navigator = useNavigator();
  // The array keeps its identity while `detail` does; a fresh one on each render would defeat the
  // memo on `TimelineCard`.
  const steps = useMemo(() => buildTrackingSteps(detail), [detail]);

  const delivery = detail.delivery;
  // The effective delivery is worked out from order status and delivery status together. When it
  // is null the driver card stays away, even if the delivery still carries a driver.
  const effective = OrderStatusInfo.effectiveDelivery(detail.status, detail.deliveryStatus);
  const tracked = detail.trackedDeliveryInfo;
  // With a live phase and a tracked driver, the map card names the courier and this one is hidden.
  // Once the phase becomes `ended`, the map card goes and the selector turns false, so the order's
  // driver shows again.
  const showDriver = effective !== null && delivery?.driver != null && !courierOnMap;
  // The arrival card is dropped only when two things hold together: the live map has an arrival
  // time and the delivery is past pickup. Before pickup it stays beside the map, as long as its
  // times are visible.
  const showEta =
    tracked !== null &&
    DeliveryEtaTimes.visible(tracked) &&
    (!arrivalOnMap || !DeliveryStatus.isAfterPickup(tracked.status));

  return (
    <LumraRefreshIndicator
      displacement={40}
      edgeOffset={0}
      onRefresh={() => {
        // Both sources are refreshed, but only the order's load is returned to the indicator. The
        // courier refresh runs alongside, so a slow one does not hold the indicator open.
        void tracking?.refresh();
        return cubit.load();
      }}
    >
      <div data-key="order-tracking" className={styles.list}>
        {stale ? <StaleBanner /> : null}
        <Hero detail={detail} />
        <StatusCard detail={detail} />
        <DriverMapSection />
        {showDriver ? <DeliveryDriverCard driver={delivery!.driver!} phone={delivery!.driverPhone} /> : null}
        {showEta ? <DeliveryEtaCard delivery={tracked} /> : null}
        {detail.status === 'REJECTED' ? <RejectionCard reason={detail.rejectionReason} /> : null}
        {detail.isStoreRejected ? (
          <StoreRejectedNote dataKey="order-store-rejected" reason={delivery?.preparation?.rejectReason ?? null} />
        ) : detail.status === 'CANCELLED' ? (
          <OrderCancellationNote dataKey="order-cancellation" reason={detail.cancellationReason} />
        ) : null}
        <TimelineCard steps={steps} />
        <div className={styles.details}>
          <PlainButton
            dataKey="order-open-details"
            icon={AppIcons.orders}
            label="تفاصيل الطلب"
            fullWidth
            onPressed={() => void openOrderDetails(navigator, detail.id, { fromTracking: true })}
          />
        </div>
      </div>
    </LumraRefreshIndicator>
  );
}

const Hero = memo(function Hero({ detail }: { detail: OrderDetail }) {
  const section = useOrderSectionName(detail);
  const dark = useBrightness() === 'dark';
  const store = detail.restaurant?.name ?? null;
  // One sentence for screen readers, set as the section's label; the visible texts are
  // `aria-hidden` so they are not read a second time. A missing store or section drops its part
  // together with its joining words.
  const spoken =
    `طلب ${OrdersStrings.shortIdLabel(detail.displayShortId)}` +
    (store === null ? '' : ` من ${store}`) +
    (section === null ? '' : `، قسم ${section}`);
  return (
    <section data-key="order-hero" aria-label={spoken} className={`${styles.hero} ${dark ? styles.heroDark : ''}`}>
      <AppPicture asset={orderStageArt(detail)} size={84} dataKey="order-hero-art" />
      <div className={styles.heroTexts} aria-hidden>
        <p className={styles.heroNumber}>{OrdersStrings.shortId(detail.displayShortId)}</p>
        {store === null ? null : <p className={styles.heroStore}>{store}</p>}
        {section === null ? null : <OrderSectionChip name={section} dataKey="order-hero-section" />}
      </div>
    </section>
  );
});

const StatusCard = memo(function StatusCard({ detail }: { detail: OrderDetail }) {
  const colors = orderStatusColors(useBrightness(), detail.status, detail.deliveryStatus);
  const tracked = detail.trackedDeliveryInfo;
  // The ready time is shown only while the tracked delivery is `pending`; in any other status it
  // is treated as absent, even if the delivery still has one.
  const readyAt = tracked !== null && tracked.status === 'pending' ? tracked.readyAt : null;
  return (
    <section data-key="order-status" className={styles.card}>
      <h2 data-key="order-status-headline" aria-live="polite" className={styles.headline} style={{ color: colors.foreground }}>
        {detail.statusLabel}
      </h2>
      <p className={styles.body}>{detail.statusDescription}</p>
      {readyAt === null ? null : (
        <p data-key="order-ready-at" className={styles.semiBold}>
          {deliveryReadyNote(readyAt)}
        </p>
      )}
      {detail.isClosedWithoutDelivery ? null : (
        <OrderSegmentedProgress status={detail.status} delivery={detail.deliveryStatus} height={8} />
      )}
      {detail.updatedAt === null ? null : <p className={styles.muted}>{`آخر تحديث: ${OrdersStrings.dateTime(detail.updatedAt)}`}</p>}
    </section>
  );
});

const RejectionCard = memo(function RejectionCard({ reason }: { reason: string | null }) {
  // The status is fixed because the list renders this card only for `REJECTED`; the colours then
  // follow brightness alone.
  const colors = orderStatusColors(useBrightness(), 'REJECTED');
  return (
    <section data-key="order-rejection" className={styles.rejection} style={{ background: colors.background }}>
      <p className={styles.rejectionTitle} style={{ color: colors.foreground }}>
        <AppIcon icon={AppIcons.info} size={20} />
        سبب تعذّر القبول
      </p>
      <p className={styles.body}>{reason ?? 'لم تُسجَّل الإدارة سبباً لهذا الطلب.'}</p>
    </section>
  );
});

/**
 * Steps are drawn in the order given. The final tile is told that it is last: with four steps that
 * is index 3. Keys are the step ids, so these must be unique within the list.
 */
const TimelineCard = memo(function TimelineCard({ steps }: { steps: readonly TrackingStep[] }) {
  return (
    <section data-key="order-timeline" className={styles.card}>
      <h2 className={styles.heading}>مراحل الطلب</h2>
      <div role="list" className={styles.timeline}>
        {steps.map((step, i) => (
          <TimelineStepTile key={step.id} step={step} last={i === steps.length - 1} />
        ))}
      </div>
    </section>
  );
});
