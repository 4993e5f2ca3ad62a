// Over 400 lines: the checkout review is one page whose cards (items, note, amounts, the confirm
// button) all follow the same quote and placement state; its rules are in review_rules.ts.
import { useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { AppPageScaffold } from '../../../../core/design_system/app_page_scaffold';
import { toAsciiDigits } from '../../../../core/localization/ascii_digits';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { useLumraFeedback } from '../../../../core/motion/lumra_feedback';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NavigatorContext, RouteContext } from '../../../../core/navigation/navigation_context';
import { longWait } from '../../../../core/scheduling/long_wait';
import { AddressesRouteArguments, OrderTrackRouteArguments } from '../../../../core/navigation/route_arguments';
import { useOptionalProvided, useProvided } from '../../../../core/scope/scope_context';
import type { Cubit } from '../../../../core/state/cubit';
import { useCubitState } from '../../../../core/state/use_cubit';
import { useMessenger } from '../../../../shared/widgets/app_messenger';
import { ProtectedActionRegion } from '../../../../shared/widgets/protected_action_region';
import { DeliveryCubit } from '../../../delivery';
import { OrderingPauseBanner, blockIfOrderingUnavailable, useOrderingContext } from '../../../ordering';
import { normalizeOrderNote } from '../../domain/order_placement';
import { checkoutReason } from '../checkout_reason';
import { CheckoutCubit } from '../checkout_cubit';
import type { CheckoutState } from '../checkout_state';
import { OrderPlacementCubit, PlacementTexts } from '../order_placement_cubit';
import { IDLE_PLACEMENT, type OrderPlacementState } from '../../../../domain/cart/order_placement_state';
import { CheckoutReasonCard } from '../widgets/checkout_reason_card';
import { DeliveryFeeLine, DeliveryFeeStatusLine } from '../widgets/delivery_fee_lines';
import { showFeeChangedDialog } from './fee_changed_dialog';
import { MAX_NOTE_UNITS, feeChangeStep, isConfirmable, reviewAction } from './review_rules';
import styles from './cart_review_screen.module.css';

/**
 * The ready and waiting pairs for cash and the amount footer are picked by isConfirmable, which
 * looks at neither expiry nor loading. coverage.other catches each coverage value besides inside,
 * outside and checking. placedReview and placed are used when the placement state brings no
 * message of its own.
 */
export const REVIEW_TEXTS = {
  title: 'مراجعة الطلب',
  chooseAddress: 'اختر عنوان التوصيل',
  change: 'تغيير',
  coverage: {
    inside: 'داخل منطقة خدمة zizaraviz — لا يضمن توصيل المتجر',
    outside: 'خارج منطقة الخدمة حالياً',
    checking: 'نتحقق من التغطية…',
    other: 'التغطية تحتاج تحققاً',
  },
  cash: 'الدفع عند الاستلام',
  cashReady: 'ادفع نقداً للمندوب عند استلام طلبك.',
  cashWaiting: 'يتاح التأكيد بعد اكتمال تسعيرة التوصيل.',
  noteTitle: 'ملاحظة للمتجر',
  noteHint: 'مثال: اتصل عند الوصول',
  notePending: 'نتحقق من إرسال طلبك السابق؛ تُرسل الملاحظة كما هي مع «إعادة المحاولة».',
  noteOptional: 'اختيارية — تصل مع طلبك.',
  amounts: 'ملخص المبلغ',
  delivery: 'التوصيل',
  items: 'المنتجات',
  discount: 'الخصم المعتمد',
  serviceFee: 'رسوم الخدمة',
  serviceFeeUnknown: 'تحتاج تحققاً',
  deliveryPending: 'يُحدد لاحقاً',
  total: 'الإجمالي',
  known: 'المبلغ المعروف',
  footReady: 'يشمل رسوم الخدمة والتوصيل.',
  footWaiting: 'دون رسوم التوصيل — ليس الإجمالي النهائي.',
  refresh: 'تحديث',
  info: 'راجع العنوان والمبلغ ثم أكّد. يصل طلبك إلى فريق zizaraviz للمراجعة قبل تجهيزه.',
  expired: 'انتهت صلاحية السعر. حدّث السعر لتتمكن من تأكيد الطلب.',
  unavailable: 'تأكيد الطلب غير متاح',
  sending: 'جارٍ إرسال الطلب…',
  retry: 'إعادة المحاولة',
  refreshQuote: 'تحديث السعر',
  confirm: 'تأكيد الطلب',
  placedReview: 'تم إرسال طلبك وهو بانتظار تأكيد فريق zizaraviz',
  placed: 'تم إرسال طلبك بنجاح',
} as const;

const SNACK_MS = 4000;
/**
 * A subscribe function that reports nothing and returns an empty unsubscribe, as
 * useSyncExternalStore expects one even without a holder. Kept at module level so that its
 * identity does not change between renders.
 */
const NO_SUBSCRIPTION = () => () => undefined;

/** The placement state, or the idle one where the scope holds no placement holder. */
function usePlacementState(placement: Cubit<OrderPlacementState> | null): OrderPlacementState {
  // React unsubscribes and subscribes again whenever it is handed a different subscribe function,
  // so this one is rebuilt just when the holder changes.
  const subscribe = useMemo(
    () => (placement === null ? NO_SUBSCRIPTION : (onChange: () => void) => placement.subscribe(() => onChange())),
    [placement],
  );
  // The snapshot has to be the same reference while nothing has changed, or React would keep
  // rendering. The shared IDLE_PLACEMENT constant meets that where a new object literal would not.
  return useSyncExternalStore(subscribe, () => placement?.state ?? IDLE_PLACEMENT);
}

/** Everything above the first route is replaced by the order's tracking page. */
function openTracking(navigator: AppNavigator, orderId: string): void {
  // Copied before the push, so the tracking page cannot be among the routes removed below. With
  // home, cart and review open, cart and review are collected and the result is home with tracking
  // above it.
  const above = navigator.routes.slice(1);
  // Not awaited, so the old routes are removed right after the push and not whenever its promise
  // settles.
  void navigator.pushNamed('/orders/track', new OrderTrackRouteArguments(orderId));
  for (const route of above) navigator.removeRoute(route);
}

/** The checkout page of the active store cart: review the quote, add a note, confirm the order. */
export function CartReviewScreen({ checkout: given }: { checkout?: CheckoutCubit }) {
  // Looked up even when the prop is given, because a hook may not be called conditionally. The
  // prop wins over the scope.
  const scoped = useOptionalProvided(CheckoutCubit);
  const checkout = given ?? scoped;
  // Past this check the holder is known to exist, which lets ReviewView call its hooks on it
  // without null handling.
  if (checkout === null) throw new Error('CartReviewScreen needs the checkout holder');
  return <ReviewView checkout={checkout} />;
}

/**
 * Draws the page from two live states, the quote in the checkout holder and the attempt in the
 * placement holder. User actions go to those holders, and the effects below answer their changes:
 * expiry, a changed fee, a pending note and a placed order. Callbacks that run later read the
 * holders and refs again instead of trusting values from an old render.
 */
function ReviewView({ checkout }: { checkout: CheckoutCubit }) {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const placement = useOptionalProvided(OrderPlacementCubit);
  const delivery = useProvided(DeliveryCubit);
  const ordering = useOrderingContext();
  const messenger = useMessenger();
  const feedback = useLumraFeedback();
  const state = useCubitState(checkout);
  const deliveryState = useCubitState(delivery);
  const placed = usePlacementState(placement);
  // A pending attempt's note comes before the draft, since that is the text a retry sends. With ??
  // an empty pending note still wins; just null or undefined falls through to the draft.
  const [note, setNote] = useState(() => placement?.pendingNote ?? placement?.draftNote ?? '');
  // Mirrors the note for confirm and the dialog's answer, which then read the latest text without
  // being rebuilt on each keystroke.
  const noteRef = useRef(note);
  // The time the expiry rules read, moved on by the expiry timer.
  const [now, setNow] = useState(() => Date.now());
  // A ref and not state: it must be readable by the very next effect run, and changing it needs no
  // render.
  const dialogOpen = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more on
    // mount; with the initial value alone the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const summary = state.summary;
  const sending = placed.status === 'sending';
  // Read from the holder during render, so it is refreshed whenever one of the subscribed states
  // causes a new render.
  const pendingQuote = placement?.hasPendingQuote ?? false;

  const changeNote = useCallback(
    (text: string) => {
      // Ref, state and the holder's draft are written together: the ref serves callbacks, the
      // state serves the field, and the draft is what the initial value above reads when the page
      // is opened again.
      noteRef.current = text;
      setNote(text);
      placement?.setDraftNote(text);
    },
    [placement],
  );

  // Serves both the confirm and the retry button. The ordering guard comes first, so a blocked
  // order does not reach the placement holder.
  const confirm = useCallback(() => {
    if (blockIfOrderingUnavailable(ordering)) return;
    if (placement === null) return;
    // The summary is taken at the moment of the tap, not from the last render. On a retry it may
    // be null or still reloading, because reviewAction offers the retry before it looks at the
    // quote.
    void placement.place(checkout.state.summary, noteRef.current);
  }, [ordering, placement, checkout]);

  // After the first frame: a saved address, a fresh quote if the shown one failed or went stale.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void delivery.ensureSavedAddress();
      if (checkout.state.message !== null) checkout.refreshIfStale({ now: new Date() });
    });
    // Leaving the page before that frame cancels both calls.
    return () => cancelAnimationFrame(frame);
  }, [delivery, checkout]);

  // The confirm button turns into "refresh the price" 50 ms after the quote expires.
  useEffect(() => {
    // Without an expiry time there is nothing to wait for, so no timer is set.
    if (summary === null || summary.expiresAt === null) return;
    // The clock is read afresh because the now state may be old by this time. A placeable quote
    // with 600,000 ms left waits 600,050 ms; the extra 50 ms make sure the time stored on waking
    // lies beyond expiresAt. A summary that cannot be placed waits 0 ms.
    const at = Date.now();
    // A quote that is already past its expiry is only shown as such (at once).
    const delay = summary.canPlaceAt(at) ? summary.expiresAt - at + 50 : 0;
    // After mounting, this is the one place that moves now on. Without it an untouched page would
    // go on offering the confirm button for an expired quote.
    const wait = longWait(delay, () => setNow(Date.now()));
    // A new summary, or a change of loading, drops the old wait and starts one that fits the
    // current quote.
    return () => wait.cancel();
  }, [summary, state.loading]);

  // A changed delivery fee: once the fresh quote is in, ask once, or decline at once.
  useEffect(() => {
    // The question needs a navigator to be shown on; without one the failed state is left as it
    // is.
    if (placement === null || navigator === null) return;
    // Both holders are read live; the rendered state and placed values are dependencies that make
    // this run again. While the fresh quote loads the step is none, and the change that ends the
    // loading brings the effect back here.
    const step = feeChangeStep(placement.state, checkout.state, dialogOpen.current, Date.now());
    if (step.kind === 'none') return;
    if (step.kind === 'decline') {
      placement.declineFeeChange(step.message);
      return;
    }
    // Raised before the dialog opens, so a state change arriving while it is up yields none and
    // does not stack a second dialog.
    dialogOpen.current = true;
    // Approval covers the fee and total on display, so the quote they came from is remembered for
    // comparison with the one current at the answer.
    const shownQuote = step.summary.quoteId;
    // feeChangeStep has itself ruled out a null deliveryFee, but not a null total, which therefore
    // rests on what canPlaceAt accepts.
    void showFeeChangedDialog(navigator, {
      previousFee: step.previousFee,
      fee: step.summary.deliveryFee!,
      total: step.summary.total!,
    }).then((answer) => {
      dialogOpen.current = false;
      // Once the page is gone the answer is dropped: nothing is placed and nothing is declined.
      if (!shown.current) return;
      // Cancel and a dialog closed without an answer both count as a refusal.
      if (answer !== 'approve') {
        placement.declineFeeChange();
        return;
      }
      // The quote may have been replaced while the dialog was open. If quote A was approved and B
      // is now current, the order is not placed at B's price; the change is declined with the
      // changed message.
      const current = checkout.state.summary;
      if (current !== null && current.quoteId === shownQuote) {
        // Asked again here because ordering may have been paused between the first tap and this
        // approval.
        if (blockIfOrderingUnavailable(ordering)) return;
        void placement.place(current, noteRef.current);
      } else {
        placement.declineFeeChange(PlacementTexts.changed);
      }
    });
  }, [state, placed, placement, checkout, navigator, ordering]);

  // The note of a pending attempt is what a retry sends: the field shows it.
  const lastStatus = useRef(placed.status);
  // Runs on mount too, but stops there since the status has not moved. Comparing with the last
  // status limits the overwrite below to real transitions, so other renders leave the field alone.
  useEffect(() => {
    if (lastStatus.current === placed.status) return;
    lastStatus.current = placed.status;
    if (placement === null || !placement.hasPendingQuote) return;
    const pending = placement.pendingNote ?? '';
    // The field is normalized before comparing, and null counts as empty on both sides, so text
    // that already amounts to the pending note is left as typed. Going through changeNote keeps
    // the ref and draft in step.
    if ((normalizeOrderNote(noteRef.current) ?? '') !== pending) changeNote(pending);
  }, [placed.status, placement, changeNote]);

  // Placed: tell, settle the holder, celebrate, and follow the order.
  useEffect(() => {
    // Waits for both the placed status and the order itself, whose id is needed to open tracking.
    if (placed.status !== 'placed' || placed.order === null || placement === null) return;
    const order = placed.order;
    // An earlier attempt's order says so in the holder's own words.
    const told = placed.message ?? (order.pendingReview ? REVIEW_TEXTS.placedReview : REVIEW_TEXTS.placed);
    messenger?.show(told, SNACK_MS, { key: 'order-placed-snackbar' });
    // Settled before the navigation, because any dependency change while the state still reads
    // placed would run this whole effect again and repeat the message.
    placement.acknowledge();
    feedback.orderPlaced();
    // Last, since it removes the routes above the first one, this page's among them when it was
    // opened from the cart.
    if (navigator !== null) openTracking(navigator, order.id);
  }, [placed, placement, messenger, feedback, navigator]);

  // While a quote is loading the reason is withheld, as it would be judged from a summary about to
  // be replaced.
  const reason = state.loading ? null : checkoutReason(summary, deliveryState);
  const target = deliveryState.selected;
  // Says that the summary is complete, not that it is still valid: after expiry the cards keep
  // their ready wording while the button changes to the price refresh.
  const confirmable = isConfirmable(summary);
  // usePlacementState returns the idle state when there is no holder, which would look ready to
  // confirm; passing null instead makes the button unavailable. The now state is used so that the
  // button flips when the expiry timer fires.
  const action = reviewAction(placement === null ? null : placed, state, now);
  // A retry sends the pending attempt's note, so edits made in that period would not reach the
  // store.
  const noteReadOnly = sending || pendingQuote;

  // The cards scroll while the status, message and button stay in the bottom bar. A failure
  // message takes precedence over the expiry notice, which also needs a ready summary and no
  // loading. The back button closes this page's own route, and is absent when nothing lies
  // beneath. An address with an empty label falls back to the choose-address text.
  return (
    <AppPageScaffold
      title={REVIEW_TEXTS.title}
      dataKey="cart-review-screen"
      bodyScrolls={false}
      onBack={navigator !== null && route !== null && navigator.canPop ? () => navigator.close(route) : null}
    >
      <div className={styles.page}>
        <div className={styles.scroll}>
          <div className={styles.body}>
            <OrderingPauseBanner />
            {reason !== null && summary !== null ? <CheckoutReasonCard reason={reason} summary={summary} busy={sending} /> : null}
            <section className={styles.card} data-key="review-address-card">
              <div className={styles.cardHead}>
                <span className={styles.cardTitle}>{target?.label || REVIEW_TEXTS.chooseAddress}</span>
                <button
                  type="button"
                  className={styles.textButton}
                  disabled={sending}
                  onClick={() => void navigator?.pushNamed('/delivery/addresses', new AddressesRouteArguments(true))}
                >
                  {REVIEW_TEXTS.change}
                </button>
              </div>
              {target === null ? null : (
                <span className={styles.secondary} data-key="review-coverage">
                  {deliveryState.coverage === 'inside'
                    ? REVIEW_TEXTS.coverage.inside
                    : deliveryState.coverage === 'outside'
                      ? REVIEW_TEXTS.coverage.outside
                      : deliveryState.coverage === 'checking'
                        ? REVIEW_TEXTS.coverage.checking
                        : REVIEW_TEXTS.coverage.other}
                </span>
              )}
            </section>
            <section className={`${styles.card} ${styles.iconRow}`}>
              <AppIcon icon={AppIcons.cash} size={28} color="var(--app-color-primary)" />
              <div>
                <div className={styles.cardTitle}>{REVIEW_TEXTS.cash}</div>
                <div className={styles.secondary}>{confirmable ? REVIEW_TEXTS.cashReady : REVIEW_TEXTS.cashWaiting}</div>
              </div>
            </section>
            <NoteCard note={note} readOnly={noteReadOnly} pendingHelp={pendingQuote && !sending} onChange={changeNote} />
            <AmountCard state={state} sending={sending} onRetry={() => checkout.retry()} />
            {confirmable ? (
              <section className={`${styles.card} ${styles.iconRow} ${styles.info}`}>
                <AppIcon icon={AppIcons.info} size={24} color="var(--app-color-primary)" />
                <span>{REVIEW_TEXTS.info}</span>
              </section>
            ) : null}
          </div>
        </div>
        <div className={styles.bottom}>
          {/* Heard while the order goes out; the region stays in place so that the change is spoken. */}
          <p className={styles.spoken} role="status" data-key="review-placement-status">
            {sending ? REVIEW_TEXTS.sending : ''}
          </p>
          {placed.status === 'failed' && placed.message !== null ? (
            <div className={styles.failure} data-key="review-placement-message" role="alert">
              {placed.message}
            </div>
          ) : summary !== null && summary.ready && summary.isExpiredAt(now) && !state.loading ? (
            <div className={styles.expired} data-key="review-quote-expired">
              {REVIEW_TEXTS.expired}
            </div>
          ) : null}
          <ProtectedActionRegion>
            <ActionButton action={action} onConfirm={confirm} onRefresh={() => checkout.retry()} />
          </ProtectedActionRegion>
        </div>
      </div>
    </AppPageScaffold>
  );
}

/**
 * Turns the action picked by reviewAction into one button. It makes no decision of its own, so a
 * change of precedence belongs in the rules.
 */
function ActionButton({
  action,
  onConfirm,
  onRefresh,
}: {
  /**
   * Derived from the rule's return type, which lets the switch narrow to the confirm case and read
   * its total.
   */
  action: ReturnType<typeof reviewAction>;
  onConfirm: () => void;
  onRefresh: () => void;
}) {
  switch (action.kind) {
    case 'unavailable':
      return (
        <button type="button" className={styles.action} data-key="review-confirm-unavailable" disabled>
          {REVIEW_TEXTS.unavailable}
        </button>
      );
    // Carries the same data-key as the confirm button, so a lookup by that key finds it before and
    // during sending.
    case 'sending':
      return (
        <button type="button" className={styles.action} data-key="review-confirm-order" disabled>
          <span className={styles.spinner} aria-hidden />
          {REVIEW_TEXTS.sending}
        </button>
      );
    // Uses the same handler as confirm; whether the call repeats an earlier attempt is left to the
    // placement holder.
    case 'retry':
      return (
        <button type="button" className={styles.action} data-key="review-retry-order" onClick={onConfirm}>
          {REVIEW_TEXTS.retry}
        </button>
      );
    // Asks for a new quote and places nothing; the order still needs a confirm tap afterwards.
    case 'refreshQuote':
      return (
        <button type="button" className={`${styles.action} ${styles.secondaryAction}`} data-key="review-refresh-quote" onClick={onRefresh}>
          {REVIEW_TEXTS.refreshQuote}
        </button>
      );
    case 'confirm':
      return (
        <button type="button" className={styles.action} data-key="review-confirm-order" onClick={onConfirm}>
          {`${REVIEW_TEXTS.confirm} • ${ArabicFormat.iqd(action.total)}`}
        </button>
      );
  }
}

/** The note, refused whole when an edit or paste would pass 500 UTF-16 units. */
function NoteCard({
  note,
  readOnly,
  pendingHelp,
  onChange,
}: {
  note: string;
  readOnly: boolean;
  pendingHelp: boolean;
  /**
   * Receives text whose digits are already converted and whose length is within the limit.
   */
  onChange: (text: string) => void;
}) {
  // The field is read-only and not disabled while locked, so its text can still be focused and
  // copied.
  return (
    <section className={styles.card} data-key="review-note-card">
      <label className={styles.cardTitle} htmlFor="review-note">
        {REVIEW_TEXTS.noteTitle}
      </label>
      <textarea
        id="review-note"
        className={styles.note}
        data-key="review-note-field"
        rows={2}
        placeholder={REVIEW_TEXTS.noteHint}
        value={note}
        readOnly={readOnly}
        onChange={(event) => {
          // Digits are converted before the length check, so the limit and the counter measure the
          // text that is kept.
          const text = toAsciiDigits(event.target.value);
          // Skipping onChange leaves the controlled value as it was, and React puts the old text
          // back. At 498 units a paste of 3 makes 501 and is refused whole, while a paste of 2
          // reaches 500 and is accepted. An emoji can take two units or more.
          if (text.length > MAX_NOTE_UNITS) return;
          onChange(text);
        }}
      />
      <div className={styles.noteFoot}>
        <span className={styles.secondary}>{pendingHelp ? REVIEW_TEXTS.notePending : REVIEW_TEXTS.noteOptional}</span>
        <span className={styles.counter} data-key="review-note-counter">{`${note.length} / ${MAX_NOTE_UNITS}`}</span>
      </div>
    </section>
  );
}

/**
 * Lists the quote's amounts, with the loading and failure lines above whatever summary is still
 * held. Retry and refresh are both off while loading or sending, so the quote is not reloaded from
 * here under an outgoing order.
 */
function AmountCard({ state, sending, onRetry }: { state: CheckoutState; sending: boolean; onRetry: () => void }) {
  const summary = state.summary;
  // Decides the closing row. A confirmable summary shows its own total; otherwise the known amount
  // leaves delivery out, so items 10,000 plus service 500 minus discount 1,000 gives 9,500. With a
  // null service fee neither row appears.
  const confirmable = isConfirmable(summary);
  // A service fee of 0 hides its row, whereas null keeps the row and says the fee needs checking.
  // The discount row appears from 1 upwards.
  return (
    <section className={styles.card} data-key="review-amount-card">
      <h2 className={styles.cardTitle}>{REVIEW_TEXTS.amounts}</h2>
      {state.loading ? <DeliveryFeeStatusLine label={REVIEW_TEXTS.delivery} message={null} /> : null}
      {state.message !== null ? (
        <DeliveryFeeStatusLine
          label={REVIEW_TEXTS.delivery}
          message={state.message}
          onRetry={state.loading || sending ? null : onRetry}
        />
      ) : null}
      {summary === null ? null : (
        <>
          <div className={styles.row}>
            <span>{REVIEW_TEXTS.items}</span>
            <span>{ArabicFormat.iqd(summary.itemsSubtotal)}</span>
          </div>
          {summary.discount >= 1 ? (
            <div className={styles.row}>
              <span>{REVIEW_TEXTS.discount}</span>
              <span>{ArabicFormat.iqd(summary.discount)}</span>
            </div>
          ) : null}
          {summary.serviceFee !== 0 ? (
            <div className={styles.row} data-key="review-service-fee">
              <span>{REVIEW_TEXTS.serviceFee}</span>
              <span>{summary.serviceFee === null ? REVIEW_TEXTS.serviceFeeUnknown : ArabicFormat.iqd(summary.serviceFee)}</span>
            </div>
          ) : null}
          <DeliveryFeeLine summary={summary} label={REVIEW_TEXTS.delivery} pendingText={REVIEW_TEXTS.deliveryPending} />
          <hr className={styles.divider} />
          {confirmable ? (
            <div className={`${styles.row} ${styles.strongRow}`} data-key="review-total">
              <span>{REVIEW_TEXTS.total}</span>
              <span>{ArabicFormat.iqd(summary.total)}</span>
            </div>
          ) : summary.serviceFee !== null ? (
            <div className={`${styles.row} ${styles.strongRow}`} data-key="review-known-amount">
              <span>{REVIEW_TEXTS.known}</span>
              <span>{ArabicFormat.iqd(summary.itemsSubtotal + summary.serviceFee - summary.discount)}</span>
            </div>
          ) : null}
        </>
      )}
      <span className={styles.secondary}>{confirmable ? REVIEW_TEXTS.footReady : REVIEW_TEXTS.footWaiting}</span>
      <button
        type="button"
        className={`${styles.textButton} ${styles.endButton}`}
        data-key="review-refresh"
        disabled={state.loading || sending}
        onClick={onRetry}
      >
        <AppIcon icon={AppIcons.refresh} size={18} color="currentColor" />
        {REVIEW_TEXTS.refresh}
      </button>
    </section>
  );
}
