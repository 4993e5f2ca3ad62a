import { errorKindOf } from '../../../core/api/transport_errors';
import type { PageCursor } from '../../../core/paging/page';
import { RestaurantCatalog } from '../domain/restaurant_catalog';
import type { HomePagingFields } from './home_publication';

const SEARCH_DEBOUNCE_MS = 350;

type Timer = ReturnType<typeof setTimeout>;

/** Letters, not UTF-16 units: one letter is no search. */
export function lengthOf(text: string): number {
  return [...text].length;
}

/** The shown results with a further page after them, without repeats. */
function merged(shown: RestaurantCatalog, page: RestaurantCatalog): RestaurantCatalog {
  const storeIds = new Set(shown.restaurants.map((store) => store.id));
  const hitIds = new Set(shown.searchMeals.map((hit) => hit.id));
  return new RestaurantCatalog([...shown.restaurants, ...page.restaurants.filter((store) => !storeIds.has(store.id))], {
    searchMeals: [...shown.searchMeals, ...page.searchMeals.filter((hit) => !hitIds.has(hit.id))],
    searchNext: page.searchNext,
  });
}

export interface SearchMore {
  shown: RestaurantCatalog | null;
  read: (after: PageCursor) => Promise<RestaurantCatalog>;
  isCurrent: () => boolean;
  /** Takes the results grown by the page. */
  show: (catalog: RestaurantCatalog) => void;
  publish: () => void;
}

/** The search within a home: the wait after typing and the paging of its results. */
export class HomeSearch {
  next: PageCursor | null = null;
  loadingMore = false;
  error: unknown = null;
  private debounce: Timer | null = null;

  /** Runs the search once typing has paused. */
  schedule(run: () => void): void {
    this.debounce = setTimeout(() => {
      this.debounce = null;
      run();
    }, SEARCH_DEBOUNCE_MS);
  }

  cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /** A new search starts with no pages read. */
  reset(): void {
    this.next = null;
    this.loadingMore = false;
    this.error = null;
  }

  /**
   * Reads the page after the shown results, unless one is loading or failed. Publishes as it starts and
   * as it ends; an answer for a search no longer current drops itself.
   */
  async readMore(more: SearchMore): Promise<void> {
    const { shown, isCurrent } = more;
    const after = this.next;
    if (shown === null || after === null || this.loadingMore || this.error !== null) return;
    this.loadingMore = true;
    more.publish();
    try {
      const page = await more.read(after);
      if (isCurrent()) {
        this.next = page.searchNext;
        more.show(merged(shown, page));
      }
    } catch (error) {
      if (isCurrent()) this.error = error;
    }
    if (!isCurrent()) return;
    this.loadingMore = false;
    more.publish();
  }

  fields(): HomePagingFields {
    return {
      hasMore: this.next !== null,
      pageLoading: this.loadingMore,
      pageFailed: this.error !== null,
      pageErrorKind: this.error === null ? ('unknown' as const) : errorKindOf(this.error),
      firstPageLoading: false,
    };
  }
}
