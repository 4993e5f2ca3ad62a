import type { FrameRun } from './frame_run';

export type RefreshMode = 'none' | 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled';

/** A pull is armed at two thirds of the position's range; the chip rests there while refreshing. */
export const REFRESH_THRESHOLD = 2 / 3;
export const SNAP_MS = 150;
export const LEAVE_MS = 200;

export interface RefreshArmingOptions {
  /** Run once per completed pull. */
  readonly onRefresh: () => unknown;
  /** Runs `step` with t in 0..1 over the duration (linear). */
  readonly tween: (durationMs: number, step: (t: number) => void) => FrameRun;
  readonly reducedMotionNow: () => boolean;
}

/**
 * The pull-to-refresh mode machine, free of the DOM: the indicator feeds it the pull and paints
 * from `position` (0..1), `leaving` (0..1) and `flickering` whenever it notifies.
 */
export class RefreshArming {
  #mode: RefreshMode = 'none';
  #dragOffset: number | null = null;
  #position = 0;
  #leaving = 0;
  #flickering = false;
  #live = true;
  // Set from the moment a dismissal is decided, so the rest of that gesture cannot dismiss again.
  #dismissing = false;
  #running: FrameRun | null = null;
  readonly #listeners = new Set<() => void>();
  #options: RefreshArmingOptions;

  constructor(options: RefreshArmingOptions) {
    this.#options = options;
  }

  /** Takes the owner's latest refresh operation and motion test. */
  update(options: Pick<RefreshArmingOptions, 'onRefresh' | 'reducedMotionNow'>): void {
    this.#options = { ...this.#options, ...options };
  }

  get mode(): RefreshMode {
    return this.#mode;
  }
  get dragOffset(): number | null {
    return this.#dragOffset;
  }
  get position(): number {
    return this.#position;
  }
  get leaving(): number {
    return this.#leaving;
  }
  /** The chip sways: while refreshing and leaving after it, unless motion was reduced at the start. */
  get flickering(): boolean {
    return this.#flickering;
  }
  /** A pull is being tracked. */
  get pulling(): boolean {
    return (this.#mode === 'drag' || this.#mode === 'armed') && !this.#dismissing;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** A drag begins; it becomes a pull only when nothing runs and the list is at its very top. */
  start(atTop: boolean): boolean {
    if (!this.#live || this.#mode !== 'none' || !atTop) return false;
    this.#dragOffset = 0;
    this.#leaving = 0;
    this.#position = 0;
    this.#mode = 'drag';
    this.#notify();
    return true;
  }

  /**
   * The finger moved: `offset` is how far it is below where the pull started, `viewportHeight` the
   * list's visible height, `atTop` whether nothing is scrolled out above. Content scrolled away cancels.
   */
  drag(offset: number, viewportHeight: number, atTop: boolean): void {
    if (!this.pulling) return;
    if (!atTop) {
      this.#dismiss('canceled');
      return;
    }
    this.#dragOffset = offset;
    // A quarter of the visible height is a full pull; an armed pull never falls back below the threshold.
    let v = viewportHeight > 0 ? offset / (0.25 * viewportHeight) : 0;
    if (this.#mode === 'armed') v = Math.max(v, REFRESH_THRESHOLD);
    this.#position = Math.min(1, Math.max(0, v));
    if (this.#mode === 'drag' && this.#position >= REFRESH_THRESHOLD - 1e-9) this.#mode = 'armed';
    this.#notify();
  }

  /** The finger was lifted: an armed pull refreshes, any other goes back. */
  release(): void {
    if (!this.pulling) return;
    if (this.#mode === 'armed') void this.#show();
    else this.#dismiss('canceled');
  }

  /** The gesture was taken away (scrolled off, sideways, cancelled by the system). */
  cancel(): void {
    if (this.pulling) this.#dismiss('canceled');
  }

  /** The indicator is on screen; the returned function takes it off: nothing is animated or run afterwards. */
  attach(): () => void {
    this.#live = true;
    return () => {
      this.#live = false;
      this.#running?.cancel();
      this.#running = null;
      this.#flickering = false;
    };
  }

  async #show(): Promise<void> {
    this.#mode = 'snap';
    const from = this.#position;
    this.#notify();
    await this.#animate(SNAP_MS, (t) => (this.#position = from + (REFRESH_THRESHOLD - from) * t));
    if (!this.#live || this.#mode !== 'snap') return;
    this.#mode = 'refresh';
    this.#flickering = !this.#options.reducedMotionNow();
    this.#notify();
    try {
      await this.#options.onRefresh();
    } catch {
      // Reporting a failed refresh is the caller's business; the chip leaves as after a success.
    }
    if (!this.#live || this.#mode !== 'refresh') return;
    this.#dismiss('done');
  }

  #dismiss(target: 'done' | 'canceled'): void {
    this.#dismissing = true;
    void this.#leave(target);
  }

  async #leave(target: 'done' | 'canceled'): Promise<void> {
    // Let the event being handled finish first.
    await Promise.resolve();
    this.#dismissing = false;
    if (!this.#live) return;
    this.#mode = target;
    this.#notify();
    if (target === 'done') {
      const from = this.#leaving;
      await this.#animate(LEAVE_MS, (t) => (this.#leaving = from + (1 - from) * t));
    } else {
      const from = this.#position;
      await this.#animate(LEAVE_MS, (t) => (this.#position = from * (1 - t)));
    }
    if (!this.#live || this.#mode !== target) return;
    this.#dragOffset = null;
    this.#flickering = false;
    this.#mode = 'none';
    this.#notify();
  }

  async #animate(durationMs: number, step: (t: number) => void): Promise<void> {
    this.#running?.cancel();
    const run = this.#options.tween(durationMs, (t) => {
      if (!this.#live) return;
      step(t);
      this.#notify();
    });
    this.#running = run;
    await run.finished;
    if (this.#running === run) this.#running = null;
  }

  #notify(): void {
    if (!this.#live) return;
    for (const listener of [...this.#listeners]) listener();
  }
}
