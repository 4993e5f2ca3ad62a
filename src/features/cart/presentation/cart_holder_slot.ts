import { loadOnce, type LoadOnce } from '../../../core/scheduling/load_once';
import { Cubit } from '../../../core/state/cubit';

/** The carts' item count as the dock's badge reads it; listeners hear of each change of the number. */
export class CartItemCount extends Cubit<number> {
  constructor() {
    super(0);
  }

  set(value: number): void {
    this.emit(value);
  }
}

/**
 * Where the root's cart holder goes: its module loads off the first screen, with the restore of the
 * saved carts at start, and provides the holder to the scope. Until then the dock's badge reads the
 * count kept here, which the holder feeds from the moment it is made.
 */
export class CartHolderSlot {
  readonly count = new CartItemCount();
  readonly load: LoadOnce<void>;
  #first: { readonly holder: object; readonly state: unknown } | null = null;

  /** `load` brings the holder's module, which provides the holder and attaches it here. */
  constructor(load: () => Promise<void>) {
    this.load = loadOnce(load);
  }

  /** The holder with the state it was made with, for listeners that come after it; null before. */
  get first(): { readonly holder: object; readonly state: unknown } | null {
    return this.#first;
  }

  /** The holder just made: the count follows its states from now on. Only the first holder counts. */
  attach<S extends { readonly itemCount: number }>(holder: Cubit<S>): void {
    if (this.#first !== null) return;
    this.#first = { holder, state: holder.state };
    this.count.set(holder.state.itemCount);
    holder.subscribe((state) => this.count.set(state.itemCount));
  }
}
