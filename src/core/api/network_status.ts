/** Reachability of the backend, as the backend client reports it. */
export interface NetworkReporter {
  reportSuccess(): void;
  reportFailure(): void;
  dispose(): void;
}

export type ReachabilityProbe = () => Promise<boolean>;
type Listener = () => void;

const PROBE_INTERVAL_MS = 8000;

/**
 * Whether the backend is believed unreachable. While offline and watched by at least one listener it
 * probes the API host every 8 seconds, so error views recover without a tap.
 */
export class NetworkStatus implements NetworkReporter {
  private readonly probe: ReachabilityProbe | null;
  private flag = false;
  private listeners: Listener[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private probing = false;
  private disposed = false;

  constructor(probe: ReachabilityProbe | null = null) {
    this.probe = probe;
  }

  get offline(): boolean {
    return this.flag;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  reportFailure(): void {
    this.set(true);
  }

  reportSuccess(): void {
    this.set(false);
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
    this.schedule();
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
    this.schedule();
  }

  /** For React's useSyncExternalStore. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.schedule();
    this.listeners = [];
  }

  private set(value: boolean): void {
    if (this.disposed || value === this.flag) return;
    this.flag = value;
    this.schedule();
    for (const listener of [...this.listeners]) listener();
  }

  private schedule(): void {
    const wanted = this.flag && this.listeners.length > 0 && this.probe !== null && !this.disposed;
    if (wanted && this.timer === null) {
      this.timer = setInterval(() => void this.runProbe(), PROBE_INTERVAL_MS);
    } else if (!wanted && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private async runProbe(): Promise<void> {
    if (this.probing || !this.flag || this.probe === null) return;
    this.probing = true;
    try {
      if (await this.probe()) this.reportSuccess();
    } catch {
      // The next tick tries again.
    } finally {
      this.probing = false;
    }
  }
}
