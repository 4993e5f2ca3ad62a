/** Reachability of the backend, as the backend client reports it. */
export interface NetworkReporter {
  reportSuccess(): void;
  reportFailure(): void;
  dispose(): void;
}

type Listener = (online: boolean) => void;

/** Online until an exchange fails without an answer; back online with the next answer. */
export class NetworkStatus implements NetworkReporter {
  private onlineNow = true;
  private readonly listeners = new Set<Listener>();

  get online(): boolean {
    return this.onlineNow;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reportSuccess(): void {
    this.set(true);
  }

  reportFailure(): void {
    this.set(false);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private set(online: boolean): void {
    if (online === this.onlineNow) return;
    this.onlineNow = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
