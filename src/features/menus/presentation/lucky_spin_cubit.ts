/*
 * Runs the lucky draw as a state machine: a spin asks the repository for meals, holds the answer
 * back until the reel has had its time, and ends in result, empty, off or error. A draw can be
 * tied to one store, and that lock lives both in the state and in the history, under the service's
 * scope. The constructor starts restoring a stored lock, and each spin waits for that before it
 * draws. After every wait in a spin that comes before an emission, the code checks for a closed
 * cubit.
 */
import { Cubit } from '../../../core/state/cubit';
import type { GeoPoint } from '../../../domain/place/geo_point';
import {
  LuckySpinOff,
  LuckyStoreLock,
  type LuckyHistory,
  type LuckyMeal,
  type LuckyRepository,
} from '../domain/lucky_draw';
import { LuckySpinState } from './lucky_spin_state';

export const LUCKY_MINIMUM_SPIN_MS = 1_600;
export const LUCKY_REDUCED_MOTION_SPIN_MS = 300;
/**
 * Names the history's scope when there is no service; the repository is still given the null slug.
 */
const DEFAULT_SCOPE = '_default';

export interface LuckySpinCubitOptions {
  repository: LuckyRepository;
  history: LuckyHistory;
  /** Null for a draw without a service. */
  serviceSlug: string | null;
  location: () => GeoPoint | null;
  /** Whether the store's cart still has lines; absent when the app has no carts. */
  cartStillOpen?: ((storeId: string) => boolean | null) | null;
  /** Milliseconds: the least time a spin lasts. */
  minimumSpin: number;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One lucky dialog's draws: one at a time, each lasting long enough for the reel to show it. */
export class LuckySpinCubit extends Cubit<LuckySpinState> {
  private readonly repository: LuckyRepository;
  private readonly history: LuckyHistory;
  private readonly serviceSlug: string | null;
  private readonly location: () => GeoPoint | null;
  private readonly cartStillOpen: ((storeId: string) => boolean | null) | null;
  private readonly minimumSpin: number;
  private readonly scope: string;
  /**
   * Settles once the stored lock has been looked up, so the first draw cannot go out without it.
   */
  private readonly _ready: Promise<void>;

  constructor(options: LuckySpinCubitOptions) {
    super(new LuckySpinState());
    this.repository = options.repository;
    this.history = options.history;
    this.serviceSlug = options.serviceSlug;
    this.location = options.location;
    this.cartStillOpen = options.cartStillOpen ?? null;
    this.minimumSpin = options.minimumSpin;
    this.scope = options.serviceSlug ?? DEFAULT_SCOPE;
    this._ready = this._restore();
  }

  mayAdd(meal: LuckyMeal): boolean {
    return this.state.storeId === null || meal.restaurantId === this.state.storeId;
  }

  /**
   * An unknown answer counts as open: null, or no callback, gives true, and false alone gives
   * false.
   */
  _cartStillOpen(storeId: string): boolean {
    return this.cartStillOpen?.(storeId) ?? true;
  }

  private async _restore(): Promise<void> {
    const lock = await this.history.lockedStore(this.scope);
    if (this.isClosed || lock === null) return;
    if (this._cartStillOpen(lock.storeId)) {
      // A lock already in the state wins over the stored one. The current phase is passed on
      // because a spin may have begun while the history was being read.
      if (this.state.storeId === null) {
        this.emit(this.state.copyWith(this.state.phase, { storeId: lock.storeId, storeName: lock.storeName }));
      }
    } else {
      await this.history.unlockStore(this.scope);
    }
  }

  async spin(): Promise<void> {
    // The phase changes before the first await, so a second call in the meantime returns here.
    if (this.state.phase === 'spinning') return;
    this.emit(this.state.copyWith('spinning'));
    try {
      await this._ready;
      const lockedId = this.state.storeId;
      // The cart may have been emptied since the last draw, so the lock is checked again before it
      // narrows this one.
      if (lockedId !== null && !this._cartStillOpen(lockedId)) {
        await this.history.unlockStore(this.scope);
        if (this.isClosed) return;
        this.emit(this.state.copyWith('spinning', { unlock: true }));
      }
      const recent = await this.history.recent(this.scope);
      // Started together with the draw, not after it, so the request's own time counts towards the
      // minimum.
      const minimum = delay(this.minimumSpin);
      const point = this.location();
      const lastPick = this.state.pick?.id ?? null;
      // The last pick leads and is not repeated: pick m1 with recent m0, m1 gives m1, m0.
      const exclude = lastPick === null ? recent : [lastPick, ...recent.filter((id) => id !== lastPick)];
      const draw = await this.repository.draw(exclude, point, this.state.storeId, this.serviceSlug);
      if (this.isClosed) return;
      const first = draw.meals[0];
      if (first === undefined) {
        await minimum;
        if (this.isClosed) return;
        this.emit(this.state.copyWith('empty', { reason: draw.reason ?? 'noMeals' }));
        return;
      }
      // The meals go out early so the reel can roll over them; the pick stays the previous one
      // until the result.
      this.emit(this.state.copyWith('spinning', { reel: draw.meals }));
      // The reel needs time to roll over what it was just given, however late the answer came.
      await Promise.all([minimum, delay(this.minimumSpin / 2)]);
      if (this.isClosed) return;
      await this.history.remember(this.scope, first.id);
      if (this.isClosed) return;
      this.emit(this.state.copyWith('result', { pick: first, reel: draw.meals, repeated: draw.repeated }));
    } catch (error) {
      if (this.isClosed) return;
      // Failures show at once, without waiting for the minimum, and keep the earlier pick, reel
      // and lock.
      this.emit(this.state.copyWith(error instanceof LuckySpinOff ? 'off' : 'error'));
    }
  }

  /** The dialog put the pick into its store's cart: later draws stay in that store. */
  added(): void {
    const pick = this.state.pick;
    if (pick === null || !this.mayAdd(pick)) return;
    this.emit(
      this.state.copyWith('added', {
        storeId: pick.restaurantId,
        storeName: pick.storeName,
        added: this.state.added + 1,
      }),
    );
    // The write is not awaited; the state emitted above already holds the lock for the next spin.
    void this.history.lockStore(this.scope, new LuckyStoreLock(pick.restaurantId, pick.storeName));
  }
}
