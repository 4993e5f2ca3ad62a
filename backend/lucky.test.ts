// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';
import { MENUS, STORES } from './catalogue_seed';

type Item = { meal: Record<string, unknown>; restaurant: Record<string, unknown>; discount?: { discountedPrice: number } };
type Draw = { items: Item[]; reason?: string; repeated?: boolean };

/**
 * The clock stands still at this moment, so which stores are open does not depend on when the
 * tests run.
 */
const NOW = Date.parse('2026-03-01T12:00:00Z');

function setup() {
  const standIn = createStandInApp({ now: () => NOW });
  // The query is appended after the limit, so a non-empty one must begin with "&". The
  // If-None-Match header of "*" invites a 304, which lets the first test prove that a draw is
  // answered in full regardless.
  const draw = async (query: string, limit = 8) => {
    const res = await standIn.app.request(`/api/v1/store/lucky-meals?limit=${limit}${query}`, { headers: { 'If-None-Match': '*' } });
    return { res, body: (await res.json()) as Draw & { code?: string } };
  };
  const scenario = (body: object) =>
    standIn.app.request('/__control/scenario', { method: 'POST', body: JSON.stringify(body) });
  const reset = () => standIn.app.request('/__control/reset', { method: 'POST' });
  return { ...standIn, draw, scenario, reset };
}

const ids = (body: Draw) => body.items.map((i) => i.meal.id as string);

describe('stand-in lucky draw', () => {
  it('draws up to 8 orderable products of open stores of the service, never as a 304 or cached', async () => {
    const { draw } = setup();
    const { res, body } = await draw('&service=food&latitude=33.300000&longitude=44.400000');
    expect(res.status).toBe(200);
    expect(res.headers.get('etag')).toBeNull();
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(body.items).toHaveLength(8);
    // Ids collapse in a set, so a size of 8 shows that no product was drawn twice.
    expect(new Set(ids(body)).size).toBe(8);
    for (const item of body.items) {
      const store = STORES.find((s) => s.id === item.meal.restaurantId)!;
      expect(store.service).toBe('food');
      expect(item.meal).toMatchObject({ currency: 'IQD', isAvailable: true, unavailableUntil: null });
      expect(item.restaurant).toEqual({ nameAr: store.nameAr, isAvailableNow: true });
    }
    expect(body.reason).toBeUndefined();
  });

  // The first draw is shuffled with number 0 and the second with number 1. The reset starts the
  // count at 0 again, which must bring back the first order exactly.
  it('shuffles by the number of draws served, so a run after a reset repeats', async () => {
    const { draw, reset } = setup();
    const first = ids((await draw('&service=food')).body);
    const second = ids((await draw('&service=food')).body);
    expect(second).not.toEqual(first);
    await reset();
    expect(ids((await draw('&service=food')).body)).toEqual(first);
  });

  it('keeps to the locked store and leaves excluded ids out until nothing else remains', async () => {
    const { draw } = setup();
    const store = STORES.find((s) => s.service === 'food' && s.isOpen && s.isAvailableNow && s.pause === null)!;
    // These are the products the draw should find orderable, worked out from the seed instead of
    // from the route's own price lookup.
    const all = MENUS.get(store.id)!.products.filter((p) => p.isAvailable && !p.pausedForToday && p.pausedForHours === undefined);
    // The limit of 50 is the highest the route takes, so the whole pool comes back; sets are
    // compared because the order is shuffled.
    const locked = (await draw(`&restaurantId=${store.id}`, 50)).body;
    expect(new Set(ids(locked))).toEqual(new Set(all.map((p) => p.id)));
    const kept = all[0]!.id;
    const rest = all.slice(1).map((p) => p.id);
    // With everything but one product excluded, that one is still fresh, so it comes alone and
    // without the flag. Excluding it too empties the fresh pool, and the full pool returns with
    // repeated set.
    const one = (await draw(`&restaurantId=${store.id}&exclude=${rest.join('%2C')}`)).body;
    expect([ids(one), one.repeated]).toEqual([[kept], undefined]);
    const none = (await draw(`&restaurantId=${store.id}&exclude=${[kept, ...rest].join('%2C')}`)).body;
    expect(none.repeated).toBe(true);
    expect(none.items.length).toBe(Math.min(8, all.length));
  });

  it('carries the discount of a discounted product', async () => {
    const { draw } = setup();
    const store = STORES[1]!;
    const product = MENUS.get(store.id)!.products[0]!;
    // Asking for 50 keeps the shuffle from pushing the wanted product out of the answer, provided
    // the store sells no more than that.
    const item = (await draw(`&restaurantId=${store.id}`, 50)).body.items.find((i) => i.meal.id === product.id)!;
    expect(item.discount!.discountedPrice).toBeLessThan(product.basePrice);
  });

  it.each<[string, object, string, string | undefined]>([
    ['outside the service area', {}, '&latitude=36.000000&longitude=44.000000', 'OUT_OF_COVERAGE'],
    ['with no open store', { storeStates: Object.fromEntries(STORES.map((s) => [s.id, 'closed'])) }, '&service=food', 'NO_OPEN_STORES'],
  ])('answers an empty draw %s', async (_, switches, query, reason) => {
    const { draw, scenario } = setup();
    // The coverage case passes no switches, since its position alone empties the draw; the other
    // case closes each seeded store.
    await scenario(switches);
    const { res, body } = await draw(query);
    expect(res.status).toBe(200);
    expect(body).toEqual({ items: [], reason });
  });

  it('answers 404 LUCKY_SPIN_OFF while switched off, and refuses an unknown service', async () => {
    const { draw, scenario } = setup();
    expect((await scenario({ luckyOff: true })).status).toBe(200);
    const off = await draw('');
    expect([off.res.status, off.body.code]).toEqual([404, 'LUCKY_SPIN_OFF']);
    // The route checks this switch before it looks at the service, so the draw must be on again
    // for the second 404 to be reached.
    await scenario({ luckyOff: false });
    const unknown = await draw('&service=nope');
    expect([unknown.res.status, unknown.body.code]).toEqual([404, 'SERVICE_NOT_AVAILABLE']);
  });
});
