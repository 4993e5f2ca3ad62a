// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';
import { MENUS, STORES } from './catalogue_seed';

const CONTROL = '/__control';
/**
 * Taken from the seed rather than hard-coded; the market must be open so that only the product's
 * own state decides what is shown.
 */
const market = STORES.find((s) => s.service === 'market' && s.isOpen)!;
const product = MENUS.get(market.id)!.products[0]!;
const mealPath = `/api/v1/store/restaurants/${market.id}/meals/${product.id}`;

describe('product states of the control API', () => {
  it('pauses a product until a time and makes it available again, in the product read and the store menu', async () => {
    const { app } = createStandInApp();
    const scenario = (body: unknown) =>
      app.request(`${CONTROL}/scenario`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
    // The +03:00 form is expected back unchanged, because the state keeps the text as sent rather
    // than a parsed date.
    const until = '2099-01-01T10:00:00+03:00';
    expect((await scenario({ productStates: { [product.id]: { unavailableUntil: until } } })).status).toBe(200);
    expect(await (await app.request(mealPath)).json()).toMatchObject({ id: product.id, isAvailable: false, unavailableUntil: until });
    // The menu is a second read path, so it is checked apart from the single product.
    const menu = (await (await app.request(`/api/v1/store/restaurants/${market.id}/meals`)).json()) as { items: Array<{ id: string; isAvailable: boolean }> };
    expect(menu.items.find((p) => p.id === product.id)?.isAvailable).toBe(false);
    expect((await scenario({ productStates: { [product.id]: 'available' } })).status).toBe(200);
    expect(await (await app.request(mealPath)).json()).toMatchObject({ isAvailable: true, unavailableUntil: null });
    // "soon" is neither of the two known words nor an object with a time, so the switch reader
    // rejects it.
    expect((await scenario({ productStates: { [product.id]: 'soon' } })).status).toBe(400);
  });

});
