/*
 * Holds one recording whose measurements are checked before any field is set and which is frozen
 * afterwards. The id and path can be read only through their getters, while conversion to a
 * string, to JSON or for Node's inspection gives one fixed text.
 */
import { refuse } from './assistant_format';

const MIN_MS = 300;
const MAX_MS = 61_000;
const MAX_BYTES = 2_097_152;
const MAX_LEVELS = 305;
const PRIVATE = 'VoiceClip(private)';

/** A private local recording. Its id and path never show in logs or error texts. */
export class VoiceClip {
  readonly #id: string;
  readonly #filePath: string;
  readonly durationMs: number;
  readonly byteSize: number;
  /** Amplitude samples 0..1, drawn as the waveform. */
  readonly levels: readonly number[];

  constructor(id: string, filePath: string, durationMs: number, byteSize: number, levels: readonly number[]) {
    // Both ends of each range pass: 300 ms is accepted, 299 ms is not. An empty `levels` passes
    // too, since `every` is true for it.
    const fits =
      Number.isFinite(durationMs) &&
      durationMs >= MIN_MS &&
      durationMs <= MAX_MS &&
      Number.isInteger(byteSize) &&
      byteSize >= 1 &&
      byteSize <= MAX_BYTES &&
      levels.length <= MAX_LEVELS &&
      levels.every((level) => Number.isFinite(level) && level >= 0 && level <= 1);
    if (!fits) refuse('Invalid private voice clip');
    this.#id = id;
    this.#filePath = filePath;
    this.durationMs = durationMs;
    this.byteSize = byteSize;
    // A copy, so the caller's array stays unfrozen and later changes to it don't reach the clip.
    this.levels = Object.freeze([...levels]);
    Object.freeze(this);
  }

  get id(): string {
    return this.#id;
  }

  get filePath(): string {
    return this.#filePath;
  }

  toString(): string {
    return PRIVATE;
  }

  toJSON(): string {
    return PRIVATE;
  }

  /**
   * Node looks this registered symbol up when it prints an object, for example in `console.log`.
   */
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return PRIVATE;
  }
}
