/** Where the hint's flag lives. */
export interface RatingHintStore {
  seen(): Promise<boolean>;
  markSeen(): Promise<void>;
}

/**
 * The one-time rating hint: counted as seen until the stored flag is read, then owned by the first
 * anchor that claims it, until dismissed for good.
 */
export class RatingHintController {
  private readonly store: RatingHintStore;
  private loaded = false;
  private seen = true;
  private disposed = false;
  private owner: object | null = null;
  private readonly listeners = new Set<() => void>();
  /** Rises with every change, for views that read the controller. */
  version = 0;

  constructor(store: RatingHintStore) {
    this.store = store;
    void this.load();
  }

  private async load(): Promise<void> {
    let seen: boolean;
    try {
      seen = await this.store.seen();
    } catch {
      seen = true;
    }
    if (this.disposed) return;
    this.seen = seen;
    this.loaded = true;
    if (!seen) this.notify();
  }

  get showing(): boolean {
    return this.loaded && !this.seen;
  }

  /** True exactly when `anchor` holds the bubble; the first claimant takes it. */
  claim(anchor: object): boolean {
    if (!this.loaded || this.seen) return false;
    this.owner ??= anchor;
    return this.owner === anchor;
  }

  /** The owner lets go; whoever rebuilds next takes the bubble. */
  release(anchor: object): void {
    if (this.owner === anchor) this.owner = null;
  }

  dismiss(): void {
    if (this.seen) return;
    this.seen = true;
    this.owner = null;
    this.notify();
    // A failed write only means the hint comes back at the next start.
    this.store.markSeen().catch(() => {});
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
