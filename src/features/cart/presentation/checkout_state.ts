import type { BackendSummary } from '../../../domain/cart/backend_summary';

/** The checkout summary of the active store cart. */
export interface CheckoutState {
  /** A load is due or running. */
  readonly loading: boolean;
  /** The last loaded summary; none while loading and after a failure. */
  readonly summary: BackendSummary | null;
  readonly message: string | null;
  /** The backend refused because ordering is paused. */
  readonly orderingPaused: boolean;
  /** The backend refused because the service is outside its working hours. */
  readonly orderingClosedHours: boolean;
}

export function checkoutState(fields: Partial<CheckoutState> = {}): CheckoutState {
  return Object.freeze({
    loading: fields.loading ?? false,
    summary: fields.summary ?? null,
    message: fields.message ?? null,
    orderingPaused: fields.orderingPaused ?? false,
    orderingClosedHours: fields.orderingClosedHours ?? false,
  });
}

export const INITIAL_CHECKOUT_STATE: CheckoutState = checkoutState();

/** The checkout's own texts for the two refusals that stop ordering. */
export const CheckoutTexts = {
  orderingPaused: 'استلام الطلبات متوقف مؤقتاً. سلتك محفوظة ويمكنك المتابعة عند عودة الاستلام.',
  orderingClosedHours: 'نستقبل الطلبات خلال ساعات العمل فقط. سلتك محفوظة ويمكنك المتابعة عند بدء استقبال الطلبات.',
  overLimits: 'تجاوزت السلة حدود الكميات أو الاختيارات. عدّلها قبل تحديث الملخص.',
  outOfCoverage: 'عنوانك خارج منطقة التوصيل لهذا المتجر. اختر عنواناً آخر داخل منطقة التوصيل.',
  session: 'انتهت الجلسة. سجل الدخول مجدداً.',
  badRequest: 'تحقق من محتويات السلة أو رمز القسيمة.',
  conflict: 'تغيّرت الأسعار أو التوفر أو التغطية. راجع السلة والعنوان ثم حدّث الملخص.',
  tooMany: 'طلبات كثيرة. انتظر ثم حدّث الملخص.',
  unknown: 'تعذّر جلب الأسعار من zizaraviz. لم يُحفظ أو يُرسل أي طلب.',
} as const;

/** Checkout texts that take values. */
export const CheckoutStrings = {
  feeChangedBody: (previous: string, current: string): string =>
    `تغيّرت أجرة التوصيل من ${previous} إلى ${current}. هل توافق على السعر الجديد؟`,
} as const;
