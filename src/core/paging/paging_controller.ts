/*
 * Keeps a paged list as one frozen snapshot that is replaced, never edited, each time something
 * changes. Loads publish a loading snapshot first, then one with either the new items or the
 * failure. A generation number ties the async steps together: a load remembers it before fetching
 * and discards its result if the number has moved since. `loadMore` extends the current snapshot,
 * while `loadFirst`, `reset` and `complete` replace it.
 */
import type { ApiErrorKind } from '../api/api_exception';
import { errorKindOf } from '../api/transport_errors';
import type { Page, PageCursor } from './page';

export interface PagedState<T> {
  readonly items: readonly T[];
  readonly next: PageCursor | null;
  readonly loading: boolean;
  readonly error: unknown;
  readonly errorKind: ApiErrorKind;
}

type Fetch<T> = (cursor: PageCursor | null) => Promise<Page<T>>;

/**
 * Copies the items before freezing, so the caller's own array stays writable. A null `error` means
 * no failure; `errorKind` is then 'unknown', so test `error`, not the kind, to see whether a load
 * failed.
 */
function stateOf<T>(items: readonly T[], next: PageCursor | null, loading: boolean, error: unknown = null): PagedState<T> {
  return Object.freeze({
    items: Object.freeze([...items]),
    next,
    loading,
    error,
    errorKind: error === null ? 'unknown' : errorKindOf(error),
  });
}

/** A list that grows as the user scrolls: one load at a time, duplicates removed, late results dropped. */
export class PagingController<T> {
  private fetch: Fetch<T>;
  private keyOf: (item: T) => unknown;
  private readonly onChanged: ((state: PagedState<T>) => void) | null;
  private current: PagedState<T>;
  private generation = 0;
  private disposed = false;

  constructor(
    fetch: Fetch<T>,
    keyOf: (item: T) => unknown,
    onChanged: ((state: PagedState<T>) => void) | null,
    options: { first?: Page<T> | null } = {},
  ) {
    this.fetch = fetch;
    this.keyOf = keyOf;
    this.onChanged = onChanged;
    this.current = stateOf(options.first?.items ?? [], options.first?.next ?? null, false);
  }

  get state(): PagedState<T> {
    return this.current;
  }

  private set(state: PagedState<T>): void {
    this.current = state;
    if (!this.disposed) this.onChanged?.(state);
  }

  async loadFirst(): Promise<void> {
    // Raising the number first makes any load still in flight stale, and its result is then
    // dropped.
    const generation = ++this.generation;
    this.set(stateOf([], null, true));
    try {
      const page = await this.fetch(null);
      if (generation !== this.generation || this.disposed) return;
      this.reset(page);
    } catch (error) {
      if (generation !== this.generation || this.disposed) return;
      this.set(stateOf([], null, false, error));
    }
  }

  reset(page: Page<T>): void {
    this.generation += 1;
    this.set(stateOf(page.items, page.next, false));
  }

  async loadMore(): Promise<void> {
    const { loading, error, next, items } = this.current;
    // `loading` is what keeps loads to one at a time. A failure also blocks further loads until
    // `retry` clears it, so scrolling does not repeat a failing request.
    if (loading || error !== null || next === null || this.disposed) return;
    const generation = this.generation;
    this.set(stateOf(items, next, true));
    try {
      const page = await this.fetch(next);
      if (generation !== this.generation || this.disposed) return;
      // Keys already listed win over the new page: with keys 1, 2, 3 listed, a page of 3, 4, 4
      // adds a single 4.
      const keys = new Set(items.map(this.keyOf));
      const added: T[] = [];
      for (const item of page.items) {
        const key = this.keyOf(item);
        if (keys.has(key)) continue;
        keys.add(key);
        added.push(item);
      }
      this.set(stateOf([...items, ...added], page.next, false));
    } catch (failure) {
      if (generation !== this.generation || this.disposed) return;
      // Items and cursor are kept, so a retry asks for the same page.
      this.set(stateOf(items, next, false, failure));
    }
  }

  async retry(): Promise<void> {
    const { error, items, next } = this.current;
    if (error === null) return;
    // No items and no cursor means there is no page to continue from, so the list starts over.
    if (items.length === 0 && next === null) return this.loadFirst();
    // The error must be cleared first, since `loadMore` returns at once while one is set.
    this.set(stateOf(items, next, false));
    return this.loadMore();
  }

  /** Turns the controller into a finished list that has no more pages. */
  complete(items: readonly T[], keyOf: (item: T) => unknown): void {
    // The generation moves on (never back), so a page still in flight cannot land in the finished list.
    this.generation += 1;
    this.disposed = false;
    this.keyOf = keyOf;
    this.fetch = () => Promise.reject(new Error('A complete list has no more pages'));
    this.current = stateOf(items, null, false);
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }
}

