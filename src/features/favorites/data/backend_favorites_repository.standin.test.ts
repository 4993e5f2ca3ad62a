// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInClient } from '../../../test/standin_client.standin';
import { FavoritesCubit } from '../presentation/favorites_cubit';
import { FavoritesListCubit } from '../presentation/favorites_list_cubit';
import { BackendFavoritesRepository } from './backend_favorites_repository';

const SEED_STORE = '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9f01';
const SEED_MEAL = '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9e01';

async function signedIn() {
  const fixture = standInClient();
  const tokens = (await fixture.control('POST', '/session', {})) as { accessToken: string; refreshToken: string; expiresIn: number };
  await fixture.client.install(tokens, 0);
  return { ...fixture, repository: new BackendFavoritesRepository(fixture.client) };
}

describe('favourites against the stand-in', () => {
  it('reads the seeded list newest first, with statuses, sections and the unreadable time', async () => {
    const { repository } = await signedIn();
    const list = await repository.list();
    expect(list.stores.map((s) => [s.status, s.section?.slug])).toEqual([
      ['available', 'food'],
      ['available', 'market'],
      ['closed', 'food'],
    ]);
    // Each row reads as status, product missing, time unreadable. The third has no product and is
    // therefore unavailable; the fourth has a time that fell back to 0, which is why it comes
    // last.
    expect(list.items.map((i) => [i.status, i.meal === null, i.favoritedAt === 0])).toEqual([
      ['available', false, false],
      ['closed', false, false],
      ['unavailable', true, false],
      ['available', false, true],
    ]);
    expect(list.items[0]!.mealId).toBe(SEED_MEAL);
  });

  it('toggles a store off and on again through the holder, and the page follows', async () => {
    const { repository } = await signedIn();
    const favorites = new FavoritesCubit(repository);
    // Loads the customer's favourites into the holder; the toggles below start from that state.
    await favorites.openScope('cus-0001');
    expect(favorites.state.contains('store', SEED_STORE)).toBe(true);
    expect(await favorites.toggle('store', SEED_STORE)).toBe('done');
    // Asks the backend again instead of the holder, so the removal is shown to have been stored
    // and not only displayed.
    expect((await repository.ids()).storeIds.has(SEED_STORE)).toBe(false);
    const page = new FavoritesListCubit(repository, favorites);
    await page.load();
    expect(page.state.visible(favorites.state).some((e) => e.id === SEED_STORE)).toBe(false);
    expect(await favorites.toggle('store', SEED_STORE)).toBe('done');
    // The page keeps the list of its last load, so it is loaded again to pick up the new order.
    await page.load();
    // Just marked, so it is the newest row.
    expect(page.state.visible(favorites.state)[0]!.id).toBe(SEED_STORE);
  });

  it('a refused toggle puts the heart back and the backend keeps its favourite', async () => {
    const { repository, control } = await signedIn();
    const favorites = new FavoritesCubit(repository);
    await favorites.openScope('cus-0001');
    // Scripts a 500 for the removal of this meal. The method is DELETE because the meal is already
    // a favourite, so toggling it takes it off.
    await control('POST', '/script', {
      method: 'DELETE',
      path: `/customer/favorites/items/${SEED_MEAL}`,
      status: 500,
      body: { code: 'INTERNAL', message: 'x' },
    });
    // The refusal comes back as a result, not as a thrown error.
    expect(await favorites.toggle('item', SEED_MEAL)).toBe('failed');
    expect(favorites.state.contains('item', SEED_MEAL)).toBe(true);
    expect((await repository.ids()).itemIds.has(SEED_MEAL)).toBe(true);
  });

  it('answers 401 without a session', async () => {
    const fixture = standInClient();
    const response = await fixture.standIn.app.request('/api/v1/customer/favorites');
    expect(response.status).toBe(401);
  });
});
