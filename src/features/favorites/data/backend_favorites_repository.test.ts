/*
 * Checks how the repository turns raw backend answers into favourites, using a fake transport that
 * replays queued answers and records what was sent. Reading is strict about the outer shape and
 * lenient inside it: a wrong envelope fails the whole call with 502, while a bad row or id is
 * dropped alone. Writing is checked from the other side, by the requests that did or did not
 * leave. Each test signs in first and queues its answer before calling the repository.
 */
import { describe, expect, it } from 'vitest';
import { makeClient } from '../../../test/client_fixture';
import { productJson, storeJson } from '../../restaurant_discovery/testing/catalog_fixture';
import { BackendFavoritesRepository } from './backend_favorites_repository';

const A = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * Upper case on purpose: the id check ignores case, and the text must come through unchanged.
 */
const B = '7C9E6679-7425-40DE-944B-E07FC1F90AE7';
const STORE = storeJson('s1', { service: { slug: 'food', nameAr: 'مطاعم' } });
const ITEM = productJson('m1', 's1', { nameAr: 'شاورما', category: { id: 'c1' } });

async function signedIn() {
  const made = makeClient();
  await made.client.install({ accessToken: 'a'.repeat(32), refreshToken: 'r'.repeat(32), expiresIn: 3600 }, 0);
  return { ...made, repository: new BackendFavoritesRepository(made.client) };
}

describe('BackendFavoritesRepository.ids', () => {
  it('keeps UUID texts in order, collapsed, and treats a missing list as empty', async () => {
    const { repository, transport } = await signedIn();
    // The number and the short text are dropped, the repeated id collapses to its first place, and
    // the absent itemIds reads as empty.
    transport.answer({ json: { storeIds: [B, A, A, 5, 'x'] } });
    const ids = await repository.ids();
    expect([...ids.storeIds]).toEqual([B, A]);
    expect([...ids.itemIds]).toEqual([]);
    expect(transport.sent[0]!.headers.authorization).toMatch(/^Bearer /u);
  });

  // Each inner array is spread into the arguments, so the first case passes the list [A] itself:
  // even a list of valid ids is refused when it is not wrapped in an object.
  it.each([[[A]], ['']])('fails a %j answer with 502', async (json) => {
    const { repository, transport } = await signedIn();
    transport.answer({ json });
    await expect(repository.ids()).rejects.toMatchObject({ status: 502 });
  });
});

describe('BackendFavoritesRepository.list', () => {
  // Sends the rows through the public list call, so the envelope check and the dropping of rows
  // are exercised together.
  async function listOf(stores: unknown[], items: unknown[]) {
    const { repository, transport } = await signedIn();
    transport.answer({ json: { stores, items } });
    return repository.list();
  }

  it.each([
    ['no "items"', { stores: [] }],
    ['"items" not a list', { stores: [], items: {} }],
    ['a list answer', []],
  ])('fails %s with 502', async (_name, json) => {
    const { repository, transport } = await signedIn();
    transport.answer({ json });
    await expect(repository.list()).rejects.toMatchObject({ status: 502 });
  });

  it('reads store rows and drops a bad one alone', async () => {
    // Three of six rows survive. The second has a store object that its reader refuses, the fourth
    // a name that is not text, and the fifth is no object at all. The third stays because a store
    // that is not an object only counts as missing, which makes it unavailable despite its
    // "AVAILABLE".
    const list = await listOf(
      [
        { restaurantId: 's1', nameAr: '  بيت الشاورما ', status: 'CLOSED', favoritedAt: '2026-01-02T10:00:00Z', store: STORE },
        { restaurantId: 's2', store: { nameAr: 'بلا رقم' } },
        { restaurantId: 's3', store: 'text', status: 'AVAILABLE' },
        { restaurantId: 's4', nameAr: 5, store: STORE },
        'not a row',
        { restaurantId: 's5', store: STORE, favoritedAt: 'yesterday' },
      ],
      [],
    );
    // The first row's own name wins, trimmed, over the store's. The last has none and takes the
    // store's; its missing status reads as unavailable and its unreadable time as 0.
    expect(list.stores.map((s) => [s.restaurantId, s.name, s.status, s.favoritedAt])).toEqual([
      ['s1', 'بيت الشاورما', 'closed', Date.UTC(2026, 0, 2, 10)],
      ['s3', '', 'unavailable', 0],
      ['s5', 'متجر s1', 'unavailable', 0],
    ]);
    expect(list.stores[0]!.section).toMatchObject({ slug: 'food', name: 'مطاعم' });
    expect(list.stores[1]!.restaurant).toBeNull();
  });

  it('reads item rows: name, status, store fields and section', async () => {
    // An hour ahead, because a pause is kept only while it still lies in the future when read.
    const future = new Date(Date.now() + 3_600_000).toISOString();
    const list = await listOf(
      [],
      [
        {
          mealId: 'm1',
          restaurantId: 's1',
          nameAr: 7,
          status: 'CLOSED',
          item: ITEM,
          store: { nameAr: ' بيت ', isAvailableNow: true, pausedUntil: future, service: { slug: ' food ', nameAr: '  ' } },
        },
        { mealId: 'm2', restaurantId: 's1', nameAr: 'محذوف', status: 'AVAILABLE', store: { service: { nameAr: 'x' } } },
        { mealId: 'm3', restaurantId: 's1', status: 'SOON', item: ITEM },
        { mealId: 'm4', restaurantId: 5, item: ITEM },
        { mealId: 'm5', restaurantId: 's1', item: { nameAr: 'بلا رقم' } },
        // Products the menu's reader refuses: the row goes with them, priced or not.
        { mealId: 'm6', restaurantId: 's1', status: 'AVAILABLE', item: { ...ITEM, id: 'm6', currency: 'USD' } },
        { mealId: 'm7', restaurantId: 's1', status: 'AVAILABLE', item: { ...ITEM, id: 'm7', category: undefined } },
        { mealId: 'm8', restaurantId: 's1', status: 'AVAILABLE', item: { id: 'm8', nameAr: 'اسم فقط' } },
      ],
    );
    // In the first row the name 7 is passed over for the product's name; a store row would be
    // dropped for the same value. The second has no product, so "AVAILABLE" does not count, and
    // the third has a status that is not known. The fourth goes for its numeric restaurantId, the
    // fifth for a product without an id.
    expect(list.items.map((i) => [i.mealId, i.name, i.status, i.storeName])).toEqual([
      ['m1', 'شاورما', 'closed', 'بيت'],
      ['m2', 'محذوف', 'unavailable', ''],
      ['m3', 'شاورما', 'unavailable', ''],
    ]);
    const first = list.items[0]!;
    // The slug " food " is trimmed, and the blank section name falls back to that slug.
    expect([first.storeAvailableNow, first.storePausedUntil, first.section?.slug, first.section?.name]).toEqual([
      true,
      Date.parse(future),
      'food',
      'food',
    ]);
    // This store's service has a name but no slug, and without a slug there is no section.
    expect(list.items[1]!.section).toBeNull();
    expect(list.items[0]!.meal?.effectivePriceIqd).toBe(5_000);
  });
});

describe('BackendFavoritesRepository.setStore / setItem', () => {
  // Each case breaks the whole-text match in its own way: one character short, padding outside the
  // id, and extra path segments after a valid id.
  it.each([
    ['35 characters', A.slice(1)],
    ['blanks around', ` ${A} `],
    ['a path', `${A}/../x`],
  ])('refuses an id with %s with 400 before sending', async (_name, id) => {
    const { repository, transport } = await signedIn();
    await expect(repository.setStore(id, true)).rejects.toMatchObject({ status: 400 });
    await expect(repository.setItem(id, false)).rejects.toMatchObject({ status: 400 });
    // The refusal has to come before the request, since the id would become part of the path.
    expect(transport.sent).toHaveLength(0);
  });

  it('sends PUT to add and DELETE to remove, body ignored', async () => {
    const { repository, transport } = await signedIn();
    // Two answers for two calls, used in order: one with no body and one with a body that must not
    // matter.
    transport.answer({ status: 204 }, { json: { unexpected: true } });
    await repository.setStore(B, true);
    await repository.setItem(A, false);
    // The upper-case id appears in the path exactly as it was given.
    expect(transport.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      `PUT /api/v1/customer/favorites/stores/${B}`,
      `DELETE /api/v1/customer/favorites/items/${A}`,
    ]);
  });
});
