/*
 * Exercises CategoryMemory against a small cubit whose states the tests push by hand. Each test
 * starts following a home, pushes states and then inspects what reached the spied
 * rememberCategories. Between them they cover which states count, which categories are left out
 * and when a repeat is suppressed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../core/state/cubit';
import { StoreCategory } from '../../../domain/store/store_category';
import { HomeState } from '../../restaurant_discovery';
import { CategoryMemory } from './category_memory';

/**
 * Store counts of 4, 0 and null: the zero is dropped, but null is an unknown count and stays, so
 * the first and third names are expected.
 */
const CATEGORIES = [new StoreCategory('c-1', 'بيتزا', 4), new StoreCategory('c-2', 'فارغ', 0), new StoreCategory('c-3', 'مشاوي', null)];

class Home extends Cubit<HomeState> {
  constructor(first: HomeState) {
    super(first);
  }

  push(fields: ConstructorParameters<typeof HomeState>[0]): void {
    this.emit(new HomeState(fields));
  }
}

/**
 * The first state is handled inside follow itself, so the spy may already have one call when this
 * returns.
 */
function follow(first: ConstructorParameters<typeof HomeState>[0]) {
  const names = { rememberCategories: vi.fn() };
  const home = new Home(new HomeState(first));
  const stop = new CategoryMemory(names, 'food').follow(home);
  return { home, remembered: names.rememberCategories, stop };
}

describe('the category memory of a service home', () => {
  it('remembers the loaded state it starts on, leaving out categories with no stores', () => {
    const { remembered } = follow({ status: 'loaded', categories: CATEGORIES });
    expect(remembered).toHaveBeenCalledExactlyOnceWith('food', ['بيتزا', 'مشاوي']);
  });

  it('ignores loading, failed and search states, and remembers the next loaded home', () => {
    const { home, remembered } = follow({ status: 'loading' });
    home.push({ status: 'error' });
    // A search carries no categories of the home: remembering it would wipe the names.
    home.push({ status: 'loaded', query: 'بر', categories: [] });
    home.push({ status: 'empty', query: 'ب' });
    expect(remembered).not.toHaveBeenCalled();
    // A query of blanks trims to empty, so this counts as the home and not as a search.
    home.push({ status: 'loaded', query: '  ', categories: CATEGORIES });
    expect(remembered).toHaveBeenCalledExactlyOnceWith('food', ['بيتزا', 'مشاوي']);
  });

  it('remembers again only when the status or the categories list changes, and stops when told', () => {
    const { home, remembered, stop } = follow({ status: 'loaded', categories: CATEGORIES });
    // A new state holding the very same array: categories are compared by identity, so nothing is
    // remembered again.
    home.push({ status: 'loaded', categories: CATEGORIES });
    expect(remembered).toHaveBeenCalledTimes(1);
    home.push({ status: 'loaded', categories: [CATEGORIES[0]!] });
    expect(remembered).toHaveBeenLastCalledWith('food', ['بيتزا']);
    stop();
    // The array differs from the previous one and would make a third call if the subscription were
    // still alive.
    home.push({ status: 'loaded', categories: CATEGORIES });
    expect(remembered).toHaveBeenCalledTimes(2);
  });
});
