/*
 * Draws an order's price as the checkout holder knows it, and hands that holder its inputs.
 * Changes in the cart, delivery and auth holders run through one effect into `checkout.update`;
 * the outcome comes back as the checkout state's `loading`, `summary` and `message`, which the
 * markup reads. Branch choice, coupon check and retry go straight to the checkout holder, so the
 * coupon text being typed is the one value kept in component state. Amounts are taken from the
 * summary, except for a partial sum worked out here while the delivery fee is unknown. The widget
 * places no order itself: it ends in a ready text or a disabled button.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { toAsciiDigits } from '../../../../core/localization/ascii_digits';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { AddressesRouteArguments } from '../../../../core/navigation/route_arguments';
import { useProvided } from '../../../../core/scope/scope_context';
import { useCubitSelect, useCubitState } from '../../../../core/state/use_cubit';
import { AuthCubit, type AuthState } from '../../../account';
import { DeliveryCubit } from '../../../delivery';
import type { JsonMap } from '../../../../core/api/json_reading';
import { Cart } from '../../../../domain/cart/cart';
import { CartCubit } from '../cart_cubit';
import { CheckoutCubit } from '../checkout_cubit';
import { DeliveryFeeLine, DeliveryFeeStatusLine } from './delivery_fee_lines';
import styles from './backend_cart_summary.module.css';

/**
 * `chosen` ends with a space and `closed` begins with one because they are joined directly to an
 * address label and a branch name. Trimming them would run the words together.
 */
export const SUMMARY_TEXTS = {
  title: 'ملخص الطلب',
  noAddress: 'اختر عنواناً محفوظاً لعرض رسوم الخدمة.',
  chosen: 'العنوان المختار: ',
  signIn: 'سجل الدخول لاستكمال الملخص',
  addresses: 'اختيار أو حفظ عنوان',
  fee: 'رسوم التوصيل',
  branch: 'فرع المتجر',
  branchHint: 'اختر فرعاً متاحاً',
  closed: ' — مغلق',
  items: 'قيمة المنتجات المعتمدة',
  discount: 'الخصم المعتمد',
  serviceFee: 'رسوم الخدمة',
  serviceFeeUnknown: 'تحتاج عنواناً محفوظاً وفرعاً متاحاً',
  feeUnknown: 'غير متاحة حالياً',
  known: 'المبلغ المعروف',
  knownNote: 'دون رسوم التوصيل — ليس الإجمالي النهائي.',
  total: 'المجموع النهائي',
  noTotal: 'غير محدد دون تسعيرة التوصيل',
  coupon: 'رمز قسيمة اختياري',
  checkCoupon: 'التحقق من القسيمة',
  refresh: 'تحديث',
  ready: 'التسعيرة جاهزة. اضغط «مراجعة الطلب» لتأكيده؛ الدفع عند الاستلام.',
  blocked: 'تأكيد الطلب محجوب حتى اكتمال تسعيرة التوصيل. لن يُنشأ أو يُرسل طلب من هذه الشاشة.',
  blockedButton: 'تأكيد الطلب غير متاح حالياً',
} as const;

/**
 * Applied twice to the coupon field: `maxLength` limits typing, and the `slice` in `onChange` cuts
 * the text again after its digits were converted, so the state can't exceed 40 characters either
 * way.
 */
const MAX_COUPON = 40;

/**
 * Null stands for signed out. The same reading decides whether the sign-in button shows, what
 * `checkout.update` receives and whether the customer changed, so these three can't disagree.
 */
const customerIdOf = (state: AuthState) => state.session?.customer.id ?? null;

/** A backend item entry as shown: text and whole dinars only, whatever the entry holds. */
export function itemView(item: JsonMap): { name: string; quantity: string; unit: string; line: string } {
  // Prints an amount only if it is a number and a safe integer. 12500 is grouped and gets the
  // currency suffix, while 12500.5, the string "12500", null and a missing field all become a
  // dash. Zero is a valid amount and is printed, not dashed.
  const whole = (value: unknown) => (typeof value === 'number' && Number.isSafeInteger(value) ? `${ArabicFormat.grouped(value)} د.ع` : '—');
  // Looser than the amounts: a finite number such as 1.5 is printed as it is and a string passes
  // through unchanged. NaN, infinities and other types give the dash.
  const quantity = item.quantity;
  return {
    name: typeof item.nameAr === 'string' ? item.nameAr : '',
    quantity: typeof quantity === 'number' && Number.isFinite(quantity) ? String(quantity) : typeof quantity === 'string' ? quantity : '—',
    unit: whole(item.unitPrice),
    line: whole(item.lineTotal),
  };
}

/** The store cart's priced summary; keeps the app-wide checkout fed with this cart, customer and address. */
export function BackendCartSummary() {
  const cart = useProvided(CartCubit);
  const delivery = useProvided(DeliveryCubit);
  const auth = useProvided(AuthCubit);
  const checkout = useProvided(CheckoutCubit);
  const navigator = useContext(NavigatorContext);
  const state = useCubitState(checkout);
  // The address line uses the selected address as soon as there is one, even when the stricter
  // test in `refresh` still sends the checkout a null address id.
  const target = useCubitSelect(delivery, (s) => s.selected);
  // Selected as a boolean, so a switch from one customer straight to another leaves it true. The
  // auth subscription in the effect compares ids to notice that case.
  const signedIn = useCubitSelect(auth, (s) => customerIdOf(s) !== null);
  const [coupon, setCoupon] = useState('');
  // A ref rather than state: it must outlive a re-run of the effect, and setting it needs no
  // render.
  const created = useRef(false);

  // Bridges three holders into the checkout. It subscribes rather than using rendered values, so a
  // change reaches `checkout.update` directly, without waiting for a render of this component.
  useEffect(() => {
    // Reads the holders' current state at each call instead of closing over rendered values.
    // Whichever holder triggered it, the checkout receives cart, address and customer from the
    // same moment.
    const refresh = () => {
      const carts = cart.state;
      const d = delivery.state;
      // An address counts only when coverage is "inside" and the delivery status is "ready". While
      // the status is anything else the id is null, even if an address is selected; a selection
      // without an `addressId` also gives null.
      const addressId = d.coverage === 'inside' && d.status === 'ready' ? (d.selected?.addressId ?? null) : null;
      // With no cart for the active store, `Cart.empty` is passed, so `update` still gets a cart
      // object and the checkout learns that the previous cart is gone.
      checkout.update(carts.cartFor(carts.activeRestaurantId) ?? Cart.empty, addressId, customerIdOf(auth.state));
    };
    // One-time start for this mounted component; if the effect runs again, for example under
    // React's StrictMode, it just subscribes anew. The order matters: the inputs are handed over
    // by `refresh` before `refreshIfStale` judges them. The address lookup isn't awaited, and what
    // it changes later arrives through the delivery subscription below.
    if (!created.current) {
      created.current = true;
      void delivery.ensureSavedAddress();
      refresh();
      checkout.refreshIfStale();
    }
    // The last customer id seen by this run of the effect, used to tell a real change of customer
    // from other auth updates.
    let customer = customerIdOf(auth.state);
    const stops = [
      cart.subscribe(refresh),
      delivery.subscribe(refresh),
      auth.subscribe((next) => {
        // An auth update that keeps the same id stops here, so it neither wipes a half-typed
        // coupon nor triggers another `update`. Signing in, signing out and switching accounts all
        // change the id and go on.
        const id = customerIdOf(next);
        if (id === customer) return;
        customer = id;
        // The draft belongs to the customer who typed it, so it is dropped before the checkout is
        // told about the next one.
        setCoupon('');
        refresh();
      }),
    ];
    // Ends all three subscriptions on unmount or before a re-run; otherwise old `refresh` closures
    // would keep feeding the checkout.
    return () => stops.forEach((stop) => stop());
  }, [cart, delivery, auth, checkout]);

  // `message` and `summary` are tested separately below, so an error can stand above a summary
  // that is still held. During loading the error's retry is withdrawn and the other checkout
  // controls are disabled, while the summary stays visible.
  const { loading, summary, message } = state;
  // True when the service fee is known and the delivery fee isn't. A service fee of 0 counts as
  // known, although its own row is hidden. This test also justifies the `serviceFee!` in the
  // partial sum: items 20,000 plus service 500 minus discount 1,000 shows 19,500, with the note
  // that it isn't the final total.
  const knownFee = summary !== null && summary.serviceFee !== null && summary.deliveryFee === null;
  return (
    <section className={styles.card} data-key="backend-cart-summary">
      <h2 className={styles.title}>{SUMMARY_TEXTS.title}</h2>
      <span className={styles.secondary} data-key="backend-summary-address">
        {target === null ? SUMMARY_TEXTS.noAddress : `${SUMMARY_TEXTS.chosen}${target.label}`}
      </span>
      {signedIn ? null : (
        <button type="button" className={styles.textButton} data-key="backend-summary-sign-in" onClick={() => void navigator?.pushNamed('/login')}>
          {SUMMARY_TEXTS.signIn}
        </button>
      )}
      <button
        type="button"
        className={styles.textButton}
        data-key="backend-summary-addresses"
        onClick={() => void navigator?.pushNamed('/delivery/addresses', new AddressesRouteArguments(true))}
      >
        {SUMMARY_TEXTS.addresses}
      </button>
      {loading ? <DeliveryFeeStatusLine label={SUMMARY_TEXTS.fee} message={null} /> : null}
      {message !== null ? (
        <DeliveryFeeStatusLine
          label={SUMMARY_TEXTS.fee}
          message={message}
          messageKey="backend-summary-error"
          onRetry={loading ? null : () => checkout.retry()}
        />
      ) : null}
      {summary === null ? null : (
        <>
          {summary.branches.length === 0 ? null : (
            <label className={styles.field}>
              {SUMMARY_TEXTS.branch}
              <select
                key={summary.branchId ?? ''}
                className={styles.input}
                data-key="backend-summary-branch"
                defaultValue={summary.branchId ?? ''}
                disabled={loading}
                onChange={(event) => {
                  // The empty value belongs to the disabled hint option and isn't a branch id. The
                  // select is uncontrolled and reads `defaultValue` at mount only, so its `key` is
                  // the summary's branch id: when that id changes, the select is mounted again and
                  // shows the new branch.
                  if (event.target.value !== '') checkout.selectBranch(event.target.value);
                }}
              >
                <option value="" disabled>
                  {SUMMARY_TEXTS.branchHint}
                </option>
                {summary.branches.map((branch) => (
                  <option key={branch.id} value={branch.id} disabled={!branch.isAvailableNow}>
                    {branch.isAvailableNow ? branch.name : `${branch.name}${SUMMARY_TEXTS.closed}`}
                  </option>
                ))}
              </select>
            </label>
          )}
          {summary.items.map((item, index) => {
            // Item entries are untyped JSON, so they pass through `itemView` and a malformed field
            // shows as a dash or an empty name instead of breaking the summary.
            const view = itemView(item);
            return (
              <div key={index} className={styles.item} data-key="backend-summary-item">
                <div className={styles.itemTexts}>
                  <span>{view.name}</span>
                  <span className={styles.secondary}>{`${view.quantity} × ${view.unit}`}</span>
                </div>
                <span>{view.line}</span>
              </div>
            );
          })}
          <div className={styles.row}>
            <span>{SUMMARY_TEXTS.items}</span>
            <span>{ArabicFormat.iqd(summary.itemsSubtotal)}</span>
          </div>
          {summary.discount > 0 ? (
            <div className={styles.row}>
              <span>{SUMMARY_TEXTS.discount}</span>
              <span>{ArabicFormat.iqd(summary.discount)}</span>
            </div>
          ) : null}
          {summary.serviceFee === 0 ? null : (
            <div className={styles.row} data-key="backend-summary-service-fee">
              <span>{SUMMARY_TEXTS.serviceFee}</span>
              <span>{summary.serviceFee === null ? SUMMARY_TEXTS.serviceFeeUnknown : ArabicFormat.iqd(summary.serviceFee)}</span>
            </div>
          )}
          <DeliveryFeeLine summary={summary} label={SUMMARY_TEXTS.fee} pendingText={SUMMARY_TEXTS.feeUnknown} />
          {knownFee ? (
            <>
              <hr className={styles.divider} />
              <div className={styles.row} data-key="backend-summary-known">
                <span>{SUMMARY_TEXTS.known}</span>
                <span>{ArabicFormat.iqd(summary.itemsSubtotal + summary.serviceFee! - summary.discount)}</span>
              </div>
              <span className={styles.secondary}>{SUMMARY_TEXTS.knownNote}</span>
            </>
          ) : null}
          <div className={`${styles.row} ${styles.strong}`} data-key="backend-summary-total">
            <span>{SUMMARY_TEXTS.total}</span>
            <span>{summary.total === null ? SUMMARY_TEXTS.noTotal : ArabicFormat.iqd(summary.total)}</span>
          </div>
        </>
      )}
      <label className={styles.field}>
        {SUMMARY_TEXTS.coupon}
        <input
          className={styles.input}
          data-key="backend-coupon"
          value={coupon}
          maxLength={MAX_COUPON}
          disabled={loading}
          onChange={(event) => setCoupon(toAsciiDigits(event.target.value).slice(0, MAX_COUPON))}
        />
      </label>
      <button type="button" className={styles.textButton} data-key="backend-coupon-apply" disabled={loading} onClick={() => checkout.applyCoupon(coupon.trim())}>
        {SUMMARY_TEXTS.checkCoupon}
      </button>
      <button type="button" className={styles.textButton} data-key="checkout-refresh" disabled={loading} onClick={() => checkout.retry()}>
        <AppIcon icon={AppIcons.refresh} size={18} color="currentColor" />
        {SUMMARY_TEXTS.refresh}
      </button>
      {summary !== null && summary.ready && summary.quoteId !== null ? (
        <span className={styles.ready} data-key="backend-summary-ready">
          {SUMMARY_TEXTS.ready}
        </span>
      ) : (
        <>
          <span className={styles.secondary}>{SUMMARY_TEXTS.blocked}</span>
          <button type="button" className={styles.blocked} data-key="confirm-real-order" disabled>
            {SUMMARY_TEXTS.blockedButton}
          </button>
        </>
      )}
    </section>
  );
}
