import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { AppSound } from '../../../../core/sound/app_sound';
import { AppEffectsContext } from '../../../../core/sound/app_effects';
import { UnavailableCouponRepository } from '../../../cart/data/unavailable_coupon_repository';
import { CartRestoreResult } from '../../../../domain/cart/cart_repository';
import { CartCubit } from '../../../cart';
import { MemoryMenus, testMeal } from '../../../cart/testing/cart_fixture';
import { MenuCategory } from '../../../../domain/menu/restaurant_menu';
import { FavoriteIds } from '../../../favorites/domain/favorite_ids';
import { FavoritesList } from '../../../favorites/domain/favorites_list';
import { FavoritesCubit } from '../../../favorites/presentation/favorites_cubit';
import { AppMessenger, AppMessengerHost } from '../../../../shared/widgets/app_messenger';
import { MenuSectionsList } from './menu_sections_list';

afterEach(cleanup);

/**
 * Looks the element up afresh on each call, which matters because an add button is replaced by a
 * stepper during a test. The cast is for convenience: some keys belong to plain elements.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLButtonElement | null;

async function mountMenu(count: number) {
  const cart = new CartCubit(new UnavailableCouponRepository(), new MemoryMenus(), {
    restore: async () => new CartRestoreResult({ carts: [] }),
    save: async () => {},
  });
  await cart.restore();
  const favorites = new FavoritesCubit({
    // Makes m3 the one favourite at the start, so the other cards begin with an unpressed heart.
    ids: async () => new FavoriteIds([], ['m3']),
    list: async () => FavoritesList.empty,
    setStore: async () => {},
    setItem: async () => {},
  });
  await favorites.openScope('c1');
  // Spying starts after both holders are loaded and before the render, so the counts cover what
  // rendering subscribes. The spies still call through, so the cards keep receiving updates.
  const cartSubscriptions = vi.spyOn(cart, 'subscribe');
  const favoriteSubscriptions = vi.spyOn(favorites, 'subscribe');
  const played: AppSound[] = [];
  const effects = { sounds: { play: async (sound: AppSound) => void played.push(sound) }, settings: null } as never;
  const meals = Array.from({ length: count }, (_, i) => testMeal(`m${i}`, 's1'));
  const opened: string[] = [];
  render(
    <ScopeProvider scope={new ProviderScope().provideValue(CartCubit, cart).provideValue(FavoritesCubit, favorites)}>
      <AppEffectsContext.Provider value={effects}>
        <AppMessengerHost messenger={new AppMessenger()}>
          <MenuSectionsList
            sections={[{ category: new MenuCategory('c1', 'الكل'), meals }]}
            onOpen={(meal) => opened.push(meal.id)}
            canAdd
          />
        </AppMessengerHost>
      </AppEffectsContext.Provider>
    </ScopeProvider>,
  );
  return { cart, favorites, cartSubscriptions, favoriteSubscriptions, played, opened };
}

describe('MenuSectionsList', () => {
  it('reads the cart and the favourites once for twenty cards, none of which subscribes on its own', async () => {
    const t = await mountMenu(20);
    expect(document.querySelectorAll('[data-key^="menu-item-m"]')).toHaveLength(20);
    // Cards that subscribed by themselves would raise this with the number of products instead of
    // leaving it at one.
    expect(t.cartSubscriptions).toHaveBeenCalledTimes(1);
    expect(t.favoriteSubscriptions).toHaveBeenCalledTimes(1);
    // Nor does any control mark itself for the chat head: they all scroll.
    expect(document.querySelector('[data-protected-region]')).toBeNull();
  });

  it("still shows each card's own heart and quantity, and its taps still change them", async () => {
    const t = await mountMenu(4);
    expect(key('favorite-item-m3')?.getAttribute('aria-pressed')).toBe('true');
    expect(key('favorite-item-m1')?.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(key('favorite-item-m1')!);
    // One tap plays exactly one sound, the one for turning a favourite on.
    expect(t.played).toEqual([AppSound.kindle]);
    expect(key('favorite-item-m1')?.getAttribute('aria-pressed')).toBe('true');
    // The heart's tap does not open the product.
    expect(t.opened).toEqual([]);

    fireEvent.click(key('quick-add-m2')!);
    await waitFor(() => expect(key('quick-stepper-m2')).not.toBeNull());
    expect(t.opened).toEqual([]);
    // Adding m2 must leave the other cards alone, so m0 still offers its add button.
    expect(key('quick-add-m0')).not.toBeNull();
    fireEvent.click(key('quick-increase-m2')!);
    await waitFor(() => expect(key('quick-stepper-m2')?.textContent).toContain('2'));
    // The line id joins the store's and the product's ids. Removing the line on the cart itself,
    // not by a tap, shows that the card follows changes made elsewhere.
    await act(() => t.cart.remove('item-s1-m2'));
    expect(key('quick-add-m2')).not.toBeNull();

    fireEvent.click(key('menu-item-m0')!);
    // The exact list also proves that the earlier tap on m2's increase button opened nothing.
    expect(t.opened).toEqual(['m0']);
  });
});
