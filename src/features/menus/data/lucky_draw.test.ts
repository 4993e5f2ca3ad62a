/*
 * Checks the data side of the lucky draw: the request path, the errors of the repository, the
 * reading of an answer body and the on-device memory of recent ids and the locked store. The path
 * and the reader are called directly with literal input. The repository runs against a canned
 * transport answer, and the history runs on an in-memory store that can be told to fail. `item`
 * builds an entry the reader accepts, and cases override single fields of it, so a changed result
 * can be put down to that field.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { makeClient } from '../../../test/client_fixture';
import { GeoPoint } from '../../../domain/place/geo_point';
import { LuckySpinOff, LuckyStoreLock } from '../domain/lucky_draw';
import { BackendLuckyRepository, luckyDrawPath } from './backend_lucky_repository';
import { parseLuckyDraw } from './lucky_draw_reader';
import { SharedPreferencesLuckyHistory } from './prefs_lucky_history';

/**
 * Replaces the media resolver, so no expectation here depends on how picture addresses are
 * resolved; each meal read with it has a null `imageUrl`.
 */
const noMedia = () => null;

/**
 * The `in` checks tell a key passed as undefined from a key left out: `{ restaurant: undefined }`
 * yields an entry without a store, while an absent key yields the open default store. `extra.meal`
 * is spread last so that it wins over the defaults.
 */
function item(id: string, extra: { meal?: object; restaurant?: unknown; discount?: unknown } = {}) {
  return {
    meal: { id, restaurantId: 's1', nameAr: `وجبة ${id}`, currency: 'IQD', isAvailable: true, basePrice: 5_000, sizes: [], ...extra.meal },
    ...('restaurant' in extra ? { restaurant: extra.restaurant } : { restaurant: { nameAr: 'مطعم', isAvailableNow: true } }),
    ...('discount' in extra ? { discount: extra.discount } : {}),
  };
}

const ids = (body: unknown) => parseLuckyDraw(body, noMedia).meals.map((m) => m.id);

describe('luckyDrawPath', () => {
  // Five ids more than the path carries, so the cut after m29 becomes visible.
  const many = Array.from({ length: 35 }, (_, i) => `m${i}`);
  // Compares whole strings, so the parameter order counts as well as the values. Null arguments
  // and an empty id list leave their parameter out, a space is sent as `+` and a comma as `%2C`.
  // Coordinates have six decimals: -120.1234567 becomes -120.123457.
  it.each<[string, Parameters<typeof luckyDrawPath>, string]>([
    ['nothing given', [[], null, null, null], '/store/lucky-meals?limit=8'],
    [
      'everything, in order',
      [['a', 'b'], new GeoPoint(33.3, 44.4), 's 1', 'food'],
      '/store/lucky-meals?limit=8&service=food&restaurantId=s+1&latitude=33.300000&longitude=44.400000&exclude=a%2Cb',
    ],
    ['a negative point', [[], new GeoPoint(-0.5, -120.1234567), null, null], '/store/lucky-meals?limit=8&latitude=-0.500000&longitude=-120.123457'],
    ['35 ids, 30 sent', [many, null, null, null], `/store/lucky-meals?limit=8&exclude=${many.slice(0, 30).join('%2C')}`],
  ])('%s', (_, args, path) => {
    expect(luckyDrawPath(...args)).toBe(path);
  });
});

describe('BackendLuckyRepository.draw', () => {
  it('sends the query as a guest and reads the answer', async () => {
    const { client, transport } = makeClient();
    // Set before `draw` runs, because the request goes out inside that call.
    transport.answer({ json: { items: [item('m1')], repeated: true } });
    const draw = await new BackendLuckyRepository(client).draw(['x', 'y'], null, null, 'food');
    expect(transport.sent[0]!.url).toMatch(/\/api\/v1\/store\/lucky-meals\?limit=8&service=food&exclude=x%2Cy$/u);
    // The header must be absent altogether; an empty value would fail here too.
    expect(transport.sent[0]!.headers.authorization).toBeUndefined();
    expect(draw.meals.map((m) => m.id)).toEqual(['m1']);
    expect(draw.repeated).toBe(true);
  });

  // Both rows answer with status 404, so only the body can decide which error type comes out.
  it.each<[string, object, unknown]>([
    ['a switched-off draw', { code: 'LUCKY_SPIN_OFF', message: 'off' }, LuckySpinOff],
    ['another 404', { code: 'NOT_FOUND', message: 'gone' }, ApiException],
  ])('fails %s', async (_, json, kind) => {
    const { client, transport } = makeClient();
    transport.answer({ status: 404, json });
    // Turns the rejection into a value to inspect. Should the call succeed, `failure` would be a
    // `LuckyDraw` and the type check below would fail, so a missing error can't go unnoticed.
    const failure = await new BackendLuckyRepository(client).draw([], null, null, null).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    // `LuckySpinOff` carries no status, so only the other row can be checked for it.
    if (failure instanceof ApiException) expect(failure.status).toBe(404);
  });
});

describe('parseLuckyDraw', () => {
  it('keeps neither of two items of one id when the first is badly priced, and only the first otherwise', () => {
    // The first m1 claims the id and then fails on its price of -1, so the well-priced second m1
    // is skipped as a duplicate and m2 alone is left.
    expect(ids({ items: [item('m1', { meal: { basePrice: -1 } }), item('m1'), item('m2')] })).toEqual(['m2']);
    expect(ids({ items: [item('m1', { meal: { sizes: 'bad' } }), item('m1')] })).toEqual([]);
    // With two usable copies the first one decides: the price stays 5,000 and the 9 of the second
    // is never read.
    const draw = parseLuckyDraw({ items: [item('m1'), item('m1', { meal: { basePrice: 9 } })] }, noMedia);
    expect(draw.meals.map((m) => m.price)).toEqual([5_000]);
  });

  // The two availability flags are read differently. The product's must be exactly true, so the
  // text 'true' drops the item; the store's drops it only when exactly false, so a missing flag or
  // a missing store keeps it.
  it.each<[string, unknown, boolean]>([
    ['not an object', 'x', false],
    ['no meal', { restaurant: {} }, false],
    ['an id that is no text', item('m1', { meal: { id: 7 } }), false],
    ['another currency', item('m1', { meal: { currency: 'USD' } }), false],
    ['an unavailable product', item('m1', { meal: { isAvailable: 'true' } }), false],
    ['a store not available now', item('m1', { restaurant: { nameAr: 'x', isAvailableNow: false } }), false],
    ['a store without the flag', item('m1', { restaurant: { nameAr: 'x' } }), true],
    ['no store at all', item('m1', { restaurant: undefined }), true],
  ])('an item with %s is kept: %s', (_, element, kept) => {
    expect(ids({ items: [element] })).toEqual(kept ? ['m1'] : []);
  });

  // The price is 5,000 in each row. A discount has to be a whole number, not negative and strictly
  // lower, so 4,000 counts while 5,000 does not. A refused discount costs only the discount: the
  // meal itself stays in the list.
  it.each<[string, unknown, number | null]>([
    ['below the price', { discountedPrice: 4_000 }, 4_000],
    ['equal to the price', { discountedPrice: 5_000 }, null],
    ['negative', { discountedPrice: -1 }, null],
    ['a fraction', { discountedPrice: 10.5 }, null],
    ['no object', 4_000, null],
  ])('a discount %s gives %s', (_, discount, expected) => {
    expect(parseLuckyDraw({ items: [item('m1', { discount })] }, noMedia).meals[0]!.discountedPrice).toBe(expected);
  });

  it('drops a discount above 1,000,000,000 even below a higher price, reads the default size and the store name', () => {
    const meal = { basePrice: 2_000_000_000, sizes: [{ id: 'z', name: 'x', price: 7_000, isDefault: false }] };
    // 1,000,000,001 is well below the price of 2,000,000,000, so only the upper limit can be what
    // refuses it. The one size is not a default, so its 7,000 does not replace the base price.
    const [first] = parseLuckyDraw({ items: [item('m1', { meal, discount: { discountedPrice: 1_000_000_001 } })] }, noMedia).meals;
    expect([first!.price, first!.discountedPrice, first!.storeName]).toEqual([2_000_000_000, null, 'مطعم']);
    // Size b is marked as default, so its 6,000 is used instead of the base price of 5,000,
    // although size a comes first. A store name that is not text reads as an empty string and does
    // not drop the item.
    const sized = { sizes: [{ id: 'a', name: 'x', price: 1, isDefault: false }, { id: 'b', name: 'y', price: 6_000, isDefault: true }] };
    expect(parseLuckyDraw({ items: [item('m1', { meal: sized, restaurant: { nameAr: 3 } })] }, noMedia).meals[0]).toMatchObject({
      price: 6_000,
      storeName: '',
    });
  });

  // An unknown or missing reason falls back to 'noMeals'. The last row shows that a reason sent
  // along with a usable meal is ignored.
  it.each<[unknown, string | null]>([
    [{ items: [], reason: 'OUT_OF_COVERAGE' }, 'outOfCoverage'],
    [{ items: [], reason: 'NO_OPEN_STORES' }, 'noOpenStores'],
    [{ items: [], reason: 'SOMETHING' }, 'noMeals'],
    [{ items: [] }, 'noMeals'],
    [{ items: [item('m1')], reason: 'OUT_OF_COVERAGE' }, null],
  ])('reads %j with the reason %s', (body, reason) => {
    expect(parseLuckyDraw(body, noMedia).reason).toBe(reason);
  });

  // Each body sits in an array of its own because `it.each` spreads array rows into arguments; the
  // second row thus passes an empty array. No resolver is needed, since the failure comes before
  // any item is read.
  it.each([[{}], [[]], [{ items: {} }], [null]])('fails %j with 502', (body) => {
    expect(() => parseLuckyDraw(body)).toThrow(expect.objectContaining({ status: 502 }) as Error);
  });

  it('counts only a boolean true as repeated', () => {
    expect(parseLuckyDraw({ items: [], repeated: 'true' }).repeated).toBe(false);
  });
});

describe('SharedPreferencesLuckyHistory', () => {
  // Each call gets a fresh store, so nothing carries over between tests. `initial` holds the raw
  // stored text, which lets a test start from content that the class itself would not write.
  const setup = (initial: Record<string, string> = {}) => {
    const store = new MemoryPreferencesStore(initial);
    return { store, history: new SharedPreferencesLuckyHistory(store) };
  };

  it('moves a remembered id to the front and keeps 30, under its scope key', async () => {
    // m2 is already third among the thirty, so remembering it moves it rather than adding it: the
    // length stays 30 and m0, m1 and m3 close up behind it.
    const thirty = Array.from({ length: 30 }, (_, i) => `m${i}`);
    const { store, history } = setup({ 'lucky_spin.recent.food': JSON.stringify(thirty) });
    await history.remember('food', 'm2');
    const recent = await history.recent('food');
    expect(recent).toHaveLength(30);
    expect(recent.slice(0, 4)).toEqual(['m2', 'm0', 'm1', 'm3']);
    // The other scope starts from an empty list, which shows that nothing from 'food' leaks into
    // it.
    await history.remember('_default', 'new');
    expect(store.values.get('lucky_spin.recent._default')).toBe('["new"]');
  });

  it('locks, reads and unlocks a store per scope', async () => {
    const { store, history } = setup();
    await history.lockStore('food', new LuckyStoreLock('s1', 'مطعم'));
    expect(store.values.get('lucky_spin.store.food')).toBe('["s1","مطعم"]');
    expect(await history.lockedStore('food')).toEqual(new LuckyStoreLock('s1', 'مطعم'));
    expect(await history.lockedStore('_default')).toBeNull();
    await history.unlockStore('food');
    expect(await history.lockedStore('food')).toBeNull();
  });

  // In turn: too short, too long, an empty store id, a name that is no text, text that is not
  // JSON, and an object that has the right keys but is no array.
  it.each([['["s1"]'], ['["s1","a","b"]'], ['["","a"]'], ['["s1",2]'], ['not json'], ['{"0":"s1","1":"a"}']])(
    'reads the stored lock %s as none',
    async (text) => {
      const { history } = setup({ 'lucky_spin.store.food': text });
      expect(await history.lockedStore('food')).toBeNull();
    },
  );

  it('keeps a lock with an empty name and swallows every failure of the store', async () => {
    const { store, history } = setup({ 'lucky_spin.store.food': '["s1",""]', 'lucky_spin.recent.food': '["a"]' });
    expect(await history.lockedStore('food')).toEqual(new LuckyStoreLock('s1', ''));
    // Switched on only after a good read, so the empty results that follow come from the failures
    // and not from missing data.
    store.failReads = true;
    store.failWrites = true;
    expect(await history.recent('food')).toEqual([]);
    expect(await history.lockedStore('food')).toBeNull();
    // These calls need no `expect`: a rejected promise would fail the test at its `await`.
    await history.remember('food', 'b');
    await history.lockStore('food', new LuckyStoreLock('s2', 'x'));
    await history.unlockStore('food');
    store.failReads = false;
    // The failed read made `remember` start from an empty list, and the failed write then kept its
    // ["b"] from replacing the stored ["a"].
    expect(await history.recent('food')).toEqual(['a']);
  });
});
