/** A rectangle in viewport coordinates (CSS pixels), as `getBoundingClientRect` gives it. */
export interface RegionRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Runs a callback once the current frame is done. */
export type FrameScheduler = (callback: () => void) => void;

export const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

/** One area on screen that asks to be kept clear of the head. */
export interface TrackedArea {
  readonly host: HTMLElement;
  /** Fresh for every area: the reported rectangles are keyed by it. */
  readonly owner: object;
  /** False while the area's page is still entering. */
  readonly settled: () => boolean;
}

/** Following one area: `request` asks for a new measure, `stop` ends the following. */
export interface RegionTracking {
  request(): void;
  stop(): void;
}

/** Starts following an area and reporting its rectangle. */
export type AreaMeasurer = (area: TrackedArea) => RegionTracking;

/**
 * The areas on screen that the floating chat head must keep clear of, as they are shown and go. Only
 * this is on the first screen: the measuring and the reported rectangles come with the head, which
 * loads after the first frame, and areas shown before then start being measured once it is there.
 */
export class ProtectedAreas {
  /** Also used by the measuring to defer its reads to the end of the frame. */
  readonly scheduleFrame: FrameScheduler;
  private measurer: AreaMeasurer | null = null;
  private disposed = false;
  // Areas shown before the measuring has come, in the order they were shown.
  private readonly waiting = new Set<(measure: AreaMeasurer) => void>();

  constructor(options: { scheduleFrame?: FrameScheduler } = {}) {
    this.scheduleFrame = options.scheduleFrame ?? nextFrame;
  }

  /** Follows an area until the returned tracking is stopped. */
  track(area: TrackedArea): RegionTracking {
    let inner: RegionTracking | null = null;
    const start = (measure: AreaMeasurer) => {
      inner = measure(area);
    };
    if (this.measurer !== null) start(this.measurer);
    else if (!this.disposed) this.waiting.add(start);
    return {
      request: () => inner?.request(),
      stop: () => {
        this.waiting.delete(start);
        inner?.stop();
      },
    };
  }

  /** Gives the measuring; the areas already shown start in the order they were shown. */
  measureWith(measure: AreaMeasurer): void {
    if (this.measurer !== null || this.disposed) return;
    this.measurer = measure;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const start of waiting) start(measure);
  }

  dispose(): void {
    this.disposed = true;
    this.waiting.clear();
  }
}
