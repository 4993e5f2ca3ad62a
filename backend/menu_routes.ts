/*
 * Serves the read side of a store's page from the seeded menus and branches. Each handler first
 * resolves the store id and answers 404 when it is unknown; only then does it read the menu, which
 * is why the menu lookups assume an entry exists. Lists of categories and branches go through one
 * paging helper, and successful answers are sent with a tag.
 */
import { Hono, type Context } from 'hono';
import { popularRow, shownProduct } from './catalogue_prices';
import { BURGER_STORE_N, MENUS, storeId, storeJson, storeOf, storeView, type SeedStore } from './catalogue_seed';
import { page, pagingOf } from './catalogue_routes';
import { errorResponse, jsonWithTag } from './http_helpers';
import { branchesOf } from './menu_seed';
import type { Json } from './seed_customer_data';
import type { StandInState } from './state';

/**
 * Paging that cannot be read comes back as a finished response and is passed on as it is. Only the
 * rows of the requested page are mapped.
 */
function pagedAnswer<T>(items: readonly T[], c: Context, map: (item: T) => Json): Response {
  const paging = pagingOf(c);
  if (paging instanceof Response) return paging;
  const shown = page(items, paging);
  return jsonWithTag(c, { items: shown.items.map(map), nextOffset: shown.nextOffset });
}

const noStore = () => errorResponse(404, 'NOT_FOUND', 'No such store');

/** A store's page reads under "/api/v1/store/restaurants/{id}": the store, its menu parts and one product. */
export function menuRoutes(state: StandInState): Hono {
  const app = new Hono();
  // The view is worked out on each request, so a change of clock or scenario shows at once.
  const viewOf = (store: SeedStore) => storeView(store, state.now(), state.scenario.storeStates);

  app.get('/store/restaurants/:id', (c) => {
    const store = storeOf(c.req.param('id'));
    if (store === undefined) return noStore();
    return jsonWithTag(c, { restaurant: storeJson(viewOf(store), null) });
  });

  app.get('/store/restaurants/:id/menu-categories', (c) => {
    const store = storeOf(c.req.param('id'));
    if (store === undefined) return noStore();
    return pagedAnswer(MENUS.get(store.id)!.categories, c, (k) => ({ id: k.id, name: k.name, sortOrder: k.sortOrder }));
  });

  app.get('/store/restaurants/:id/branches', (c) => {
    const store = storeOf(c.req.param('id'));
    if (store === undefined) return noStore();
    const view = viewOf(store);
    // A branch can be available only while the store is open and available and the scenario has
    // not closed the branches.
    return pagedAnswer(branchesOf(store, view.isOpen && view.isAvailableNow && !state.scenario.branchesClosed), c, (b) => b);
  });

  // The store's most-ordered products, at their catalogue price and offer; the burger store's list
  // also names one it cannot sell now.
  app.get('/store/restaurants/:id/popular-meals', (c) => {
    const store = storeOf(c.req.param('id'));
    if (store === undefined) return noStore();
    const products = MENUS.get(store.id)!.products;
    const picks = store.id === storeId(BURGER_STORE_N) ? [5, 1, 0, 2] : [1, 0, 2];
    // Positions the menu lacks are dropped before ranking, so ranks stay gapless: a store with a
    // single product lists it at rank 1, and an empty menu gives an empty list.
    const items = picks.filter((i) => products[i] !== undefined).map((i, rank) => popularRow(state, products[i]!, rank + 1));
    return jsonWithTag(c, { basis: 'ORDERS', items });
  });

  app.get('/store/restaurants/:id/meals/:mealId', (c) => {
    const store = storeOf(c.req.param('id'));
    if (store === undefined) return noStore();
    // The search stays within this store's menu, so a product id of another store answers 404.
    const product = MENUS.get(store.id)!.products.find((p) => p.id === c.req.param('mealId'));
    if (product === undefined) return errorResponse(404, 'NOT_FOUND', 'No such product');
    return jsonWithTag(c, shownProduct(state, product));
  });

  return app;
}
