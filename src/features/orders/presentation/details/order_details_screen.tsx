/*
 * Shows one order in full as a column of cards, with buttons for tracking and support below. The
 * route page reads the order id from the route, the screen wraps the page in the order's live
 * scope, and OrderStateView hands the loaded detail to OrderDetailsBody, which passes it on to the
 * cards. The cards only display that detail; pulling down or saving a rating reloads it through
 * the shared OrderDetailCubit, and the new values arrive from above. Most parts are left out when
 * their data is null, so a missing value is not drawn as an empty row.
 */
import { memo, type ReactNode } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { AppPageScaffold } from '../../../../core/design_system/app_page_scaffold';
import { useBrightness } from '../../../../core/design_system/brightness';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { LumraRefreshIndicator } from '../../../../core/motion/lumra_refresh_indicator';
import { useNavigator, useRoute } from '../../../../core/navigation/navigation_context';
import { OrderDetailsRouteArguments } from '../../../../core/navigation/route_arguments';
import { useProvided } from '../../../../core/scope/scope_context';
import { useCubitSelect } from '../../../../core/state/use_cubit';
import { ContentWidth } from '../../../../shared/widgets/content_width';
import { PlainButton } from '../../../../shared/widgets/plain_button';
import { ratingTargetOf } from '../../../../domain/rating/rating_target_of';
import { LumrasDisplay, RatingStrings, showRatingSheet } from '../../../ratings';
import { SupportOrderContext, SupportScreen } from '../../../support';
import { CustomerOrdersRepository } from '../../data/customer_orders_repository';
import type { OrderDetail, OrderLine } from '../../../../domain/order/order_detail';
import type { OrderRatingInfo } from '../../../../domain/order/order_rating';
import { OrderDetailCubit } from '../order_detail_cubit';
import { OrderLiveScope } from '../order_live_scope';
import { openOrderTracking } from '../order_navigation';
import { OrderStateView } from '../order_state_view';
import { OrderAmendedNote, OrderCancellationNote, StaleBanner, StoreRejectedNote } from '../widgets/order_notes';
import { OrderSectionChip, useOrderSectionName } from '../widgets/order_section';
import { OrderStatusChip } from '../widgets/order_status_chip';
import { orderStatusColors } from '../widgets/order_status_colors';
import { OrderThumb } from '../widgets/order_thumb';
import { OrdersStrings } from '../widgets/orders_strings';
import { addressHeading, itemsSubtotalOf, shownDeliveryFee } from './order_price_summary';
import styles from './order_details.module.css';

/** "/orders/details": everything about one order, refreshed on open, on pushes and on resume. */
export function OrderDetailsScreen({ orderId, fromTracking }: { orderId: string; fromTracking: boolean }) {
  const navigator = useNavigator();
  const route = useRoute();
  // The back action exists only while this route has another below it: indexOf gives 0 for the
  // lowest route and -1 for one no longer in the stack, and both pass null. Closing this
  // particular route, rather than whatever is on top, keeps a late tap from removing another page.
  return (
    <OrderLiveScope orderId={orderId} poll={false}>
      <AppPageScaffold
        title="تفاصيل الطلب"
        dataKey="order-details-screen"
        onBack={navigator.routes.indexOf(route) > 0 ? () => navigator.close(route) : null}
      >
        <ContentWidth maxWidth={720} fill>
          <OrderStateView builder={(detail) => <OrderDetailsBody detail={detail} fromTracking={fromTracking} />} />
        </ContentWidth>
      </AppPageScaffold>
    </OrderLiveScope>
  );
}

/** The route's page: the order and where it was opened from come from its arguments. */
export function OrderDetailsRoutePage() {
  // The cast is unchecked, so this page must be opened with OrderDetailsRouteArguments; otherwise
  // the order id would be undefined at run time.
  const args = useRoute().arguments as OrderDetailsRouteArguments;
  return <OrderDetailsScreen orderId={args.orderId} fromTracking={args.fromTracking} />;
}

/**
 * Needs OrderDetailCubit in the surrounding scope, and CustomerOrdersRepository too once a rating
 * card is drawn. Being memoised, it renders again for a new detail object or a changed
 * fromTracking, or when its own hooks report a change.
 */
export const OrderDetailsBody = memo(function OrderDetailsBody({ detail, fromTracking }: { detail: OrderDetail; fromTracking: boolean }) {
  const cubit = useProvided(OrderDetailCubit);
  // Selects just this flag, so other changes of the cubit's state reach the body only through the
  // detail prop.
  const stale = useCubitSelect(cubit, (s) => s.stale);
  const navigator = useNavigator();
  const route = useRoute();
  // One known field is enough for the customer card; with none it would be a title over nothing.
  const hasCustomer = detail.customerName !== null || detail.customerPhone !== null || detail.address !== null;
  // From the stack tracking, details the route has index 1 and is closed, which uncovers the
  // tracking page. Opened from elsewhere, or with nothing below, a tracking page is opened for
  // this order instead.
  const track = () => {
    // Back to the tracking page this was opened from, rather than a second one on top.
    if (fromTracking && navigator.routes.indexOf(route) > 0) navigator.close(route);
    else void openOrderTracking(navigator, detail.id);
  };
  // Support receives the short id that the customer sees and the store's name, or null when the
  // order has no store.
  const support = () =>
    void SupportScreen.open(navigator, new SupportOrderContext(detail.displayShortId, detail.restaurant?.name ?? null));
  // Pulling down waits on the promise of cubit.load, so the indicator is tied to the real reload.
  // The cards stay in place under the stale banner, which is added above them rather than shown
  // instead of them.
  return (
    <LumraRefreshIndicator displacement={40} edgeOffset={0} onRefresh={() => cubit.load()}>
      <div data-key="order-details" className={styles.list}>
        {stale ? <StaleBanner /> : null}
        <InfoCard detail={detail} />
        {detail.lines.length > 0 ? <ItemsCard lines={detail.lines} /> : null}
        {detail.rating !== null ? <RatingCard detail={detail} rating={detail.rating} /> : null}
        <SummaryCard detail={detail} />
        {hasCustomer ? <CustomerCard detail={detail} /> : null}
        {detail.customerNote === null ? null : (
          <Section title="ملاحظتك" keyName="order-customer-note">
            <p data-key="order-customer-note-text" className={styles.text}>
              {detail.customerNote}
            </p>
          </Section>
        )}
        <div className={styles.actions}>
          <PlainButton dataKey="order-details-track" icon={AppIcons.timeline} label="متابعة الطلب" fullWidth onPressed={track} />
          <PlainButton
            dataKey="order-details-support"
            icon={AppIcons.support}
            label="تواصل مع الدعم بخصوص هذا الطلب"
            outlined
            fullWidth
            onPressed={support}
          />
        </div>
      </div>
    </LumraRefreshIndicator>
  );
});

function Section({ title, keyName, children }: { title: string; keyName: string; children?: ReactNode }) {
  return (
    <section data-key={keyName} className={styles.card}>
      <h2 className={styles.title}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * A label with either plain text or a ready-made view. The view wins if both are given, and with
 * neither the value stays empty while the label still shows.
 */
function Row({
  label,
  value = null,
  valueView = null,
  emphasized = false,
  dataKey,
}: {
  label: string;
  value?: string | null;
  valueView?: ReactNode;
  emphasized?: boolean;
  dataKey?: string;
}) {
  // The operator ?? passes over only null and undefined, so an empty string given as value is kept
  // as it is.
  return (
    <div data-key={dataKey} className={emphasized ? `${styles.row} ${styles.emphasized}` : styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{valueView ?? value ?? ''}</span>
    </div>
  );
}

/**
 * Memoised on the detail object: when only the stale flag changes, the body renders again but this
 * card does not.
 */
const InfoCard = memo(function InfoCard({ detail }: { detail: OrderDetail }) {
  const section = useOrderSectionName(detail);
  // Always the colours of the rejected status, whatever the order's own status is; they are used
  // only in the rejection box below. The hook has to run on every render, so it stands outside
  // that condition.
  const rejected = orderStatusColors(useBrightness(), 'REJECTED');
  const store = detail.restaurant;
  // The rejection box needs both the status and a reason, so a rejected order without one shows
  // just its status chip. Of the two notes after it at most one appears: a refusal by the store is
  // tested first, because such an order may also be CANCELLED and would otherwise get the general
  // cancellation note.
  return (
    <Section title="معلومات الطلب" keyName="order-info">
      {store === null ? null : (
        <div className={styles.store}>
          <OrderThumb url={store.imageUrl} size={56} fallbackIcon={AppIcons.store} />
          <div className={styles.storeTexts}>
            <span className={styles.storeName}>{store.name}</span>
            {detail.branchName === null ? null : <span className={styles.muted}>{`الفرع: ${detail.branchName}`}</span>}
          </div>
        </div>
      )}
      <Row label="رقم الطلب" value={OrdersStrings.shortId(detail.displayShortId)} />
      {section === null ? null : <Row label="القسم" valueView={<OrderSectionChip name={section} dataKey="order-info-section" />} />}
      <Row label="الحالة" valueView={<OrderStatusChip status={detail.status} delivery={detail.deliveryStatus} />} />
      <Row label="تاريخ الطلب" value={OrdersStrings.dateTime(detail.createdAt)} />
      <Row label="طريقة الدفع" value="الدفع عند الاستلام" />
      {detail.status === 'REJECTED' && detail.rejectionReason !== null ? (
        <div data-key="order-info-rejection" className={styles.rejection} style={{ backgroundColor: rejected.background }}>
          <span className={styles.semiBold} style={{ color: rejected.foreground }}>
            سبب تعذّر القبول
          </span>
          <span className={styles.text}>{detail.rejectionReason}</span>
        </div>
      ) : null}
      {detail.isStoreRejected ? (
        <StoreRejectedNote dataKey="order-info-store-rejected" reason={detail.delivery?.preparation?.rejectReason ?? null} />
      ) : detail.status === 'CANCELLED' ? (
        <OrderCancellationNote dataKey="order-info-cancellation" reason={detail.cancellationReason} />
      ) : null}
    </Section>
  );
});

/**
 * Receives the lines alone rather than the whole detail, so it renders again only when that array
 * is a different object.
 */
const ItemsCard = memo(function ItemsCard({ lines }: { lines: readonly OrderLine[] }) {
  // The index serves as key because the same item may occur in several lines; the rows hold no
  // state of their own here, so reuse by position does no harm. Unit price and line total are both
  // shown as the order gives them, not multiplied here, so the card cannot disagree with the
  // stored order.
  return (
    <Section title="الأصناف" keyName="order-items">
      {lines.map((line, index) => (
        <div key={index} className={index === 0 ? styles.line : `${styles.line} ${styles.divided}`}>
          <OrderThumb url={line.imageUrl} size={56} fallbackIcon={AppIcons.menu} />
          <div className={styles.lineTexts}>
            <span className={styles.semiBold}>{line.nameAr}</span>
            {line.sizeName === null ? null : <span className={styles.muted}>{`الحجم: ${line.sizeName}`}</span>}
            {line.options.length === 0 ? null : <span className={styles.muted}>{`الإضافات: ${line.options.join('، ')}`}</span>}
            <span className={styles.linePrice}>
              <span className={styles.muted}>{`${ArabicFormat.number(line.quantity)} × ${ArabicFormat.iqd(line.unitPrice)}`}</span>
              <span className={styles.semiBold}>{`${ArabicFormat.grouped(line.lineTotal)} د.ع`}</span>
            </span>
          </div>
        </div>
      ))}
    </Section>
  );
});

/**
 * Drawn only when the order carries rating information. Within it, value decides between the
 * invitation and the saved rating, while canRate and canEdit decide separately whether a button
 * goes with it.
 */
function RatingCard({ detail, rating }: { detail: OrderDetail; rating: OrderRatingInfo }) {
  const navigator = useNavigator();
  const cubit = useProvided(OrderDetailCubit);
  const repository = useProvided(CustomerOrdersRepository);
  // Serves both the first rating and later edits. It ends quietly if the order gives no target to
  // rate.
  const open = async () => {
    const target = ratingTargetOf(detail);
    if (target === null) return;
    const saved = await showRatingSheet(navigator, repository, target);
    // Null means that nothing was saved, so no reload is needed. After a save the card does not
    // change its own values; the reload brings the new rating in through the detail prop.
    if (saved !== null) await cubit.load();
  };
  const value = rating.value;
  // Without a value and without canRate only the sentence remains. Stars for the courier and the
  // comment are optional, each tested against null on its own. Editing may be allowed without a
  // deadline: then the edit button stands without the line that names the time.
  return (
    <Section title="تقييمك للطلب" keyName="order-rating">
      {value === null ? (
        <>
          <p className={styles.text}>تم توصيل طلبك. شاركنا رأيك في المتجر والتوصيل.</p>
          {rating.canRate ? (
            <PlainButton dataKey="order-rate" icon={AppIcons.lumraFilled} label="قيّم الطلب" onPressed={() => void open()} />
          ) : null}
        </>
      ) : (
        <>
          <Row label="المتجر" dataKey="order-rating-store" valueView={<LumrasDisplay value={value.storeStars} size={20} />} />
          {value.driverStars === null ? null : (
            <Row label="المندوب" dataKey="order-rating-driver" valueView={<LumrasDisplay value={value.driverStars} size={20} />} />
          )}
          {value.comment === null ? null : (
            <div data-key="order-rating-comment" className={styles.comment}>
              <span className={styles.muted}>تعليقك</span>
              <span className={styles.text}>{value.comment}</span>
            </div>
          )}
          {rating.canEdit ? (
            <div className={styles.edit}>
              {rating.editableUntil === null ? null : (
                <span className={styles.muted}>{RatingStrings.editableUntil(OrdersStrings.dateTime(rating.editableUntil))}</span>
              )}
              <button type="button" data-key="order-rating-edit" className={styles.textButton} onClick={() => void open()}>
                <AppIcon icon={AppIcons.edit} size={18} />
                تعديل التقييم
              </button>
            </div>
          ) : null}
        </>
      )}
    </Section>
  );
}

/**
 * Lists the parts of the price and then the order's own total. That total is taken from the order
 * and not added up from the rows, so hiding a row never changes it.
 */
const SummaryCard = memo(function SummaryCard({ detail }: { detail: OrderDetail }) {
  const totals = detail.totals;
  const subtotal = itemsSubtotalOf(detail);
  // Null stands for a fee that is not known yet and gives a text instead of an amount. The test
  // below is for null and not for a falsy value, because a fee of 0 is a real price and has to be
  // shown as one.
  const fee = shownDeliveryFee(detail);
  // Discount and service fee appear only above 0, unlike the delivery fee, whose row is always
  // there. A discount of 1,000 is passed as a positive number and gets its minus sign here. For an
  // amended order the note compares the earlier total with the same total shown in the row above
  // it.
  return (
    <Section title="ملخص السعر" keyName="order-summary">
      {subtotal === null ? null : <Row label="مجموع الأصناف" dataKey="order-subtotal" value={ArabicFormat.iqd(subtotal)} />}
      {totals.discount > 0 ? (
        <Row
          label={detail.discountName === null ? 'الخصم' : `الخصم (${detail.discountName})`}
          dataKey="order-discount"
          value={`− ${ArabicFormat.iqd(totals.discount)}`}
        />
      ) : null}
      {totals.serviceFee > 0 ? <Row label="رسوم الخدمة" dataKey="order-service-fee" value={ArabicFormat.iqd(totals.serviceFee)} /> : null}
      <Row label="رسوم التوصيل" dataKey="order-delivery-fee" value={fee === null ? 'غير متاح بعد' : ArabicFormat.iqd(fee)} />
      <hr className={styles.divider} />
      <Row label="المجموع" dataKey="order-total" value={ArabicFormat.iqd(totals.total)} emphasized />
      {detail.amendment === null ? null : (
        <OrderAmendedNote previousTotal={detail.amendment.previousTotal} newTotal={totals.total} />
      )}
    </Section>
  );
});

/**
 * The body draws this card only if name, phone or address is present, so at least one of the parts
 * below has content.
 */
const CustomerCard = memo(function CustomerCard({ detail }: { detail: OrderDetail }) {
  const address = detail.address;
  // The phone number is isolated and set left to right; in the surrounding Arabic text its groups
  // or a leading plus sign could otherwise change places.
  return (
    <Section title="بيانات الاستلام" keyName="order-customer">
      {detail.customerName === null ? null : <Row label="الاسم" value={detail.customerName} />}
      {detail.customerPhone === null ? null : (
        <Row label="الهاتف" valueView={<bdi dir="ltr">{detail.customerPhone}</bdi>} />
      )}
      {address === null ? null : (
        <div className={styles.address}>
          <span className={styles.muted}>{addressHeading(address.label)}</span>
          {address.lines.map((line, index) => (
            <span key={index} className={styles.semiBold}>
              {line}
            </span>
          ))}
        </div>
      )}
    </Section>
  );
});
