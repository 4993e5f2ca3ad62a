import { Cart } from '../../../domain/cart/cart';
import type { CartLine } from '../../../domain/cart/cart_line';
import type { CartSection } from '../../../domain/cart/cart_section';

export type CartStatus = 'loading' | 'ready' | 'error';

export type CartNotice =
  | 'corruptCache'
  | 'itemsRemoved'
  | 'couponRejected'
  | 'storageFailure'
  | 'invalidSelection'
  | 'quantityLimit'
  | 'lineLimit'
  | 'cartLimit';

export type CartActionStatus =
  | 'success'
  | 'cancelled'
  | 'busy'
  | 'invalidSelection'
  | 'quantityLimit'
  | 'lineLimit'
  | 'cartLimit'
  | 'failed';

/** The outcome of a cart action; the store id only on a success that went through a save. */
export interface CartActionResult {
  readonly status: CartActionStatus;
  readonly restaurantId: string | null;
}

export function cartActionResult(status: CartActionStatus, restaurantId: string | null = null): CartActionResult {
  return Object.freeze({ status, restaurantId });
}

/** The carts of one service section, in state order; `section` is null for the carts without one. */
export class CartSectionGroup {
  readonly section: CartSection | null;
  readonly carts: readonly Cart[];

  constructor(section: CartSection | null, carts: readonly Cart[]) {
    this.section = section;
    this.carts = Object.freeze([...carts]);
    Object.freeze(this);
  }
}

/** All store carts. Every state holds its own list object, so listeners comparing lists see each change. */
export class CartState {
  readonly status: CartStatus;
  readonly carts: readonly Cart[];
  /** May name a store whose cart was deleted; `cart` then gives the empty cart. */
  readonly activeRestaurantId: string | null;
  readonly busy: boolean;
  readonly notice: CartNotice | null;

  constructor(
    fields: {
      status?: CartStatus;
      carts?: readonly Cart[];
      activeRestaurantId?: string | null;
      busy?: boolean;
      notice?: CartNotice | null;
    } = {},
  ) {
    this.status = fields.status ?? 'loading';
    this.carts = Object.freeze((fields.carts ?? []).filter((cart) => cart.lines.length > 0));
    this.activeRestaurantId = fields.activeRestaurantId ?? null;
    this.busy = fields.busy ?? false;
    this.notice = fields.notice ?? null;
    Object.freeze(this);
  }

  /** Keeps the carts and the active store; a copy without a notice drops the current one. */
  copyWith(fields: { status?: CartStatus; busy?: boolean; notice?: CartNotice | null } = {}): CartState {
    return new CartState({
      status: fields.status ?? this.status,
      carts: this.carts,
      activeRestaurantId: this.activeRestaurantId,
      busy: fields.busy ?? this.busy,
      notice: fields.notice ?? null,
    });
  }

  cartFor(restaurantId: string | null | undefined): Cart | null {
    if (restaurantId === null || restaurantId === undefined) return null;
    return this.carts.find((cart) => cart.restaurantId === restaurantId) ?? null;
  }

  get cart(): Cart {
    return this.cartFor(this.activeRestaurantId) ?? Cart.empty;
  }

  line(lineId: string): CartLine | null {
    for (const cart of this.carts) {
      const line = cart.line(lineId);
      if (line !== null) return line;
    }
    return null;
  }

  get itemCount(): number {
    return this.carts.reduce((sum, cart) => sum + cart.itemCount, 0);
  }

  /**
   * The carts grouped by section slug, groups in order of first appearance. A group keeps its first
   * cart's section unless that one has no name and a later cart's section has one.
   */
  get sectionGroups(): readonly CartSectionGroup[] {
    const groups = new Map<string | null, { section: CartSection | null; carts: Cart[] }>();
    for (const cart of this.carts) {
      const section = cart.section;
      const key = section?.serviceSlug ?? null;
      const group = groups.get(key);
      if (group === undefined) {
        groups.set(key, { section, carts: [cart] });
        continue;
      }
      if (section !== null && group.section?.serviceName === '') group.section = section;
      group.carts.push(cart);
    }
    return [...groups.values()].map((group) => new CartSectionGroup(group.section, group.carts));
  }
}
