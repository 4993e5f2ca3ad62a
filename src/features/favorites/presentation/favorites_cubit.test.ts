/*
 * Drives the app-wide favourites cubit and the page's list cubit against a repository whose calls
 * stay open until the test settles them. That gives each test control over the order in which
 * reads, toggles and scope changes finish, which is what the two cubits must get right. Most cases
 * start signed in through `scoped`, begin some calls, settle them in a chosen order and then
 * compare the sets in the state.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { FavoriteIds } from '../domain/favorite_ids';
import { FavoriteStore, FavoritesList } from '../domain/favorites_list';
import type { FavoritesRepository } from '../domain/favorites_repository';
import { FavoritesCubit } from './favorites_cubit';
import { FavoritesListCubit } from './favorites_list_cubit';
import { FavoritesState } from './favorites_state';

const S1 = '0f8fad5b-d9cb-469f-a165-70867728950e';
const S2 = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

/**
 * A promise runs its executor synchronously, so `resolve` and `reject` are assigned before the
 * object is returned; the `!` only tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Every call waits until the test settles it. */
class HeldRepository implements FavoritesRepository {
  /**
   * Holds calls in the order they were made; settled ones stay, so an index such as `calls[1]`
   * keeps pointing at the same call.
   */
  readonly calls: Array<{ what: string; settle: ReturnType<typeof deferred<unknown>> }> = [];
  private hold<T>(what: string): Promise<T> {
    const settle = deferred<unknown>();
    this.calls.push({ what, settle });
    return settle.promise as Promise<T>;
  }
  ids() {
    return this.hold<FavoriteIds>('ids');
  }
  list() {
    return this.hold<FavoritesList>('list');
  }
  setStore(id: string, favorite: boolean) {
    return this.hold<void>(`store ${id} ${favorite}`);
  }
  setItem(id: string, favorite: boolean) {
    return this.hold<void>(`item ${id} ${favorite}`);
  }
  /**
   * Searches from the newest call back, so after a second `ids` or `list` read this settles the
   * latest one. It throws on an unknown label, which turns a call that was not made into a clear
   * failure.
   */
  last(what: string) {
    const call = [...this.calls].reverse().find((c) => c.what === what);
    if (call === undefined) throw new Error(`no ${what}`);
    return call.settle;
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets them
 * finish first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Gives a cubit signed in as `c1` with the given ids loaded. `openScope` runs synchronously as far
 * as the `ids` call, so that call can be settled before `opened` is awaited; awaiting first would
 * hang.
 */
async function scoped(stores: string[] = [], items: string[] = []) {
  const repository = new HeldRepository();
  const cubit = new FavoritesCubit(repository);
  const opened = cubit.openScope('c1');
  repository.last('ids').resolve(new FavoriteIds(stores, items));
  await opened;
  return { repository, cubit };
}

const storeRow = (id: string, at = 0) =>
  new FavoriteStore({ restaurantId: id, name: id, status: 'available', favoritedAt: at, restaurant: null });

/**
 * Sets become arrays in their iteration order, so the expectations check the order of ids as well
 * as their presence.
 */
const view = (state: FavoritesState) => ({ stores: [...state.stores], items: [...state.items], pending: [...state.pending] });

describe('FavoritesCubit.openScope', () => {
  it('loads the ids of a customer and drops them when the customer left meanwhile', async () => {
    const { repository, cubit } = await scoped([S1], [S2]);
    expect(view(cubit.state)).toEqual({ stores: [S1], items: [S2], pending: [] });
    // The read for `c2` is still open when the scope moves on to nobody. Signing out sends no
    // read, so `calls[1]` is the one for `c2`; its answer finds a newer generation and is dropped.
    const late = cubit.openScope('c2');
    await cubit.openScope(null);
    repository.calls[1]!.settle.resolve(new FavoriteIds([S2], []));
    await late;
    expect(cubit.state.signedIn).toBe(false);
    expect(cubit.state.stores.size).toBe(0);
  });
});

describe('FavoritesCubit.toggle', () => {
  it('needs a signed-in customer and sends nothing without one', async () => {
    const repository = new HeldRepository();
    const cubit = new FavoritesCubit(repository);
    const states: FavoritesState[] = [];
    // Records only what is emitted after subscribing, so an empty array proves that the refused
    // toggle emitted nothing.
    cubit.subscribe((s) => states.push(s));
    expect(await cubit.toggle('store', S1)).toBe('signInRequired');
    expect(repository.calls).toHaveLength(0);
    expect(states).toHaveLength(0);
  });

  it('flips at once, holds one call per key and undoes a failure', async () => {
    const { repository, cubit } = await scoped([S1]);
    // Not awaited on purpose: the state has already flipped by the time `toggle` returns its
    // promise.
    const first = cubit.toggle('store', S1);
    expect(view(cubit.state)).toEqual({ stores: [], items: [], pending: [`store:${S1}`] });
    // A second tap while the first is in flight: answered at once, nothing sent.
    expect(await cubit.toggle('store', S1)).toBe('done');
    // The same id as a product has its own key.
    const product = cubit.toggle('item', S1);
    expect(repository.calls.map((c) => c.what)).toEqual(['ids', `store ${S1} false`, `item ${S1} true`]);
    // The rollback removes only its own key from the pending set as it is now, so the product's
    // toggle, still running, keeps both its value and its pending mark.
    repository.last(`store ${S1} false`).reject(new ApiException(500));
    expect(await first).toBe('failed');
    expect(view(cubit.state)).toEqual({ stores: [S1], items: [S1], pending: [`item:${S1}`] });
    repository.last(`item ${S1} true`).resolve(undefined);
    expect(await product).toBe('done');
    expect(view(cubit.state)).toEqual({ stores: [S1], items: [S1], pending: [] });
  });

  it.each([
    ['success', 'done'],
    ['failure', 'failed'],
  ] as const)('a %s after sign-out changes nothing and reports %s', async (outcome, expected) => {
    const { repository, cubit } = await scoped();
    const toggling = cubit.toggle('item', S2);
    // Signing out raises the generation while the call is open. The toggle still reports how its
    // call ended, but it must not write into the new scope, neither as a confirmation nor as a
    // rollback.
    await cubit.openScope(null);
    const call = repository.last(`item ${S2} true`);
    if (outcome === 'success') call.resolve(undefined);
    else call.reject(new ApiException(0));
    expect(await toggling).toBe(expected);
    expect(cubit.state.signedIn).toBe(false);
    expect(view(cubit.state)).toEqual({ stores: [], items: [], pending: [] });
  });

  it('keeps a pending id against an id read and an adopted list; the others follow the answer', async () => {
    const { repository, cubit } = await scoped([S1]);
    void cubit.toggle('store', S1);
    // S1 was just turned off and is still pending, so it stays off although the list has it. With
    // no mark passed, the current toggle count is used and the pending set alone protects S1.
    cubit.adopt(new FavoritesList([storeRow(S1), storeRow(S2)]));
    expect(view(cubit.state).stores).toEqual([S2]);
    const reopened = cubit.openScope('c1');
    // Reopening emptied the sets, so this tap turns S2 on. The answer then has S1 but not S2: S1
    // follows the answer and S2 stays because its toggle is in flight.
    void cubit.toggle('store', S2);
    repository.last('ids').resolve(new FavoriteIds([S1], []));
    await reopened;
    expect(view(cubit.state).stores).toEqual([S1, S2]);
  });
});

describe('a read that began before a toggle settled', () => {
  it('keeps a heart turned on while the first id read was on its way', async () => {
    const repository = new HeldRepository();
    const cubit = new FavoritesCubit(repository);
    const opened = cubit.openScope('c1');
    // The customer had S1 before; the read's answer was made before the toggle below reached the backend.
    const toggled = cubit.toggle('store', S1);
    // The toggle settles before the read does, so its key is no longer pending. The read took mark
    // 0 and the toggle has count 1; 1 > 0 is what keeps S1 against the empty answer.
    repository.last(`store ${S1} true`).resolve(undefined);
    await toggled;
    repository.last('ids').resolve(new FavoriteIds([], []));
    await opened;
    expect(cubit.state.contains('store', S1)).toBe(true);
  });

  it('does not bring back a heart or its row when the list answer was held across the toggle', async () => {
    const { repository, cubit } = await scoped([S1, S2]);
    const page = new FavoritesListCubit(repository, cubit);
    const loading = page.load();
    const off = cubit.toggle('store', S1);
    repository.last(`store ${S1} false`).resolve(undefined);
    expect(await off).toBe('done');
    // The answer still carries the S1 row, and the page keeps it in its data. The row disappears
    // from `visible` because the heart in the app-wide state stayed off.
    repository.last('list').resolve(new FavoritesList([storeRow(S1, 2), storeRow(S2, 1)]));
    await loading;
    expect(cubit.state.contains('store', S1)).toBe(false);
    expect(page.state.visible(cubit.state).map((e) => e.id)).toEqual([S2]);
  });

  it('never lands an older list after a newer one', async () => {
    const { repository, cubit } = await scoped([S1, S2]);
    const page = new FavoritesListCubit(repository, cubit);
    const older = page.load();
    const newer = page.load();
    // Both calls have the label `list`, and `last` would give only the newer one, so they are
    // picked by position.
    const [first, second] = repository.calls.filter((c) => c.what === 'list');
    second!.settle.resolve(new FavoritesList([storeRow(S2)]));
    await newer;
    // Load 2 has landed, so load 1 is dropped before it reaches the page's data or the app-wide
    // ids.
    first!.settle.resolve(new FavoritesList([storeRow(S1)]));
    await older;
    expect(page.state.data.stores.map((s) => s.restaurantId)).toEqual([S2]);
    expect([...cubit.state.stores]).toEqual([S2]);
  });
});

describe('FavoritesListCubit.load', () => {
  it('fails a first load with its kind and keeps a loaded list through a failed reload', async () => {
    const { repository, cubit } = await scoped();
    const page = new FavoritesListCubit(repository, cubit);
    const first = page.load();
    expect(page.state.load).toBe('loading');
    repository.last('list').reject(new ApiException(0));
    await first;
    expect([page.state.load, page.state.error]).toEqual(['failed', 'network']);
    const second = page.load();
    repository.last('list').resolve(new FavoritesList([storeRow(S1)]));
    await second;
    // Subscribes after the list has loaded, so the failing reload must emit neither `loading` nor
    // `failed` for this to stay empty.
    const states: string[] = [];
    page.subscribe((s) => states.push(s.load));
    const third = page.load();
    repository.last('list').reject(new Error('format'));
    await third;
    expect(states).toEqual([]);
    expect(page.state.data.stores).toHaveLength(1);
    await flush();
  });
});
