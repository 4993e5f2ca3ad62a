/*
 * Keeps each customer's favourite store and product ids in the shared state and answers them as
 * bare ids or as a full list. Every route checks the sign-in and then works on the customer's
 * sets, which are created on first use. Both lists run from oldest to newest, an order that
 * favoritesListJson reverses for its answer.
 */
import { Hono, type Context } from 'hono';
import { signedIn } from './customer_routes';
import { favoritesListJson } from './favorites_seed';
import { errorResponse, jsonResponse } from './http_helpers';
import type { FavoriteSets } from './seed_customer_data';
import type { StandInState } from './state';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/iu;

/** The signed-in customer's favourite store and product ids. */
export function favoriteRoutes(state: StandInState): Hono {
  const app = new Hono();

  const setsOf = (customerId: string): FavoriteSets => {
    let sets = state.favorites.get(customerId);
    if (sets === undefined) {
      sets = { storeIds: [], itemIds: [] };
      // The new sets are stored at once, so changes that toggle makes to the returned object
      // persist.
      state.favorites.set(customerId, sets);
    }
    return sets;
  };

  app.get('/customer/favorites/ids', (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const { storeIds, itemIds } = setsOf(customer.id);
    return jsonResponse({ storeIds, itemIds }, 200, { 'Cache-Control': 'private, no-store' });
  });

  app.get('/customer/favorites', (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const list = favoritesListJson(setsOf(customer.id), state);
    return jsonResponse(list, 200, { 'Cache-Control': 'private, no-store' });
  });

  // PUT adds, DELETE removes; both are idempotent. A new favourite is the newest.
  const toggle = (c: Context, key: 'storeIds' | 'itemIds', favorite: boolean) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const id = c.req.param('id') ?? '';
    if (!UUID.test(id)) return errorResponse(400, 'VALIDATION_FAILED', 'The id must be a UUID');
    const sets = setsOf(customer.id);
    // The id is taken out before it is added again, ignoring case. The list thus holds it once,
    // and a repeated PUT moves it to the end: [a, b] with PUT a becomes [b, a].
    const kept = sets[key].filter((known) => known.toLowerCase() !== id.toLowerCase());
    sets[key] = favorite ? [...kept, id.toLowerCase()] : kept;
    // The time is filed under the same lower-case id as the list entry, so a lookup by that entry
    // finds it.
    if (favorite) sets.favoritedAt = { ...sets.favoritedAt, [id.toLowerCase()]: new Date(state.now()).toISOString() };
    return new Response(null, { status: 204 });
  };

  app.put('/customer/favorites/stores/:id', (c) => toggle(c, 'storeIds', true));
  app.delete('/customer/favorites/stores/:id', (c) => toggle(c, 'storeIds', false));
  app.put('/customer/favorites/items/:id', (c) => toggle(c, 'itemIds', true));
  app.delete('/customer/favorites/items/:id', (c) => toggle(c, 'itemIds', false));

  return app;
}
