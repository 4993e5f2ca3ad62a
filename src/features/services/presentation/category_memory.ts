import type { HomeState } from '../../restaurant_discovery';

interface HomeStates {
  readonly state: HomeState;
  subscribe(listener: (state: HomeState) => void): () => void;
}

interface CategoryNames {
  rememberCategories(slug: string, names: readonly string[]): unknown;
}

/**
 * Hands the names of a service home's store categories to the directory holder, where the assistant
 * reads them. A search state carries no categories of the home, so it never replaces them.
 */
export class CategoryMemory {
  private readonly names: CategoryNames;
  private readonly slug: string;

  constructor(names: CategoryNames, slug: string) {
    this.names = names;
    this.slug = slug;
  }

  remember(state: HomeState): void {
    if (state.status !== 'loaded' || state.query.trim() !== '') return;
    const named = state.categories.filter((category) => category.restaurantCount === null || category.restaurantCount > 0);
    this.names.rememberCategories(
      this.slug,
      named.map((category) => category.name),
    );
  }

  /** Remembers the current state, then every state whose status or categories changed; answers the stop. */
  follow(home: HomeStates): () => void {
    let before = home.state;
    this.remember(before);
    return home.subscribe((next) => {
      const changed = next.status !== before.status || next.categories !== before.categories;
      before = next;
      if (changed) this.remember(next);
    });
  }
}
