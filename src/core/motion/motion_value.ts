/**
 * A number that an animation driver sets once per frame and a canvas repaints from, without any
 * React render in between. `LumraGlyph` takes one as its sway phase (and optionally its opacity).
 */
export interface MotionSource {
  readonly value: number;
  /** The listener runs after each change; the returned function stops it. */
  subscribe(listener: () => void): () => void;
}

export class MotionValue implements MotionSource {
  #value: number;
  readonly #listeners = new Set<() => void>();

  constructor(initial = 0) {
    this.#value = initial;
  }

  get value(): number {
    return this.#value;
  }

  set(next: number): void {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
