type Listener<S> = (state: S) => void;

/** A state holder: emits immutable states to its listeners until it is closed. */
export abstract class Cubit<S> {
  #current: S;
  readonly #listeners = new Set<Listener<S>>();
  readonly #onClose = new Set<() => void>();
  #closed = false;

  protected constructor(initial: S) {
    this.#current = initial;
  }

  get state(): S {
    return this.#current;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Listeners get each new state; the returned function stops them. */
  subscribe(listener: Listener<S>): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The states to come, as an async iterable (ends when the holder closes). */
  async *stream(): AsyncGenerator<S> {
    const queue: S[] = [];
    let wake: (() => void) | null = null;
    const stop = this.subscribe((state) => {
      queue.push(state);
      wake?.();
    });
    const woken = () => wake?.();
    this.#onClose.add(woken);
    try {
      while (!this.#closed || queue.length > 0) {
        if (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
        wake = null;
        while (queue.length > 0) yield queue.shift()!;
      }
    } finally {
      stop();
      this.#onClose.delete(woken);
    }
  }

  protected emit(state: S): void {
    if (this.#closed) throw new Error(`Cannot emit new states after ${this.constructor.name} was closed`);
    if (Object.is(state, this.#current)) return;
    this.#current = state;
    for (const listener of [...this.#listeners]) listener(state);
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
    // Wake pending streams so they can end.
    for (const wake of [...this.#onClose]) wake();
  }
}
