/*
 * Follows the answer to "where is the customer" from route names up to the full result of place,
 * store and service. The tests push observed routes onto a real navigation object, add place
 * markers where needed, and combine it with fixed cart and service states. The cart's service
 * differs from the active one on purpose, so an expected slug shows which source was used. A short
 * last test covers how the chat head remembers its position.
 */
import { describe, expect, it } from 'vitest';
import { OrderTrackRouteArguments, RestaurantRouteArguments, StoreCartRouteArguments } from '../../../core/navigation/route_arguments';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { CartSection } from '../../../domain/cart/cart_section';
import { CartState } from '../../cart';
import { backendServiceDirectory } from '../../services/data/backend_service_repository';
import { FALLBACK_SERVICE } from '../../../domain/service/service_category';
import { ServicesState } from '../../services';
import { AssistantPlace } from '../domain/assistant_place';
import { AssistantNavigation, type ObservedRoute } from './assistant_navigation';
import { assistantWhere } from './assistant_where';
import { ChatHeadCubit } from './chat_head_cubit';
import { savedCart } from '../../cart/testing/cart_fixture';

/**
 * A service that counts as real: it comes through the backend directory and has the slug 'food',
 * in contrast to the legacy FALLBACK_SERVICE.
 */
const food = backendServiceDirectory({ items: [{ id: '1', slug: 'food', nameAr: 'مطاعم' }] }, () => null).items[0]!;
const loaded = new ServicesState({ status: 'loaded', services: [food] });
/**
 * One cart, for store s9 under the service 'shops', which is also the active one. A result of
 * 'shops' must therefore come from the cart and 'food' from the active service.
 */
const carts = new CartState({
  status: 'ready',
  carts: [savedCart([new MealSelection('m', 's9')], CartSection.from('متاجر', 'shops'))],
  activeRestaurantId: 's9',
});
/**
 * Compared by identity when markers are set, so a test that needs the same page twice has to keep
 * the object.
 */
const page = (name: string, args?: unknown): ObservedRoute => ({ name, arguments: args, isPage: true });
const dialog: ObservedRoute = { name: '/dialog', isPage: false };

/**
 * Pushes in the order given, so the last route is the top one.
 */
function navigationOver(...routes: ObservedRoute[]): AssistantNavigation {
  const navigation = new AssistantNavigation();
  for (const route of routes) navigation.didPush(route);
  return navigation;
}

describe('AssistantPlace.ofRoute', () => {
  // The flag matters for '/', which is the gateway without a service and the service home with
  // one. Names match exactly: '/restaurant/' with its trailing slash is 'other', and so is
  // '/notifications', although its settings page belongs to the account.
  it.each([
    ['/', false, 'gateway'],
    ['/', true, 'service_home'],
    ['/restaurant', false, 'store'],
    ['/meal', true, 'store'],
    ['/cart', false, 'cart'],
    ['/cart/store', false, 'cart'],
    ['/cart/review', false, 'checkout'],
    ['/orders/details', false, 'order_detail'],
    ['/orders/track', false, 'order_detail'],
    ['/support', false, 'support'],
    ['/help', false, 'support'],
    ['/account/privacy', false, 'account'],
    ['/delivery/addresses/edit', false, 'account'],
    ['/notifications/settings', false, 'account'],
    ['/notifications', false, 'other'],
    ['/restaurant/', false, 'other'],
  ])('%s with a service %s is %s', (name, active, place) => {
    expect(AssistantPlace.ofRoute(name, active)).toBe(place);
  });
});

describe('assistantWhere', () => {
  // The store comes from the page's arguments, except at checkout, which has none and falls back
  // to the active cart's s9. The service comes from that store's cart first: s9 gives 'shops'
  // although 'food' is active, while s1 has no cart and gives 'food'. Dialogs and the chat page
  // are looked through to the page beneath them.
  it.each([
    ['the gateway', [page('/')], null, { place: 'gateway', storeId: null, serviceSlug: null }],
    ['a service home', [page('/')], food, { place: 'service_home', storeId: null, serviceSlug: 'food' }],
    ['the legacy service names none', [page('/')], FALLBACK_SERVICE, { place: 'service_home', storeId: null, serviceSlug: null }],
    [
      'a store page takes its cart\'s service',
      [page('/'), page('/restaurant', new RestaurantRouteArguments('s9'))],
      food,
      { place: 'store', storeId: 's9', serviceSlug: 'shops' },
    ],
    [
      'a store without a cart takes the active service',
      [page('/'), page('/cart/store', new StoreCartRouteArguments('s1'))],
      food,
      { place: 'cart', storeId: 's1', serviceSlug: 'food' },
    ],
    ['checkout takes the active cart', [page('/'), page('/cart/review')], null, { place: 'checkout', storeId: 's9', serviceSlug: 'shops' }],
    [
      'tracking names no store, also under a dialog',
      [page('/'), page('/orders/track', new OrderTrackRouteArguments('o1')), dialog],
      null,
      { place: 'order_detail', storeId: null, serviceSlug: null },
    ],
    ['the chat is not a place', [page('/support'), page('/assistant')], null, { place: 'support', storeId: null, serviceSlug: null }],
    ['no page at all', [dialog], null, { place: 'other', storeId: null, serviceSlug: null }],
  ])('%s', (_name, routes, active, expected) => {
    expect(assistantWhere(active, carts, navigationOver(...routes), loaded)).toEqual(expected);
  });

  // The route and cart would name store s9 and 'shops', so the nulls show that the state of the
  // services is decided first. The built-in list counts as not loaded even with the status
  // 'loaded'.
  it.each([
    ['loading', ServicesState.loading],
    ['showing the built-in list', new ServicesState({ status: 'loaded', services: [FALLBACK_SERVICE], fallback: true })],
  ])('names nothing while the services are %s', (_name, services) => {
    const navigation = navigationOver(page('/'), page('/restaurant', new RestaurantRouteArguments('s9')));
    expect(assistantWhere(food, carts, navigation, services)).toEqual({ place: null, storeId: null, serviceSlug: null });
  });

  it('lets the first visible marker on the top page win over the route', () => {
    // The same route object is used for the push and the markers, which ties the markers to this
    // page.
    const home = page('/');
    const navigation = navigationOver(home);
    const hidden = {};
    // Registered first but hidden, so 'cart' wins at first. Once shown, 'orders' wins over 'cart',
    // because updating a marker keeps its place in the order.
    navigation.setPlace(hidden, 'orders', home, false);
    navigation.setPlace({}, 'cart', home);
    navigation.setPlace({}, 'search', home);
    expect(assistantWhere(food, carts, navigation, loaded).place).toBe('cart');
    navigation.setPlace(hidden, 'orders', home, true);
    expect(assistantWhere(food, carts, navigation, loaded).place).toBe('orders');
    // A marker of a page below the top one does not count.
    navigation.didPush(page('/support'));
    expect(assistantWhere(food, carts, navigation, loaded).place).toBe('support');
  });
});

describe('ChatHeadCubit', () => {
  // The second initialize changes nothing because the head is already placed. The fraction 1.7 is
  // cut to 1, and the NaN call is ignored as a whole: the edge stays 'right' too.
  it('clamps a remembered fraction and places the head only once by initialize', () => {
    const cubit = new ChatHeadCubit();
    cubit.initialize(0.4);
    expect(cubit.state).toEqual({ edge: 'left', fraction: 0.4, placed: true });
    cubit.remember('right', 1.7);
    cubit.initialize(0.2);
    cubit.remember('left', Number.NaN);
    expect(cubit.state).toEqual({ edge: 'right', fraction: 1, placed: true });
  });
});
