/** Where a route's entrance or exit stands: entering, completed (at rest), leaving, dismissed (gone). */
export type TransitionStatus = 'entering' | 'completed' | 'leaving' | 'dismissed';

export type TransitionStatusListener = (status: TransitionStatus) => void;

/**
 * The transition of one route as its navigator and the view that shows it report it. A route is
 * dismissed until it is pushed; with no view attached it goes straight to completed or dismissed.
 */
export class RouteTransition {
  #status: TransitionStatus = 'dismissed';
  readonly #listeners = new Set<TransitionStatusListener>();

  get status(): TransitionStatus {
    return this.#status;
  }

  addStatusListener(listener: TransitionStatusListener): void {
    this.#listeners.add(listener);
  }

  removeStatusListener(listener: TransitionStatusListener): void {
    this.#listeners.delete(listener);
  }

  /** @internal Only the navigator reports. */
  report(status: TransitionStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    for (const listener of [...this.#listeners]) listener(status);
  }
}
