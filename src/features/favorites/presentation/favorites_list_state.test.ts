/*
 * Checks what the favourites page derives from its state: the visible rows under each filter and
 * the list of sections. One shared list mixes stores and products whose times interleave, so a
 * wrong sort or filter changes the expected ids.
 */
import { describe, expect, it } from 'vitest';
import { FavoriteItem, FavoriteSection, FavoriteStore, FavoritesList, type FavoriteStatus } from '../domain/favorites_list';
import { FavoritesListState, type FavoritesKindFilter } from './favorites_list_state';
import { FavoritesState } from './favorites_state';

const section = (slug: string, name = slug) => new FavoriteSection(slug, name);

/**
 * The embedded product is null, so the section is given directly.
 */
function item(id: string, at: number, status: FavoriteStatus, sec: FavoriteSection | null) {
  return new FavoriteItem({
    mealId: id,
    restaurantId: 's',
    name: id,
    storeName: '',
    status,
    favoritedAt: at,
    meal: null,
    storeAvailableNow: true,
    storePausedUntil: null,
    section: sec,
  });
}

// Stores carry no section without an embedded store; the products carry theirs.
const store = (id: string, at: number, status: FavoriteStatus) =>
  new FavoriteStore({ restaurantId: id, name: id, status, favoritedAt: at, restaurant: null });

/**
 * Neither array is sorted by time, and 0 stands for a time that could not be read. By
 * `favoritedAt` the whole list runs 50, 40, 30, 20, 10, 0, so stores and products must be merged
 * before sorting.
 */
const DATA = new FavoritesList(
  [store('s-old', 0, 'available'), store('s-new', 50, 'available'), store('s-closed', 40, 'closed')],
  [item('i-food', 30, 'available', section('food', 'مطاعم')), item('i-market', 20, 'unavailable', section('market')), item('i-none', 10, 'available', null)],
);

describe('FavoritesListState.visible', () => {
  // The filters add up: `stores` with available only drops the products and then `s-closed`,
  // leaving 50 and 0. The `market` product shows though it is unavailable, because that case
  // leaves the availability filter off.
  it.each<[string, FavoritesKindFilter, boolean, string | null, string[]]>([
    ['everything, newest first', 'all', false, null, ['s-new', 's-closed', 'i-food', 'i-market', 'i-none', 's-old']],
    ['available stores; the unreadable time last', 'stores', true, null, ['s-new', 's-old']],
    ['products of one section', 'items', false, 'market', ['i-market']],
    ['a section no row has', 'all', false, 'sweets', []],
  ])('%s', (_name, kind, availableOnly, slug, ids) => {
    const state = new FavoritesListState({ load: 'loaded', data: DATA, kind, availableOnly, section: slug });
    expect(state.visible(null).map((e) => e.id)).toEqual(ids);
  });

  it('leaves out a row whose heart is off in the app-wide state', () => {
    const state = new FavoritesListState({ load: 'loaded', data: DATA });
    // Only one store and one product are still favourites here, so the other four rows go although
    // the loaded data still has them.
    const favorites = new FavoritesState(true, ['s-new'], ['i-none']);
    expect(state.visible(favorites).map((e) => e.id)).toEqual(['s-new', 'i-none']);
  });
});

describe('FavoritesListState.sections', () => {
  it('holds one section per slug, named by its first row, whatever the filters', () => {
    // Both rows share the slug `food` under different names, and the filters would hide both; one
    // section remains, with the first row's name.
    const data = new FavoritesList([], [item('a', 1, 'available', section('food', 'أول')), item('b', 2, 'available', section('food', 'ثان'))]);
    const state = new FavoritesListState({ data, kind: 'stores', section: 'none' });
    expect(state.sections.map((s) => [s.slug, s.name])).toEqual([['food', 'أول']]);
  });

  it('copies can clear the section', () => {
    const state = new FavoritesListState({ section: 'food' });
    // A function returning null clears the section, while leaving the field out keeps `food`.
    expect(state.copyWith({ section: () => null }).section).toBeNull();
    expect(state.copyWith({ kind: 'items' }).section).toBe('food');
  });
});
