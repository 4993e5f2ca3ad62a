import { nextFrame, type FrameScheduler, type RegionRect } from './floating_action_regions';

function sameRect(a: RegionRect, b: RegionRect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

type Listener = () => void;

const NO_RECTS: readonly RegionRect[] = Object.freeze([]);

/**
 * The rectangles of the areas that the floating chat head must keep clear of. Areas report and
 * withdraw them; listeners hear of changes at most once per frame, after it, so the head never moves
 * in the middle of a layout.
 */
export class FloatingActionRegions {
  /** Also used by the measuring to defer its reads to the end of the frame. */
  readonly scheduleFrame: FrameScheduler;
  private readonly regions = new Map<object, RegionRect>();
  private listeners: Listener[] = [];
  private notifyScheduled = false;
  private disposed = false;
  private snapshot: readonly RegionRect[] = NO_RECTS;

  constructor(options: { scheduleFrame?: FrameScheduler } = {}) {
    this.scheduleFrame = options.scheduleFrame ?? nextFrame;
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
