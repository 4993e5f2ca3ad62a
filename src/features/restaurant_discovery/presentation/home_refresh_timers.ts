import { Pause } from '../../../domain/store/pause';
import type { Restaurant } from '../../../domain/store/restaurant';
import type { RestaurantCatalog } from '../domain/restaurant_catalog';

const EXPIRY_SLACK_MS = 10;
const PAUSE_SLACK_MS = 2_000;

type Timer = ReturnType<typeof setTimeout>;

/** The home's clocks: what is shown changes when an offer ends or a store's pause is over. */
export class HomeRefreshTimers {
  private readonly onOfferEnded: () => void;
  private readonly onPauseEnded: () => void;
  private expiryTimer: Timer | null = null;
  private pauseTimer: Timer | null = null;

  constructor(onOfferEnded: () => void, onPauseEnded: () => void) {
    this.onOfferEnded = onOfferEnded;
    this.onPauseEnded = onPauseEnded;
  }

  /** Fires just after the earliest banner or service offer ends, so that it leaves the screen. */
  armExpiry(catalog: RestaurantCatalog, now: number): void {
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    const ends = [...catalog.banners, ...catalog.offers].map((item) => item.endsAt).filter((end) => end > now);
    if (ends.length === 0) return;
    this.expiryTimer = setTimeout(() => {
      this.expiryTimer = null;
      this.onOfferEnded();
    }, Math.min(...ends) - now + EXPIRY_SLACK_MS);
  }

  /** Fires shortly after the earliest store pause ends. */
  armPause(stores: readonly Restaurant[], now: number): void {
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    const ends = stores.map((store) => Pause.activeUntil(store.pausedUntil)).filter((end) => end !== null);
    if (ends.length === 0) return;
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = null;
      this.onPauseEnded();
    }, Math.min(...ends) - now + PAUSE_SLACK_MS);
  }

  cancel(): void {
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.expiryTimer = null;
    this.pauseTimer = null;
  }
}
