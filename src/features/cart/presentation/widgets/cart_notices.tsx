/*
 * Holds two status displays for the cart pages. The banner shows the cart holder's current notice
 * until it is cleared. The validation line follows a separate holder for one store's price check
 * and shows progress, a subtotal or an error with retry. Neither keeps state of its own.
 */
import { memo, useMemo, useSyncExternalStore } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { useOptionalProvided, useProvided } from '../../../../core/scope/scope_context';
import { useCubitSelect } from '../../../../core/state/use_cubit';
import { CartCubit } from '../cart_cubit';
import type { CartNotice } from '../cart_state';
import { CartValidationCubit } from '../cart_validation_cubit';
import type { CartValidation } from '../cart_validation_state';
import styles from './cart_notices.module.css';

/**
 * Typed as a `Record` over `CartNotice`, so adding a notice kind without a text fails to compile.
 * The limits 20 and 10 are written into the texts and don't follow the rule constants if those
 * change.
 */
export const CART_NOTICE_TEXTS: Record<CartNotice, string> = {
  corruptCache: 'تعذّرت قراءة السلة المحفوظة بأمان، فبدأنا سلة فارغة.',
  itemsRemoved: 'أزيلت اختيارات محفوظة لم تعد متوفرة أو صالحة.',
  couponRejected: 'لم يعد الكوبون المحفوظ صالحاً، وأُعيدت السلة دون خصمه.',
  storageFailure: 'تعذّر تحديث السلة. بقيت اختياراتك السابقة كما هي؛ حاول مرة أخرى.',
  invalidSelection: 'تعذّرت إضافة المنتج. راجع توفره ثم حاول مجدداً.',
  quantityLimit: 'الكمية المسموحة من 1 إلى 20 لكل سطر.',
  lineLimit: 'وصلت السلة إلى الحد المسموح لعدد المنتجات.',
  cartLimit: 'وصلت إلى 10 سلال، وهو الحد الأقصى. أكمل طلب إحدى السلال أو احذفها لتضيف من متجر جديد.',
};

export const VALIDATION_TEXTS = { checking: 'جارٍ التحقق من الأسعار…', subtotal: 'المجموع الفرعي', retry: 'إعادة المحاولة' } as const;

/** The cart holder's last notice with a way to put it away. */
export const CartNoticeBanner = memo(function CartNoticeBanner() {
  const cart = useProvided(CartCubit);
  // The notice lives in the holder, so closing the banner calls `clearNotice` there and the banner
  // disappears when the selection becomes null.
  const notice = useCubitSelect(cart, (state) => state.notice);
  if (notice === null) return null;
  return (
    <div className={styles.notice} data-key="cart-notice" role="status">
      <span className={styles.noticeText}>{CART_NOTICE_TEXTS[notice]}</span>
      <button type="button" className={styles.close} title="إغلاق" aria-label="إغلاق" data-key="cart-notice-close" onClick={() => cart.clearNotice()}>
        <AppIcon icon={AppIcons.close} size={20} color="currentColor" />
      </button>
    </div>
  );
});

/**
 * Subscribes to nothing and returns an unsubscribe that does nothing, since `useSyncExternalStore`
 * expects a function back even without a holder.
 */
const NO_SUBSCRIPTION = () => () => undefined;

/** The backend's price check of one store cart; it never gates checkout. */
export const CartValidationLine = memo(function CartValidationLine({ restaurantId }: { readonly restaurantId: string }) {
  const validation = useOptionalProvided(CartValidationCubit);
  // Memoized because React subscribes again whenever it gets a new `subscribe` function. The inner
  // arrow drops the state argument, as `onChange` takes none.
  const subscribe = useMemo(
    () => (validation === null ? NO_SUBSCRIPTION : (onChange: () => void) => validation.subscribe(() => onChange())),
    [validation],
  );
  // React compares snapshots by identity, so `of` has to return the same object until this store's
  // entry changes; a fresh object on each call would cause endless renders.
  const entry = useSyncExternalStore(subscribe, () => validation?.state.of(restaurantId) ?? null);
  // Placed after the hooks, which must run whether or not a holder exists.
  if (validation === null) return null;
  return <ValidationText entry={entry} restaurantId={restaurantId} onRetry={() => validation.retry(restaurantId)} />;
});

function ValidationText({ entry, restaurantId, onRetry }: { entry: CartValidation | null; restaurantId: string; onRetry: () => void }) {
  // No entry yet is shown like a running check. Testing `checking` before `message` also hides an
  // old error while a retry runs.
  if (entry === null || entry.checking) return <span className={styles.checking}>{VALIDATION_TEXTS.checking}</span>;
  // A null message means the check succeeded. A subtotal missing in that case is shown as 0.
  if (entry.message === null) {
    return (
      <span className={styles.subtotal} data-key={`cart-subtotal-${restaurantId}`}>
        {`${VALIDATION_TEXTS.subtotal}: ${ArabicFormat.iqd(entry.subtotal ?? 0)}`}
      </span>
    );
  }
  return (
    <span className={styles.failed}>
      <span className={styles.error} data-key={`cart-validation-error-${restaurantId}`}>
        {entry.message}
      </span>
      <button type="button" className={styles.retry} data-key={`cart-validation-retry-${restaurantId}`} onClick={onRetry}>
        {VALIDATION_TEXTS.retry}
      </button>
    </span>
  );
}
