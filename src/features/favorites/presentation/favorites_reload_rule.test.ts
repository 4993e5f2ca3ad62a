/*
 * Checks when a change in the app-wide favourites makes the page read its list again. Each case
 * gives the loaded list with the states before and after one change, and the answer expected.
 */
import { describe, expect, it } from 'vitest';
import { FavoriteItem, FavoritesList, FavoriteStore } from '../domain/favorites_list';
import { FavoritesListState, type FavoritesLoad } from './favorites_list_state';
import { listNeedsReload } from './favorites_reload_rule';
import { FavoritesState } from './favorites_state';

const storeRow = (restaurantId: string) =>
  new FavoriteStore({ restaurantId, name: restaurantId, status: 'available', favoritedAt: 1, restaurant: null });
const itemRow = (mealId: string) =>
  new FavoriteItem({
    mealId,
    restaurantId: 's-1',
    name: mealId,
    storeName: '',
    status: 'available',
    favoritedAt: 1,
    meal: null,
    storeAvailableNow: true,
    storePausedUntil: null,
    section: null,
  });

/**
 * The loaded list always holds just `s-1` and `m-1`, so any other id in the later state counts as
 * added elsewhere.
 */
const list = (load: FavoritesLoad = 'loaded') => new FavoritesListState({ load, data: new FavoritesList([storeRow('s-1')], [itemRow('m-1')]) });
const ids = (stores: string[], items: string[], pending: string[] = []) => new FavoritesState(true, stores, items, pending);

describe('the favourites page reloads its list', () => {
  // In the first case the pending set goes from one key to none and `s-2` is not in the list, so
  // it reloads. In the fourth, `s-2` is missing too, but `item:m-3` is still pending, so the
  // reload waits for that toggle.
  it.each<[string, FavoritesListState, FavoritesState, FavoritesState, boolean]>([
    ['a store added elsewhere settles', list(), ids(['s-1', 's-2'], ['m-1'], ['store:s-2']), ids(['s-1', 's-2'], ['m-1']), true],
    ['a product added elsewhere settles', list(), ids(['s-1'], ['m-1', 'm-2'], ['item:m-2']), ids(['s-1'], ['m-1', 'm-2']), true],
    ['a removal settles: the rows drop it themselves', list(), ids([], ['m-1'], ['store:s-1']), ids([], ['m-1']), false],
    ['toggles still in flight', list(), ids(['s-1', 's-2'], ['m-1'], ['store:s-2', 'item:m-3']), ids(['s-1', 's-2'], ['m-1'], ['item:m-3']), false],
    ['nothing was pending', list(), ids(['s-1'], ['m-1']), ids(['s-1', 's-2'], ['m-1']), false],
    ['the list has not loaded yet', list('loading'), ids(['s-2'], [], ['store:s-2']), ids(['s-2'], []), false],
  ])('%s: %s', (_, state, before, now, reload) => {
    expect(listNeedsReload(state, before, now)).toBe(reload);
  });
});
