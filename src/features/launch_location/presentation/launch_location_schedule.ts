import type { LaunchLocationOutcome } from '../domain/launch_location_models';
import type { LaunchLocationExplanation } from './launch_location_controller';

/** What the schedule reads of the app around it; each is asked when needed, never cached. */
export interface LaunchLocationSurroundings {
  /** Resumed, or no lifecycle state reported yet. */
  foreground(): boolean;
  /** The device ban or a forced update covers the app. */
  covered(): boolean;
  /** A signed-in customer whose profile says there is no password yet. */
  passwordPending(): boolean;
  /** A failing read counts as done. */
  welcomeCompleted(): Promise<boolean>;
  /** Null when there is no navigator to show the sheet in. */
  popupOnTop(): boolean | null;
  /** The sheet's answer; undefined when it was dismissed without one. */
  showSheet(): Promise<boolean | undefined>;
}

export interface LaunchLocationRunner {
  readonly finished: boolean;
  run(explain: LaunchLocationExplanation): Promise<LaunchLocationOutcome>;
}

export interface LaunchLocationTiming {
  readonly firstDelayMs: number;
  readonly retryDelayMs: number;
  readonly maxRetries: number;
}

export const LAUNCH_LOCATION_TIMING: LaunchLocationTiming = Object.freeze({
  firstDelayMs: 5_000,
  retryDelayMs: 20_000,
  maxRetries: 3,
});

/** When the launch location report runs: one timer, one attempt at a time, a few retries after `waiting`. */
export class LaunchLocationSchedule {
  private readonly runner: LaunchLocationRunner;
  private readonly around: LaunchLocationSurroundings;
  private readonly timing: LaunchLocationTiming;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  private attempting = false;
  private heldForPassword = false;
  private removed = false;

  constructor(runner: LaunchLocationRunner, around: LaunchLocationSurroundings, timing = LAUNCH_LOCATION_TIMING) {
    this.runner = runner;
    this.around = around;
    this.timing = timing;
  }

  /** After the first frame. */
  start(): void {
    this.schedule();
  }

  /** On every authentication state: the end of a pending password setup starts over. */
  authChanged(): void {
    const pending = this.around.passwordPending();
    if (this.heldForPassword && !pending) {
      this.retries = 0;
      this.schedule();
    }
    this.heldForPassword = pending;
  }

  lifecycleChanged(resumed: boolean): void {
    if (resumed) {
      this.retries = 0;
      this.schedule();
    } else {
      this.cancel();
    }
  }

  dispose(): void {
    this.removed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(delayMs = this.timing.firstDelayMs): void {
    this.cancel();
    if (this.removed || this.runner.finished) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.attempt();
    }, delayMs);
  }

  private async attempt(): Promise<void> {
    if (this.removed || this.attempting || this.runner.finished || !this.around.foreground()) return;
    if (this.around.covered()) {
      this.retryLater();
      return;
    }
    this.attempting = true;
    let outcome: LaunchLocationOutcome;
    try {
      outcome = await this.runner.run(() => this.explain());
    } finally {
      this.attempting = false;
    }
    if (this.removed) return;
    if (outcome === 'waiting') this.retryLater();
  }

  private retryLater(): void {
    if (this.retries >= this.timing.maxRetries) return;
    this.retries += 1;
    this.schedule(this.timing.retryDelayMs);
  }

  private async explain(): Promise<boolean | null> {
    const welcomed = await this.around.welcomeCompleted().catch(() => true);
    if (!welcomed) return null;
    if (this.removed || !this.around.foreground() || this.around.covered()) return null;
    if (this.around.passwordPending()) {
      this.heldForPassword = true;
      return null;
    }
    if (this.around.popupOnTop() !== false) return null;
    const answer = await this.around.showSheet();
    if (answer !== undefined) return answer;
    // Swiped away counts as "not now", unless the app went away under the sheet.
    return this.removed || this.around.covered() ? null : false;
  }
}
