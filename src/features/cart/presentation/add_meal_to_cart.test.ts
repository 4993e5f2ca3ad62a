/*
 * Runs `cartOnScreen` against real navigator stacks, pushed route by route. The topmost full page
 * decides: popups and sheets above it are looked through, but another full page over the cart
 * hides it. `/cart` counts for any store, `/cart/store` only for the store in its arguments.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type RouteSpec } from '../../../core/navigation/app_navigator';
import { StoreCartRouteArguments } from '../../../core/navigation/route_arguments';
import { cartOnScreen } from './add_meal_to_cart';

const STORE = 'store-a';
/**
 * Only these two names float; every other name gets a spec without a kind and is treated as a full
 * page.
 */
const kinds: Record<string, RouteSpec> = { '/assistant/open': { kind: 'popup', build: () => null }, '/product-sheet': { kind: 'sheet', build: () => null } };

describe('cartOnScreen', () => {
  it.each([
    [['/'], false],
    [['/', '/restaurant'], false],
    [['/', '/cart'], true],
    [['/', '/cart/store'], true],
    [['/', '/cart/store', '/assistant/open'], true],
    [['/', '/cart/store', '/product-sheet'], true],
    [['/', '/cart/store', '/restaurant'], false],
  ])('under %j: %s', (names, shown) => {
    const navigator = new AppNavigator((settings) => kinds[settings.name] ?? { build: () => null });
    for (const name of names) void navigator.pushNamed(name, name === '/cart/store' ? new StoreCartRouteArguments(STORE) : undefined);
    expect(cartOnScreen(navigator, STORE)).toBe(shown);
  });

  it("is false on another store's cart", () => {
    const navigator = new AppNavigator(() => ({ build: () => null }), [{ name: '/' }]);
    void navigator.pushNamed('/cart/store', new StoreCartRouteArguments('store-b'));
    expect(cartOnScreen(navigator, STORE)).toBe(false);
  });
});
