import { isMap, wholeNumberIn } from '../../core/api/json_reading';

/** A store's rating summary: an average from 1 to 5 over at least one rating. */
export class StoreRating {
  readonly average: number;
  readonly count: number;

  constructor(average: number, count: number) {
    if (!Number.isFinite(average) || average < 1 || average > 5) throw new RangeError('A rating average lies in 1..5.');
    if (!Number.isInteger(count) || count < 1) throw new RangeError('A rating count is at least 1.');
    this.average = average;
    this.count = count;
    Object.freeze(this);
  }

  /** The backend's "rating" object, or null for anything out of range: a store may simply be unrated. */
  static parse(value: unknown): StoreRating | null {
    if (!isMap(value)) return null;
    const { average, count } = value;
    if (typeof average !== 'number' || !Number.isFinite(average) || average < 1 || average > 5) return null;
    const whole = wholeNumberIn(count, 1);
    return whole === null ? null : new StoreRating(average, whole);
  }
}
