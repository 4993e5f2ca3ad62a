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

function sameRect(a: RegionRect, b: RegionRect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

type Listener = () => void;

/** One area on screen that asks to be kept clear of the head. */
export interface TrackedArea {
  readonly host: HTMLElement;
  /** Fresh for every area: the collection keys rectangles by it. */
  readonly owner: object;
  /** False while the area's page is still entering. */
  readonly settled: () => boolean;
}

/** Following one area: `request` asks for a new measure, `stop` ends the following. */
export interface RegionTracking {
  request(): void;
  stop(): void;
}

/** Starts following an area and reporting its rectangle to the collection. */
export type AreaMeasurer = (area: TrackedArea, regions: FloatingActionRegions) => RegionTracking;

const NO_RECTS: readonly RegionRect[] = Object.freeze([]);

/**
 * The screen areas that the floating chat head must keep clear of. Areas report and withdraw their
 * rectangles; listeners hear of changes at most once per frame, after it, so the head never moves
 * in the middle of a layout.
 */
export class FloatingActionRegions {
  /** Also used by the areas to defer their own measuring to the end of the frame. */
  readonly scheduleFrame: FrameScheduler;
  private readonly regions = new Map<object, RegionRect>();
  private listeners: Listener[] = [];
  private notifyScheduled = false;
  private disposed = false;
  private snapshot: readonly RegionRect[] = NO_RECTS;
  private measurer: AreaMeasurer | null;
  // Areas shown before the measuring code has come, in the order they were shown.
  private readonly waiting = new Set<(measure: AreaMeasurer) => void>();

  constructor(options: { scheduleFrame?: FrameScheduler; measure?: AreaMeasurer } = {}) {
    this.scheduleFrame = options.scheduleFrame ?? nextFrame;
    this.measurer = options.measure ?? null;
  }

  /**
   * Follows an area until the returned tracking is stopped. The measuring comes with the head, which
   * loads after the first frame: areas shown before then start being measured once it is given.
   */
  track(area: TrackedArea): RegionTracking {
    let inner: RegionTracking | null = null;
    const start = (measure: AreaMeasurer) => {
      inner = measure(area, this);
    };
    if (this.measurer !== null) start(this.measurer);
    else this.waiting.add(start);
    return {
      request: () => inner?.request(),
      stop: () => {
        this.waiting.delete(start);
        inner?.stop();
      },
    };
  }

  /** Gives the measuring code; the areas already shown start in the order they were shown. */
  measureWith(measure: AreaMeasurer): void {
    if (this.measurer !== null || this.disposed) return;
    this.measurer = measure;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const start of waiting) start(measure);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Stores the owner's rectangle; a new owner goes last, a known one keeps its place. */
  put(owner: object, rect: RegionRect): void {
    if (this.disposed) return;
    const known = this.regions.get(owner);
    if (known !== undefined && sameRect(known, rect)) return;
    this.regions.set(owner, Object.freeze({ left: rect.left, top: rect.top, width: rect.width, height: rect.height }));
    this.changed();
  }

  remove(owner: object): void {
    if (!this.regions.delete(owner)) return;
    this.changed();
  }

  /** The reported rectangles, in the order their owners first reported; the same array until a change. */
  get rects(): readonly RegionRect[] {
    return this.snapshot;
  }

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** For React's useSyncExternalStore. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.waiting.clear();
    this.regions.clear();
    this.snapshot = NO_RECTS;
    this.listeners = [];
  }

  private changed(): void {
    this.snapshot = Object.freeze([...this.regions.values()]);
    if (this.notifyScheduled || this.disposed) return;
    this.notifyScheduled = true;
    this.scheduleFrame(() => {
      this.notifyScheduled = false;
      if (this.disposed) return;
      for (const listener of [...this.listeners]) listener();
    });
  }
}
