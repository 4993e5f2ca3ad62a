/** The shell's tabs, in dock order (the first one sits at the right in right-to-left). */
export const CUSTOMER_TABS = ['home', 'favorites', 'cart', 'orders', 'account'] as const;

export type CustomerTabName = (typeof CUSTOMER_TABS)[number];

/** A tab by index (0..4) or by name. */
export type CustomerTabRef = number | CustomerTabName;

export const CustomerTab = {
  home: 0,
  favorites: 1,
  cart: 2,
  orders: 3,
  account: 4,
} as const satisfies Record<CustomerTabName, number>;

/** The index of a tab, or null for an index out of range. */
export function tabIndexOf(tab: CustomerTabRef): number | null {
  if (typeof tab === 'string') return CustomerTab[tab] ?? null;
  return Number.isInteger(tab) && tab >= 0 && tab < CUSTOMER_TABS.length ? tab : null;
}

/** Pages that stand in for a tab when no shell is alive; home and orders have none. */
export const TAB_ROUTE_WITHOUT_SHELL: Readonly<Record<number, string>> = Object.freeze({
  [CustomerTab.favorites]: '/favorites',
  [CustomerTab.cart]: '/cart',
  [CustomerTab.account]: '/account',
});
