import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { memo, Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { AppMessenger, AppMessengerHost } from '../../../../shared/widgets/app_messenger';
import { CartRestoreResult } from '../../../../domain/cart/cart_repository';
import { PopularMeal } from '../../../../domain/store/catalog_meals';
import type { Restaurant } from '../../../../domain/store/restaurant';
import { UnavailableCouponRepository } from '../../../cart/data/unavailable_coupon_repository';
import { CartCubit } from '../../../cart/presentation/cart_cubit';
import { MemoryMenus } from '../../../cart/testing/cart_fixture';
import { store } from '../../../restaurant_discovery/testing/fake_catalog';
import { FavoriteIds } from '../../../favorites/domain/favorite_ids';
import { FavoritesList } from '../../../favorites/domain/favorites_list';
import { FavoritesCubit } from '../../../favorites/presentation/favorites_cubit';
import { PopularCard, PopularStrip, StoreGrid } from './home_cards';

// Every render of a store card, by store id: the cards are memoised, so only a render that reaches
// past the memo counts.
const cardRenders: string[] = [];

vi.mock('../../../restaurant_discovery/presentation/widgets/store_card', async (original) => {
  const actual = await original<typeof import('../../../restaurant_discovery/presentation/widgets/store_card')>();
  const Inner = actual.StoreCard;
  return {
    ...actual,
    StoreCard: memo(function CountedStoreCard(props: Parameters<typeof Inner>[0]) {
      cardRenders.push(props.restaurant.id);
      return <Inner {...props} />;
    }),
  };
});

const noop = () => {};

function popular(id: string, restaurantId = 's1'): PopularMeal {
  return new PopularMeal({
    id,
    restaurantId,
    restaurantName: 'برغر الدار',
    nameAr: `وجبة ${id}`,
    description: '',
    imageUrl: null,
    price: 5_000,
    discountedPrice: null,
    rank: 2,
    storeAvailable: true,
  });
}

async function renderWithCart(children: ReactNode) {
  const cart = new CartCubit(new UnavailableCouponRepository(), new MemoryMenus(), {
    restore: async () => new CartRestoreResult(),
    save: async () => {},
  });
  await cart.restore();
  const view = (node: ReactNode) => (
    <ScopeProvider scope={new ProviderScope().provideValue(CartCubit, cart)}>
      <AppMessengerHost messenger={new AppMessenger()}>{node}</AppMessengerHost>
    </ScopeProvider>
  );
  const rendered = render(view(children));
  return { cart, rerender: (node: ReactNode) => rendered.rerender(view(node)) };
}

beforeEach(() => {
  cardRenders.length = 0;
});

afterEach(cleanup);

describe('the home list and a cart change', () => {
  const stores = ['a', 'b', 'c'].map((id) => store(id));

  it('renders only the changed product’s control: no store card, no other product', async () => {
    // Any render inside the other product's card, its control included, reaches the profiler.
    const otherCard = vi.fn();
    const { cart } = await renderWithCart(
      <>
        <PopularCard meal={popular('m1')} onProduct={noop} />
        <Profiler id="m2" onRender={otherCard}>
          <PopularCard meal={popular('m2')} onProduct={noop} />
        </Profiler>
        <StoreGrid stores={stores} searching={false} onRestaurant={noop} />
      </>,
    );
    // The cards come in once their lazy parts have loaded.
    await screen.findByTestId('quick-add-m2');
    expect([...cardRenders].sort()).toEqual(['a', 'b', 'c']);
    cardRenders.length = 0;
    otherCard.mockClear();

    fireEvent.click(screen.getByTestId('quick-add-m1'));
    await screen.findByTestId('quick-stepper-m1');
    await act(async () => {
      await cart.changeQuantity(cart.state.carts[0]!.lines[0]!.id, 3);
    });
    expect(screen.getByTestId('quick-stepper-m1').textContent).toContain('3');

    expect(cardRenders).toEqual([]);
    expect(otherCard).not.toHaveBeenCalled();
    expect(screen.getByTestId('quick-add-m2')).toBeTruthy();
  });

  it('renders only the cards of a new page, and keeps each card’s tap on its own store', async () => {
    const onRestaurant = vi.fn<(store: Restaurant) => void>();
    const { rerender } = await renderWithCart(<StoreGrid stores={stores} searching={false} onRestaurant={onRestaurant} />);
    await screen.findByTestId('store-card-c');
    cardRenders.length = 0;

    rerender(<StoreGrid stores={[...stores, store('d')]} searching={false} onRestaurant={onRestaurant} />);
    await waitFor(() => expect(screen.getByTestId('store-card-d')).toBeTruthy());
    expect(cardRenders).toEqual(['d']);

    fireEvent.click(screen.getByTestId('store-card-b'));
    expect(onRestaurant).toHaveBeenCalledWith(stores[1]);
  });
});

describe('the home lists read the holders once', () => {
  it('a grid of stores and a strip of products each subscribe once, not once a card', async () => {
    const cart = new CartCubit(new UnavailableCouponRepository(), new MemoryMenus(), {
      restore: async () => new CartRestoreResult(),
      save: async () => {},
    });
    await cart.restore();
    const favorites = new FavoritesCubit({
      ids: async () => new FavoriteIds(['b'], ['m2']),
      list: async () => FavoritesList.empty,
      setStore: async () => {},
      setItem: async () => {},
    });
    await favorites.openScope('c1');
    const cartReads = vi.spyOn(cart, 'subscribe');
    const favoriteReads = vi.spyOn(favorites, 'subscribe');
    const meals = ['m1', 'm2', 'm3', 'm4'].map((id) => popular(id));
    render(
      <ScopeProvider scope={new ProviderScope().provideValue(CartCubit, cart).provideValue(FavoritesCubit, favorites)}>
        <AppMessengerHost messenger={new AppMessenger()}>
          <PopularStrip meals={meals} onProduct={noop} />
          <StoreGrid stores={['a', 'b', 'c', 'd', 'e'].map((id) => store(id))} searching={false} onRestaurant={noop} />
        </AppMessengerHost>
      </ScopeProvider>,
    );
    await screen.findByTestId('store-card-e');
    expect(cartReads).toHaveBeenCalledTimes(1);
    // The strip's and the grid's.
    expect(favoriteReads).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('favorite-store-b').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('favorite-store-a').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByTestId('favorite-item-m2').getAttribute('aria-pressed')).toBe('true');

    // A tap still changes what each card shows, through its list.
    fireEvent.click(screen.getByTestId('favorite-store-a'));
    expect(screen.getByTestId('favorite-store-a').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('quick-add-m3'));
    await screen.findByTestId('quick-stepper-m3');
    expect(screen.getByTestId('quick-add-m1')).toBeTruthy();
  });
});
