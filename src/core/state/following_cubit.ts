import { Cubit } from './cubit';

/**
 * A holder that stands in for another made later (typically from a module loaded on demand): once
 * that one is made, this one's state follows it, and closing this one closes both.
 */
export abstract class FollowingCubit<S, C extends Cubit<S>> extends Cubit<S> {
  protected made: C | null = null;
  private stopFollowing: (() => void) | null = null;

  /** Follows `cubit` from now on; call it once, with the holder just made. */
  protected follow(cubit: C): void {
    this.made = cubit;
    this.stopFollowing = cubit.subscribe((state) => {
      if (!this.isClosed) this.emit(state);
    });
  }

  override async close(): Promise<void> {
    this.stopFollowing?.();
    await this.made?.close();
    await super.close();
  }
}
