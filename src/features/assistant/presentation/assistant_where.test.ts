import { describe, expect, it } from 'vitest';
import { MealSelection } from '../../menus/domain/meal_selection';
import { CartSection } from '../../cart/domain/cart_section';
import { CartState } from '../../cart/presentation/cart_state';
import { backendServiceDirectory } from '../../services/data/backend_service_repository';
import { ServicesState } from '../../services/presentation/services_state';
import { AssistantNavigation, type ObservedRoute } from './assistant_navigation';
import { assistantWhere } from './assistant_where';
import { ChatHeadCubit } from './chat_head_cubit';
import { savedCart } from '../../cart/testing/cart_fixture';

const food = backendServiceDirectory({ items: [{ id: '1', slug: 'food', nameAr: 'مطاعم' }] }, () => null).items[0]!;
const loaded = new ServicesState({ status: 'loaded', services: [food] });
const carts = new CartState({
  status: 'ready',
  carts: [savedCart([new MealSelection('m', 's9')], CartSection.from('متاجر', 'shops'))],
  activeRestaurantId: 's9',
});
const page = (name: string, args?: unknown): ObservedRoute => ({ name, arguments: args, isPage: true });

describe('assistantWhere', () => {
  it.each([
    ['the gateway', [page('/')], null, { place: 'gateway', storeId: null, serviceSlug: null }],
    ['a service home', [page('/')], food, { place: 'service_home', storeId: null, serviceSlug: 'food' }],
    ['a store page', [page('/'), page('/restaurant', { restaurantId: 's9' })], food, { place: 'store', storeId: 's9', serviceSlug: 'shops' }],
    ['checkout takes the active cart', [page('/'), page('/cart/review')], null, { place: 'checkout', storeId: 's9', serviceSlug: 'shops' }],
    ['a dialog over a page', [page('/orders/track'), { name: '/dialog', isPage: false }], null, { place: 'order_detail', storeId: null, serviceSlug: null }],
  ])('%s', (_name, routes, active, expected) => {
    const navigation = new AssistantNavigation();
    for (const route of routes) navigation.didPush(route);
    expect(assistantWhere(active, carts, navigation, loaded)).toEqual(expected);
  });

  it('names nothing while the services are not loaded, and a visible marker wins over the route', () => {
    const navigation = new AssistantNavigation();
    const home = page('/');
    navigation.didPush(home);
    expect(assistantWhere(food, carts, navigation, ServicesState.loading)).toEqual({ place: null, storeId: null, serviceSlug: null });
    navigation.setPlace({}, 'cart', home);
    expect(assistantWhere(food, carts, navigation, loaded).place).toBe('cart');
  });

  it('hides the head on a page whose surface forbids it', () => {
    const navigation = new AssistantNavigation();
    const home = page('/');
    navigation.didPush(home);
    const shell = {};
    navigation.setSurface(shell, home, false);
    expect(navigation.browsingReady).toBe(false);
    navigation.setSurface(shell, home, true);
    expect(navigation.browsingReady).toBe(true);
  });
});

describe('ChatHeadCubit', () => {
  it('clamps a remembered fraction and places the head only once by initialize', () => {
    const cubit = new ChatHeadCubit();
    cubit.remember('right', 1.7);
    cubit.initialize(0.2);
    expect(cubit.state).toEqual({ edge: 'right', fraction: 1, placed: true });
  });
});
