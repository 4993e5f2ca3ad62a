import { ApiException } from '../../../core/api/api_exception';
import { Cubit } from '../../../core/state/cubit';
import type { BackendSummary } from '../../../domain/cart/backend_summary';
import {
  newIdempotencyKey,
  normalizeOrderNote,
  type CarriedLine,
  type OrderPlacementSource,
  type PendingPlacement,
  type PendingPlacementStore,
} from '../domain/order_placement';
import type { PlacedOrder } from '../../../domain/cart/placed_order';
import { IDLE_PLACEMENT, placementState, type OrderPlacementState } from '../../../domain/cart/order_placement_state';

export interface OrderPlacementCallbacks {
  /**
   * Awaited after a successful placement, with the store cart's lines the request carried when it was
   * first sent (none when they are not known: then the whole store cart went).
   */
  onPlaced: (order: PlacedOrder, carried: readonly CarriedLine[] | null) => Promise<void>;
  /** Asks for a fresh checkout quote. */
  onQuoteRefresh: () => void;
  /** The refusal when ordering is paused or outside working hours. */
  onOrderingBlocked: (refusal: ApiException) => void;
}

export interface OrderPlacementOptions {
  clock?: () => Date;
  keySource?: () => string;
  /** Where an attempt without a certain answer outlives the app; none keeps it in memory only. */
  pending?: PendingPlacementStore | null;
  /** The signed-in customer, whose kept attempt alone may be sent again. */
  customerId?: () => string | null;
  /** The lines of the store's cart now, none without a cart. */
  cartLines?: (restaurantId: string) => readonly CarriedLine[] | null;
}

export const PlacementTexts = {
  ambiguous: 'تعذّر التأكد من إرسال الطلب. اضغط «إعادة المحاولة»؛ لن يُكرَّر طلبك.',
  orderingPaused: 'استلام الطلبات متوقف مؤقتاً. سلتك محفوظة ويمكنك المتابعة عند عودة الاستلام.',
  orderingClosedHours: 'نستقبل الطلبات خلال ساعات العمل فقط. سلتك محفوظة ويمكنك المتابعة عند بدء استقبال الطلبات.',
  feeChanged: 'تغيّرت أجرة التوصيل. نحدّث السعر لك قبل التأكيد…',
  feeDeclined: 'لم يُرسل الطلب. السعر المعروض هو السعر الجديد؛ يمكنك التأكيد متى شئت.',
  outOfCoverage: 'أصبح عنوانك خارج منطقة التوصيل. حدّثنا السعر؛ اختر عنواناً آخر لإكمال الطلب.',
  priceUnavailable: 'لم يعد سعر التوصيل متاحاً لهذا العنوان. حدّثنا السعر لك؛ راجعه قبل الطلب.',
  distanceError: 'تعذّر التحقق من مسافة التوصيل الآن. لم يُنشأ أي طلب؛ أعد المحاولة بعد لحظات.',
  tokenInvalid: 'تسعيرة التوصيل لم تعد صالحة. حدّثنا السعر لك؛ راجعه ثم أكّد من جديد.',
  session: 'انتهت الجلسة. سجل الدخول مجدداً.',
  tooMany: 'طلبات كثيرة. انتظر قليلاً ثم حاول مجدداً.',
  rejected: 'تعذّر إرسال الطلب. حدّث السعر ثم حاول مجدداً. لم يُنشأ أي طلب.',
  notFound: 'لم نجد هذا السعر. حدّثنا السعر لك؛ راجعه ثم أكّد من جديد.',
  alreadyCreated: 'هذا السعر استُخدم لطلب سابق. راجع «طلباتي» قبل الطلب مجدداً.',
  expired: 'انتهت صلاحية السعر. حدّثنا السعر لك؛ راجعه ثم أكّد الطلب من جديد.',
  changed: 'تغيّرت تفاصيل الطلب أو الأسعار. حدّثنا السعر لك؛ راجعه ثم أكّد من جديد.',
  earlierPlaced: 'وصلنا طلبك السابق من هذا المتجر، فلم نرسله مرة ثانية.',
  earlierPlacedCartKept: 'وصلنا طلبك السابق من هذا المتجر، فلم نرسله مرة ثانية. ما أضفته إلى السلة بعده باقٍ فيها.',
} as const;

/** A refusal after which the quote cannot be placed as it stands. */
function isQuoteRefusal(error: ApiException): boolean {
  return (
    error.status === 404 ||
    (error.status === 409 && error.code === null) ||
    error.isDeliveryFeeChanged ||
    error.isDeliveryPricingRefusal
  );
}

type Outcome = { ok: true; order: PlacedOrder } | { ok: false; error: unknown };

interface QuotedFee {
  fee: number;
  token: string | null;
}

/**
 * Turns a ready quote into an order exactly once: one idempotency key per quote, reused for every
 * repeat of it, and a request without a certain answer repeated as it was before anything new is sent.
 */
export class OrderPlacementCubit extends Cubit<OrderPlacementState> {
  readonly repository: OrderPlacementSource;
  readonly onPlaced: OrderPlacementCallbacks['onPlaced'];
  readonly onQuoteRefresh: OrderPlacementCallbacks['onQuoteRefresh'];
  readonly onOrderingBlocked: OrderPlacementCallbacks['onOrderingBlocked'];
  private readonly clock: () => Date;
  private readonly keySource: () => string;
  private readonly store: PendingPlacementStore | null;
  private readonly customerId: () => string | null;
  private readonly cartLines: (restaurantId: string) => readonly CarriedLine[] | null;
  private readonly keys = new Map<string, string>();
  private readonly notes = new Map<string, string | null>();
  private readonly storeIds = new Map<string, string>();
  private readonly deliveryFees = new Map<string, number>();
  private readonly quotedFees = new Map<string, QuotedFee>();
  // Quote id → the store cart's lines at its first attempt: what its order takes out of the cart.
  private readonly carried = new Map<string, readonly CarriedLine[] | null>();
  private pendingQuote: string | null = null;
  private scopeGeneration = 0;
  private draft = '';
  /** Set from the first moment of a placement, before the kept attempt is read back. */
  private placing = false;

  constructor(repository: OrderPlacementSource, callbacks: OrderPlacementCallbacks, options: OrderPlacementOptions = {}) {
    super(IDLE_PLACEMENT);
    this.repository = repository;
    this.onPlaced = callbacks.onPlaced;
    this.onQuoteRefresh = callbacks.onQuoteRefresh;
    this.onOrderingBlocked = callbacks.onOrderingBlocked;
    this.clock = options.clock ?? (() => new Date());
    this.keySource = options.keySource ?? (() => newIdempotencyKey());
    this.store = options.pending ?? null;
    this.customerId = options.customerId ?? (() => null);
    this.cartLines = options.cartLines ?? (() => null);
  }

  get generation(): number {
    return this.scopeGeneration;
  }

  get draftNote(): string {
    return this.draft;
  }

  /** The note remembered for the pending quote; none when no quote is pending. */
  get pendingNote(): string | null {
    return this.pendingQuote === null ? null : (this.notes.get(this.pendingQuote) ?? null);
  }

  /** An attempt without a certain answer waits to be repeated as it was. */
  get hasPendingQuote(): boolean {
    return this.pendingQuote !== null;
  }

  setDraftNote(text: string): void {
    this.draft = text;
  }

  keyFor(quoteId: string): string {
    let key = this.keys.get(quoteId);
    if (key === undefined) {
      key = this.keySource();
      this.keys.set(quoteId, key);
    }
    return key;
  }

  async place(summary: BackendSummary | null, note: string | null): Promise<void> {
    if (this.isClosed || this.state.status === 'sending' || this.placing) return;
    this.placing = true;
    try {
      await this.attemptPlacement(summary, note);
    } finally {
      this.placing = false;
    }
  }

  declineFeeChange(message: string = PlacementTexts.feeDeclined): void {
    if (this.isClosed || this.state.status !== 'failed' || this.state.failure !== 'deliveryFeeChanged') return;
    this.emit(placementState('failed', 'deliveryFeeDeclined', message));
  }

  acknowledge(): void {
    if (this.isClosed || this.state.status !== 'placed') return;
    this.emit(IDLE_PLACEMENT);
  }

  /** A new customer scope: nothing of the previous customer's quotes or draft survives. */
  openScope(): void {
    this.scopeGeneration += 1;
    this.forgetAll();
    this.draft = '';
    // Signed out: the kept attempt goes with the session; another customer's is never sent.
    if (this.customerId() === null) void this.store?.clear().catch(() => undefined);
    if (!this.isClosed) this.emit(IDLE_PLACEMENT);
  }

  private async attemptPlacement(summary: BackendSummary | null, typed: string | null): Promise<void> {
    const generation = this.scopeGeneration;
    const current = summary?.quoteId ?? null;
    if (this.pendingQuote === null) await this.adoptKept(summary);
    if (this.isClosed || generation !== this.scopeGeneration) return;
    const placeable = summary !== null && summary.canPlaceAt(this.clock());
    if (this.pendingQuote === null && !placeable) return;
    const note = normalizeOrderNote(typed);
    if (summary !== null && current !== null) {
      this.storeIds.set(current, summary.restaurantId);
      if (summary.deliveryFee !== null) {
        this.deliveryFees.set(current, summary.deliveryFee);
        const delivery = summary.deliveryQuote;
        if (delivery !== null && delivery.status === 'quoted' && delivery.fee !== null) {
          this.quotedFees.set(current, { fee: delivery.fee, token: delivery.quoteToken });
        }
      }
    }
    this.emit(placementState('sending'));

    const pending = this.pendingQuote;
    if (pending !== null) {
      const outcome = await this.attempt(pending, this.notes.get(pending) ?? null);
      if (this.isClosed || generation !== this.scopeGeneration) return;
      // The order of an attempt made for another cart than the one at hand: it says so, and the
      // current quote, which may carry the same lines again, is not sent.
      if (outcome.ok) return this.finish(pending, outcome.order, generation, current !== pending);
      const error = outcome.error;
      const movesOn =
        error instanceof ApiException &&
        error.status >= 1 &&
        error.status <= 499 &&
        isQuoteRefusal(error) &&
        placeable &&
        current !== pending;
      if (!movesOn) return this.fail(pending, error);
      if (this.pendingQuote === pending) this.pendingQuote = null;
    }

    const quote = current!;
    // A changed note goes out under a new key.
    if (this.notes.has(quote) && this.notes.get(quote) !== note) this.keys.delete(quote);
    const outcome = await this.attempt(quote, note);
    if (this.isClosed || generation !== this.scopeGeneration) return;
    if (outcome.ok) return this.finish(quote, outcome.order, generation, false);
    this.fail(quote, outcome.error);
  }

  /** After a restart: the same customer's kept attempt for this store becomes the pending quote again. */
  private async adoptKept(summary: BackendSummary | null): Promise<void> {
    const customerId = this.customerId();
    if (this.store === null || summary === null || customerId === null) return;
    const kept = await this.store.find(customerId, summary.restaurantId).catch(() => null);
    if (kept === null || this.pendingQuote !== null) return;
    const quote = kept.quoteId;
    this.pendingQuote = quote;
    this.keys.set(quote, kept.idempotencyKey);
    this.notes.set(quote, kept.note);
    if (kept.restaurantId !== null) this.storeIds.set(quote, kept.restaurantId);
    this.carried.set(quote, kept.lines);
    if (kept.acceptedDeliveryFee !== null) {
      this.deliveryFees.set(quote, kept.acceptedDeliveryFee);
      this.quotedFees.set(quote, { fee: kept.acceptedDeliveryFee, token: kept.quoteToken });
    }
  }

  private async attempt(quote: string, note: string | null): Promise<Outcome> {
    this.notes.set(quote, note);
    const key = this.keyFor(quote);
    const quoted = this.quotedFees.get(quote) ?? null;
    const request = {
      quoteId: quote,
      idempotencyKey: key,
      note,
      quoteToken: quoted?.token ?? null,
      acceptedDeliveryFee: quoted?.fee ?? null,
    };
    const generation = this.scopeGeneration;
    const customerId = this.customerId();
    const restaurantId = this.storeIds.get(quote) ?? null;
    // A repeat carries what the first attempt carried, whatever the cart holds by then.
    if (!this.carried.has(quote)) this.carried.set(quote, restaurantId === null ? null : this.linesOf(restaurantId));
    if (this.store !== null && customerId !== null) {
      const lines = this.carried.get(quote) ?? null;
      const kept: PendingPlacement = { customerId, restaurantId, ...request, lines };
      await this.store.keep(kept).catch(() => undefined);
    }
    let outcome: Outcome;
    try {
      outcome = { ok: true, order: await this.repository.place(request) };
    } catch (error) {
      outcome = { ok: false, error };
    }
    const definite = outcome.ok || (outcome.error instanceof ApiException && outcome.error.status >= 1 && outcome.error.status < 500);
    if (definite && generation === this.scopeGeneration) await this.store?.drop(quote).catch(() => undefined);
    return outcome;
  }

  private async finish(quote: string, placed: PlacedOrder, generation: number, earlier: boolean): Promise<void> {
    const order = placed.restaurantId === null ? placed.withRestaurant(this.storeIds.get(quote) ?? null) : placed;
    const carried = this.carried.get(quote) ?? null;
    this.forgetAll();
    this.draft = '';
    try {
      await this.onPlaced(order, carried);
    } catch {
      // The order exists: a failing follow-up does not undo it.
    }
    if (this.isClosed || generation !== this.scopeGeneration) return;
    let message: string | null = null;
    if (earlier) {
      const left = order.restaurantId === null ? 0 : (this.linesOf(order.restaurantId)?.length ?? 0);
      message = left > 0 ? PlacementTexts.earlierPlacedCartKept : PlacementTexts.earlierPlaced;
    }
    this.emit(placementState('placed', 'none', message, { order }));
  }

  private linesOf(restaurantId: string): readonly CarriedLine[] | null {
    try {
      return this.cartLines(restaurantId);
    } catch {
      return null;
    }
  }

  private fail(quote: string, error: unknown): void {
    if (!(error instanceof ApiException) || error.status === 0 || error.status >= 500) {
      // The order may exist: the same request goes out again on the next confirmation.
      this.pendingQuote = quote;
      this.emit(placementState('failed', 'ambiguous', PlacementTexts.ambiguous));
      return;
    }
    if (this.pendingQuote === quote) this.pendingQuote = null;
    if (error.isOrderingPaused || error.isOrderingClosedHours) {
      this.onOrderingBlocked(error);
      const paused = error.isOrderingPaused;
      const text = error.orderingMessage ?? (paused ? PlacementTexts.orderingPaused : PlacementTexts.orderingClosedHours);
      this.emit(placementState('failed', paused ? 'orderingPaused' : 'orderingClosedHours', text));
      return;
    }
    if (error.isDeliveryFeeChanged) {
      const fee = error.feeChange?.previousFee ?? this.deliveryFees.get(quote) ?? null;
      this.emit(placementState('failed', 'deliveryFeeChanged', PlacementTexts.feeChanged, { fee }));
      this.onQuoteRefresh();
      return;
    }
    if (error.isDeliveryPricingRefusal) {
      const byCode: Record<string, string> = {
        OUT_OF_COVERAGE: PlacementTexts.outOfCoverage,
        PRICE_UNAVAILABLE: PlacementTexts.priceUnavailable,
        DISTANCE_SERVICE_ERROR: PlacementTexts.distanceError,
      };
      this.emit(placementState('failed', 'quote', byCode[error.code ?? ''] ?? PlacementTexts.tokenInvalid));
      this.onQuoteRefresh();
      return;
    }
    if (!isQuoteRefusal(error)) {
      if (error.status === 401) this.emit(placementState('failed', 'session', PlacementTexts.session));
      else if (error.status === 429) this.emit(placementState('failed', 'tooMany', PlacementTexts.tooMany));
      else this.emit(placementState('failed', 'rejected', PlacementTexts.rejected));
      return;
    }
    const said = (error.serverMessage ?? '').toLowerCase();
    if (said.includes('idempotency')) this.keys.delete(quote);
    let text: string = PlacementTexts.changed;
    if (error.status === 404) text = PlacementTexts.notFound;
    else if (said.includes('already created')) text = PlacementTexts.alreadyCreated;
    else if (said.includes('expired')) text = PlacementTexts.expired;
    else if (said.includes('delivery')) text = PlacementTexts.tokenInvalid;
    this.emit(placementState('failed', 'quote', text));
    this.onQuoteRefresh();
  }

  private forgetAll(): void {
    this.keys.clear();
    this.notes.clear();
    this.storeIds.clear();
    this.deliveryFees.clear();
    this.quotedFees.clear();
    this.carried.clear();
    this.pendingQuote = null;
  }
}
