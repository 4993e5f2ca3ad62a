import { Curves } from '../../../../core/motion/easing';
import type { LuckyMeal } from '../../domain/lucky_draw';

/** A card of the reel: a meal, or null for a blank one. */
export type ReelCard = LuckyMeal | null;

export const ROW_HEIGHT = 80;
export const VISIBLE_CARDS = 4;
/** px/s: one card every 120 ms. */
export const ROLL_SPEED = 2000 / 3;
const MIN_RING = 8;
const BLANK_RING = 6;
const LANDING_FACTOR = 3;

/** The frame source that drives the reel; `start` begins counting elapsed time from zero. */
export interface ReelTicker {
  readonly running: boolean;
  start(): void;
  stop(): void;
}

export interface ReelCues {
  /** A new card passed the rows while rolling. */
  reel(): void;
  /** The reel came to rest on the pick. */
  win(): void;
}

/** The cycle the reel rolls over: blanks with no meals, else at least eight cards repeating the meals. */
export function ringOf(meals: readonly LuckyMeal[]): ReelCard[] {
  if (meals.length === 0) return Array.from({ length: BLANK_RING }, () => null);
  const length = Math.max(MIN_RING, meals.length);
  return Array.from({ length }, (_, k) => meals[k % meals.length]!);
}

function othersOf(meals: readonly LuckyMeal[], pick: LuckyMeal): LuckyMeal[] {
  return meals.filter((meal) => !meal.equals(pick));
}

const positiveModulo = (value: number, modulus: number) => ((value % modulus) + modulus) % modulus;

/**
 * The reel's geometry and timing, free of any view: an offset over an endless column of 80 px rows,
 * rolled at a fixed speed and landed on a pinned card with an ease-out cubic curve.
 */
export class LuckyReelMotion {
  offset = 0;
  head: ReelCard[] = [];
  ring: ReelCard[];
  readonly pins = new Map<number, LuckyMeal>();
  landingStart: number | null = null;
  landingTarget: number | null = null;
  /** Whole microseconds, so a landing's end does not depend on rounding of frame times. */
  landingDurationUs = 0;
  landingElapsedUs = 0;
  lastCardIndex = 0;
  private lastTickerMs = 0;

  constructor(
    private readonly ticker: ReelTicker,
    private readonly cues: ReelCues,
    meals: readonly LuckyMeal[] = [],
  ) {
    this.ring = ringOf(meals);
  }

  get first(): number {
    return Math.floor(this.offset / ROW_HEIGHT);
  }

  get landing(): boolean {
    return this.landingStart !== null && this.landingTarget !== null;
  }

  cardAt(index: number): ReelCard {
    const pinned = this.pins.get(index);
    if (pinned !== undefined) return pinned;
    if (index >= 0 && index < this.head.length) return this.head[index]!;
    return this.ring[positiveModulo(index - this.head.length, this.ring.length)]!;
  }

  /** The four laid-out cards: index and top within the window. */
  visible(): { index: number; top: number; card: ReelCard }[] {
    const a = this.first;
    const shift = this.offset - a * ROW_HEIGHT;
    return Array.from({ length: VISIBLE_CARDS }, (_, i) => ({ index: a + i, top: i * ROW_HEIGHT - shift, card: this.cardAt(a + i) }));
  }

  /** The pick in the framed middle row, between two other meals where there are any. */
  rest(pick: LuckyMeal, meals: readonly LuckyMeal[]): void {
    const others = othersOf(meals, pick);
    const m = others.length;
    this.head = m === 0 ? [pick, pick, pick, pick] : [others[0]!, pick, others[1 % m]!, others[2 % m]!];
    this.pins.clear();
    this.offset = 0;
    this.lastCardIndex = 0;
  }

  startRolling(reduced: boolean): void {
    this.clearLanding();
    if (reduced) return;
    this.lastCardIndex = this.first;
    // A ticker already running keeps its clock; resetting the last time then would jump the reel.
    if (!this.ticker.running) {
      this.lastTickerMs = 0;
      this.ticker.start();
    }
  }

  /** Takes new meals in behind the cards on screen, so nothing visible moves. */
  adopt(meals: readonly LuckyMeal[]): void {
    const a = this.first;
    this.head = Array.from({ length: VISIBLE_CARDS }, (_, i) => this.cardAt(a + i));
    this.ring = ringOf(meals);
    this.pins.clear();
    const shift = a * ROW_HEIGHT;
    this.offset -= shift;
    this.lastCardIndex -= a;
    if (this.landingStart !== null && this.landingTarget !== null) {
      this.landingStart -= shift;
      this.landingTarget -= shift;
    }
  }

  /** One frame, with the time the ticker has run since its start. */
  tick(elapsedMs: number): void {
    const dt = (elapsedMs - this.lastTickerMs) / 1000;
    this.lastTickerMs = elapsedMs;
    if (this.landingStart === null || this.landingTarget === null) {
      this.offset += ROLL_SPEED * dt;
      const cycle = (this.head.length + this.ring.length) * ROW_HEIGHT;
      if (this.pins.size === 0 && this.offset >= cycle) {
        this.offset -= this.ring.length * ROW_HEIGHT;
        this.lastCardIndex -= this.ring.length;
      }
    } else {
      this.landingElapsedUs += Math.round(dt * 1_000_000);
      const t = Math.min(1, Math.max(0, this.landingElapsedUs / this.landingDurationUs));
      this.offset = this.landingStart + (this.landingTarget - this.landingStart) * Curves.easeOutCubic(t);
      if (t >= 1) {
        this.ticker.stop();
        this.clearLanding();
        this.cues.win();
      }
    }
    const index = this.first;
    if (index !== this.lastCardIndex) {
      this.lastCardIndex = index;
      if (this.ticker.running) this.cues.reel();
    }
  }

  /** Slows down onto the pick, or shows it at rest at once when the reel is not rolling. */
  land(pick: LuckyMeal, meals: readonly LuckyMeal[], reduced: boolean): void {
    if (reduced || !this.ticker.running) {
      this.ticker.stop();
      this.clearLanding();
      this.rest(pick, meals);
      this.cues.win();
      return;
    }
    const a = this.first;
    this.pins.set(a + 5, pick);
    const others = othersOf(meals, pick);
    if (others.length > 0) {
      if (this.cardAt(a + 4)?.equals(pick) === true) this.pins.set(a + 4, others[0]!);
      if (this.cardAt(a + 6)?.equals(pick) === true) this.pins.set(a + 6, others[1 % others.length]!);
    }
    this.landingStart = this.offset;
    this.landingTarget = (a + 4) * ROW_HEIGHT;
    this.landingDurationUs = Math.round(((LANDING_FACTOR * (this.landingTarget - this.landingStart)) / ROLL_SPEED) * 1_000_000);
    this.landingElapsedUs = 0;
  }

  stop(pick: LuckyMeal | null, meals: readonly LuckyMeal[]): void {
    this.ticker.stop();
    this.clearLanding();
    if (pick !== null) this.rest(pick, meals);
  }

  private clearLanding(): void {
    this.landingStart = null;
    this.landingTarget = null;
  }
}
