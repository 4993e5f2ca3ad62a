/** The checkout summary of the active store cart. */
export interface CheckoutState {
  /** A load is due or running. */
  readonly loading: boolean;
  readonly message: string | null;
  /** The backend refused because ordering is paused. */
  readonly orderingPaused: boolean;
  /** The backend refused because the service is outside its working hours. */
  readonly orderingClosedHours: boolean;
}

export const INITIAL_CHECKOUT_STATE: CheckoutState = Object.freeze({
  loading: false,
  message: null,
  orderingPaused: false,
  orderingClosedHours: false,
});

/** The checkout's own texts for the two refusals that stop ordering. */
export const CheckoutTexts = {
  orderingPaused: 'استلام الطلبات متوقف مؤقتاً. سلتك محفوظة ويمكنك المتابعة عند عودة الاستلام.',
  orderingClosedHours: 'نستقبل الطلبات خلال ساعات العمل فقط. سلتك محفوظة ويمكنك المتابعة عند بدء استقبال الطلبات.',
} as const;
