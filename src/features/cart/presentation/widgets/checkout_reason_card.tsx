/*
 * Renders the card that tells a customer why checkout cannot go on and offers a control where the
 * reason has one. A reason selects its texts and an action from a table, and the action then
 * selects either a branch picker or a button drawn from a second table. Taps go two ways: page
 * changes through the navigator, delivery retries and branch picks through the checkout holder.
 * The card keeps no state of its own, so what it shows changes when its props do.
 */
import { memo, useContext } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { AppPicture } from '../../../../core/design_system/app_picture';
import { NavigatorContext, RouteContext } from '../../../../core/navigation/navigation_context';
import { AddressesRouteArguments } from '../../../../core/navigation/route_arguments';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import type { BackendSummary } from '../../../../domain/cart/backend_summary';
import type { CheckoutReason } from '../checkout_reason';
import { CheckoutCubit } from '../checkout_cubit';
import styles from './checkout_lines.module.css';

/**
 * Each value except pickBranch maps to a button; pickBranch is drawn as a select, which is why it
 * is excluded from the button table and from run.
 */
type ReasonAction = 'signIn' | 'chooseAddress' | 'changeAddress' | 'backToCart' | 'pickBranch' | 'retryDelivery';

/**
 * A null body drops the second line and also the bold style of the title; a null action leaves the
 * card with text only.
 */
interface ReasonText {
  readonly title: string;
  readonly body: string | null;
  readonly action: ReasonAction | null;
}

/**
 * Typed as a full Record, so a new CheckoutReason does not compile until it has texts here.
 * Several reasons may share an action: coverageError, outsideCoverage and priceUnavailable all
 * lead to changeAddress, and so to the same button.
 */
export const REASON_TEXTS: Record<CheckoutReason, ReasonText> = {
  signIn: { title: 'سجّل الدخول لإكمال طلبك', body: 'نحتاج حسابك لحساب رسوم التوصيل وإرسال الطلب. سلتك محفوظة.', action: 'signIn' },
  chooseAddress: {
    title: 'اختر عنوان التوصيل',
    body: 'اختر عنواناً محفوظاً أو أضف عنواناً جديداً لنحسب رسوم التوصيل.',
    action: 'chooseAddress',
  },
  checkingCoverage: { title: 'نتحقق من وصول التوصيل إلى عنوانك…', body: null, action: null },
  coverageError: { title: 'تعذّر التحقق من عنوانك', body: 'تحقق من الاتصال أو اختر العنوان مجدداً.', action: 'changeAddress' },
  outsideCoverage: {
    title: 'عنوانك خارج منطقة خدمتنا حالياً',
    body: 'اختر عنواناً آخر داخل منطقة التوصيل لإكمال الطلب.',
    action: 'changeAddress',
  },
  storeClosed: {
    title: 'المتجر مغلق حالياً',
    body: 'لا يوجد فرع يستقبل الطلبات الآن. سلتك محفوظة ويمكنك الطلب عند فتحه.',
    action: 'backToCart',
  },
  pickBranch: { title: 'اختر فرع المتجر', body: 'لهذا المتجر أكثر من فرع مفتوح. اختر الفرع الذي يجهّز طلبك.', action: 'pickBranch' },
  deliveryUnavailable: {
    title: 'رسوم التوصيل غير متاحة حالياً. يمكنك مراجعة السلة؛ تأكيد الطلب غير متاح بعد.',
    body: null,
    action: null,
  },
  priceUnavailable: {
    title: 'لا يتوفر سعر توصيل لهذا العنوان',
    body: 'العنوان أبعد من مسافة التوصيل لهذا الفرع، أو لا يوجد تسعير له الآن. جرّب عنواناً أو فرعاً آخر.',
    action: 'changeAddress',
  },
  distanceServiceError: {
    title: 'تعذّر حساب مسافة التوصيل الآن',
    body: 'خطأ مؤقت في خدمة المسافة. سلتك محفوظة؛ أعد المحاولة بعد لحظات.',
    action: 'retryDelivery',
  },
};

/**
 * Keyed by action, not by reason, so reasons that share an action also share the button's
 * data-key. The filled flag adds a second class on top of the basic button style.
 */
const BUTTONS: Record<Exclude<ReasonAction, 'pickBranch'>, { label: string; key: string; filled: boolean }> = {
  signIn: { label: 'تسجيل الدخول', key: 'reason-sign-in', filled: false },
  chooseAddress: { label: 'اختيار العنوان', key: 'reason-choose-address', filled: false },
  changeAddress: { label: 'تغيير العنوان', key: 'reason-change-address', filled: true },
  backToCart: { label: 'العودة إلى السلة', key: 'reason-back-to-cart', filled: true },
  retryDelivery: { label: 'أعد المحاولة', key: 'reason-retry-delivery', filled: true },
};

/**
 * Partial on purpose of lookup: a reason without an entry reads undefined, and the card falls back
 * to the info icon.
 */
const PICTURES: Partial<Record<CheckoutReason, string>> = {
  outsideCoverage: 'assets/illustrations/ill-outside-area.webp',
  storeClosed: 'assets/illustrations/ill-store-closed.webp',
};

export interface CheckoutReasonCardProps {
  readonly reason: CheckoutReason;
  /**
   * Read only for the pickBranch action, which lists the summary's branches; with other reasons
   * its content does not affect the card.
   */
  readonly summary: BackendSummary;
  /** An order is being sent: the action waits. */
  readonly busy: boolean;
}

/** Why the order cannot be confirmed yet, with the one action that removes the reason. */
export const CheckoutReasonCard = memo(function CheckoutReasonCard({ reason, summary, busy }: CheckoutReasonCardProps) {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  // Optional, so the card also renders where no checkout holder is provided; a retry or a branch
  // pick then does nothing.
  const checkout = useOptionalProvided(CheckoutCubit);
  const text = REASON_TEXTS[reason];
  const picture = PICTURES[reason];

  // The last branch is a plain else and stands for retryDelivery. An action added to ReasonAction
  // needs its own branch here, or its button would call retry().
  const run = (action: Exclude<ReasonAction, 'pickBranch'>) => {
    if (action === 'signIn') void navigator?.pushNamed('/login');
    else if (action === 'chooseAddress' || action === 'changeAddress') {
      // Choosing and changing an address open the same page with the same argument; they differ
      // only in the button's label, key and fill.
      void navigator?.pushNamed('/delivery/addresses', new AddressesRouteArguments(true));
    } else if (action === 'backToCart') {
      // Closes this card's own route, not a named page, so what lies beneath it appears. Without a
      // navigator, without a route or with nothing to pop, the tap changes nothing.
      if (navigator !== null && route !== null && navigator.canPop) navigator.close(route);
    } else checkout?.retry();
  };

  return (
    <section className={styles.reasonCard} data-key={`checkout-reason-${reason}`}>
      {picture !== undefined ? (
        <span className={styles.reasonPicture}>
          <AppPicture asset={picture} size={56} />
        </span>
      ) : (
        <AppIcon icon={AppIcons.info} size={28} color="var(--app-color-primary)" />
      )}
      <div className={styles.reasonTexts}>
        <span className={text.body === null ? styles.reasonTitle : `${styles.reasonTitle} ${styles.reasonTitleBold}`}>{text.title}</span>
        {text.body === null ? null : <span className={styles.reasonBody}>{text.body}</span>}
        {text.action === 'pickBranch' ? (
          <label className={styles.selectLabel}>
            الفرع
            <select
              className={styles.select}
              data-key="reason-pick-branch"
              value=""
              disabled={busy}
              onChange={(event) => {
                // The select's value is fixed to the empty string, so it returns to the blank
                // option after a pick and the choice lives in the checkout holder alone. The check
                // keeps that blank option from being passed on as a branch id.
                if (event.target.value !== '') checkout?.selectBranch(event.target.value);
              }}
            >
              <option value="" disabled>
                {' '}
              </option>
              {summary.branches
                .filter((branch) => branch.isAvailableNow)
                .map((branch) => (
                  <option key={branch.id} value={branch.id}>
                    {branch.name}
                  </option>
                ))}
            </select>
          </label>
        ) : text.action === null ? null : (
          <button
            type="button"
            className={BUTTONS[text.action].filled ? `${styles.reasonAction} ${styles.reasonActionFilled}` : styles.reasonAction}
            data-key={BUTTONS[text.action].key}
            disabled={busy}
            onClick={() => run(text.action as Exclude<ReasonAction, 'pickBranch'>)}
          >
            {BUTTONS[text.action].label}
          </button>
        )}
      </div>
    </section>
  );
});
