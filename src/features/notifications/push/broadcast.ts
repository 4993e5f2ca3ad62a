/** A stream without replay: listeners hear what is sent after they came, each in a microtask of its own. */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private readonly onFirstListen: (() => void) | null;
  private listened = false;

  constructor(onFirstListen: (() => void) | null = null) {
    this.onFirstListen = onFirstListen;
  }

  /** Starts listening; the returned function stops. */
  listen(listener: (value: T) => void): () => void {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    if (!this.listened) {
      this.listened = true;
      this.onFirstListen?.();
    }
    return () => this.listeners.delete(own);
  }

  /** Delivered later, never inside the sender's call; nobody listening loses it. */
  add(value: T): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(value);
    });
  }
}

/** A stream that never sends. */
export const silentBroadcast = <T>(): Broadcast<T> => new Broadcast<T>();
