/** When the next stage may go: after the page has painted what the last one mounted. */
export type NextSlot = (run: () => void) => void;

// An animation frame callback runs before that frame's paint; a task queued from it, after the paint.
const afterNextPaint: NextSlot = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
};

/** A stage that never tells of its commit (a render thrown away) holds the others no longer than this. */
const STAGE_WAIT_MS = 500;

interface Stage {
  readonly rank: number;
  readonly order: number;
  readonly release: () => void;
}

/**
 * Parts of a screen that its first frame can do without, let in one at a time, lowest rank first:
 * each is released in a task of its own after a paint, and the next one only once the last has
 * committed, so that their mounts never pile up into one long task.
 */
export class MountStages {
  private readonly nextSlot: NextSlot;
  private readonly waitMs: number;
  private readonly waiting: Stage[] = [];
  private running: Stage | null = null;
  private slotAsked = false;
  private overdue: ReturnType<typeof setTimeout> | null = null;
  private count = 0;
  private readonly onSettled: Array<() => void> = [];

  constructor(nextSlot: NextSlot = afterNextPaint, waitMs = STAGE_WAIT_MS) {
    this.nextSlot = nextSlot;
    this.waitMs = waitMs;
  }

  /**
   * Queues `release`; it is called once the stages before it have committed. The answer is the
   * stage's end: called at its commit, or when it is no longer wanted (before or after release).
   */
  enqueue(rank: number, release: () => void): () => void {
    const stage: Stage = { rank, order: this.count++, release };
    this.waiting.push(stage);
    this.waiting.sort((a, b) => a.rank - b.rank || a.order - b.order);
    this.askSlot();
    return () => this.finish(stage);
  }

  private finish(stage: Stage): void {
    const at = this.waiting.indexOf(stage);
    if (at >= 0) this.waiting.splice(at, 1);
    if (this.running !== stage) return;
    this.running = null;
    if (this.overdue !== null) clearTimeout(this.overdue);
    this.overdue = null;
    this.askSlot();
  }

  /** Settles once no stage waits or runs; tests wait on it so that nothing mounts after they look. */
  settled(): Promise<void> {
    if (this.running === null && this.waiting.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.onSettled.push(resolve));
  }

  private askSlot(): void {
    if (this.running === null && this.waiting.length === 0) {
      for (const resolve of this.onSettled.splice(0)) resolve();
      return;
    }
    if (this.slotAsked || this.running !== null) return;
    this.slotAsked = true;
    this.nextSlot(() => {
      this.slotAsked = false;
      if (this.running !== null) return;
      const stage = this.waiting.shift();
      if (stage === undefined) return;
      this.running = stage;
      this.overdue = setTimeout(() => this.finish(stage), this.waitMs);
      stage.release();
    });
  }
}

/** The app's one queue: every staged part of every screen takes its turn in it. */
export const mountStages = new MountStages();
