/** Answers system back; true when it used the press. */
export type BackHandler = () => boolean;

/**
 * Routes Android back and browser back to the innermost handler first: a nested navigator or a gate
 * that covers the app registers after the root one and so sees the press before it.
 */
export class BackDispatcher {
  private readonly handlers: BackHandler[] = [];
  /** What happens when nobody uses the press: leave the app. */
  onUnhandled: () => void = () => {};

  add(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  dispatch(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    this.onUnhandled();
    return false;
  }
}
