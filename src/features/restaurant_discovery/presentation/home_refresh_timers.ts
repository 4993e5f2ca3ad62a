import { longWait, type LongWait } from '../../../core/scheduling/long_wait';
import { Pause } from '../../../domain/store/pause';
import type { Restaurant } from '../../../domain/store/restaurant';
import type { RestaurantCatalog } from '../domain/restaurant_catalog';

const EXPIRY_SLACK_MS = 10;
const PAUSE_SLACK_MS = 2_000;

/** The home's clocks: what is shown changes when an offer ends or a store's pause is over. */
export class HomeRefreshTimers {
  private readonly onOfferEnded: () => void;
  private readonly onPauseEnded: () => void;
  private expiryTimer: LongWait | null = null;
  private pauseTimer: LongWait | null = null;

  constructor(onOfferEnded: () => void, onPauseEnded: () => void) {
    this.onOfferEnded = onOfferEnded;
    this.onPauseEnded = onPauseEnded;
  }

  /** Fires just after the earliest banner or service offer ends, so that it leaves the screen. */
  armExpiry(catalog: RestaurantCatalog, now: number): void {
    this.expiryTimer?.cancel();
    this.expiryTimer = null;
    const ends = [...catalog.banners, ...catalog.offers].map((item) => item.endsAt).filter((end) => end > now);
    if (ends.length === 0) return;
    // Ends come from the catalogue, so they may lie months or decades ahead.
    this.expiryTimer = longWait(Math.min(...ends) - now + EXPIRY_SLACK_MS, () => {
      this.expiryTimer = null;
      this.onOfferEnded();
    });
  }

  /** Fires shortly after the earliest store pause ends. */
  armPause(stores: readonly Restaurant[], now: number): void {
    this.pauseTimer?.cancel();
    this.pauseTimer = null;
    const ends = stores.map((store) => Pause.activeUntil(store.pausedUntil)).filter((end) => end !== null);
    if (ends.length === 0) return;
    this.pauseTimer = longWait(Math.min(...ends) - now + PAUSE_SLACK_MS, () => {
      this.pauseTimer = null;
      this.onPauseEnded();
    });
  }

  cancel(): void {
    this.expiryTimer?.cancel();
    this.pauseTimer?.cancel();
    this.expiryTimer = null;
    this.pauseTimer = null;
  }
}
