/*
 * Exercises the cart cubit's changes, refusals, save failures and focus switches, then the section
 * grouping of its state and the Arabic texts about carts. Most cases run against an in-memory
 * repository that records the last saved carts and can be told to fail. The race between a focus
 * and a running change instead uses the real local repository over a store whose writes are held
 * back by hand. Cases start from a restored cubit, because changes are answered with busy until
 * the state is ready. Expected revisions count that restore as the first step.
 */
import { describe, expect, it, vi } from 'vitest';
import { MealContext } from '../../../domain/menu/meal_context';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { UnavailableCouponRepository } from '../data/unavailable_coupon_repository';
import { CartCacheCodec } from '../data/cart_cache_codec';
import { LocalCartRepository } from '../data/local_cart_repository';
import { SharedPreferencesCartStore } from '../data/shared_preferences_cart_store';
import { Cart } from '../../../domain/cart/cart';
import { CartLine } from '../../../domain/cart/cart_line';
import { CartRestoreResult, type CartRepository } from '../../../domain/cart/cart_repository';
import { MemoryMenus, savedCart, testMeal, testRestaurant } from '../testing/cart_fixture';
import { CartCubit } from './cart_cubit';
import { CartState } from './cart_state';
import { CartStrings } from './cart_strings';

/**
 * Restores nothing and keeps the last saved carts and active store in memory. With `failWrites`
 * set, a save throws before recording, so `saved` still holds the previous successful write.
 */
class SavedCarts implements CartRepository {
  saved: readonly Cart[] | null = null;
  active: string | null = null;
  failWrites = false;
  async restore(): Promise<CartRestoreResult> {
    return new CartRestoreResult();
  }
  async save(carts: readonly Cart[], active: string | null = null): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.saved = carts;
    this.active = active;
  }
}

/**
 * Hands out a promise together with its resolver, so a test decides when a waiting step goes on.
 * The promise executor runs synchronously, which is why `resolve` is already assigned when the
 * function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A preferences entry whose writes each wait until released, first come first released. */
class SlowStore extends SharedPreferencesCartStore {
  text: string | null = null;
  writes = 0;
  /**
   * Release functions of writes that are being held, oldest first.
   */
  private readonly waiting: Array<() => void> = [];
  /**
   * Wake-up calls for `started`, which wants to know when a write has begun, not when it has
   * finished.
   */
  private readonly seen: Array<() => void> = [];
  private auto = false;

  override async read(): Promise<string | null> {
    return this.text;
  }

  /**
   * The order matters: the write is counted and announced first, then held, and `text` changes
   * only after release. A read in between therefore still gives the old text.
   */
  override async write(text: string): Promise<void> {
    this.writes += 1;
    for (const wake of this.seen.splice(0)) wake();
    if (!this.auto) await new Promise<void>((release) => this.waiting.push(release));
    this.text = text;
  }

  /**
   * The count is checked again after each wake-up, since one write may not be enough to reach it.
   * When enough writes have begun already, it returns without waiting.
   */
  async started(count: number): Promise<void> {
    while (this.writes < count) await new Promise<void>((wake) => this.seen.push(wake));
  }

  /** Lets every write through, those waiting now and those still to come. */
  releaseAll(): void {
    // Set before the release, so that a queued write which starts as a result passes straight
    // through instead of waiting for a second release.
    this.auto = true;
    for (const release of this.waiting.splice(0)) release();
  }

  /**
   * A zero timeout runs after the pending promise callbacks, which gives a queued background write
   * time to finish.
   */
  async idle(): Promise<void> {
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * The restore is awaited because changes need the status `ready`; it also brings the revision to
 * 1.
 */
async function setup() {
  const menus = new MemoryMenus();
  const repository = new SavedCarts();
  const cubit = new CartCubit(new UnavailableCouponRepository(), menus, repository);
  await cubit.restore();
  return { menus, repository, cubit };
}

const pick = (meal: string, store = 's1', quantity = 1) => new MealSelection(meal, store, { quantity });

describe('CartCubit changes', () => {
  it('adds products by id into one cart per store, saved before shown, and prices them', async () => {
    const { cubit, repository, menus } = await setup();
    menus.contexts.set('m2', new MealContext(testRestaurant('s1'), testMeal('m2', 's1', { basePrice: 2_500 })));
    expect(await cubit.add(pick('m1', 's1', 2))).toEqual({ status: 'success', restaurantId: 's1' });
    await cubit.add(pick('m2'));
    await cubit.add(pick('m9', 's2'));
    const cart = cubit.state.cartFor('s1')!;
    expect(cart.lines.map((l) => [l.selection.mealId, l.selection.quantity])).toEqual([
      ['m1', 2],
      ['m2', 1],
    ]);
    // The m2 line gives 2,500, so the two m1 account for the other 10,000, or 5,000 each. The m9
    // in store s2 is not part of this total, but it does count in `itemCount`: 2 + 1 + 1 = 4.
    expect(cart.estimatedTotalIqd).toBe(12_500);
    expect(cart.restaurant?.nameAr).toBe('متجر s1');
    expect(repository.saved).toEqual(cubit.state.carts);
    expect(cubit.state.itemCount).toBe(4);
  });

  it.each<[string, (c: CartCubit, m: MemoryMenus) => Promise<{ status: string }>, string]>([
    [
      "a closed store's product",
      (c, m) => {
        m.contexts.set('mx', new MealContext(testRestaurant('s1', { isOpen: false }), testMeal('mx', 's1')));
        return c.add(pick('mx'));
      },
      'invalidSelection',
    ],
    ['a product the menu does not know', (c, m) => (m.gone.add('gone'), c.add(pick('gone'))), 'invalidSelection'],
    ['an eleventh store', async (c) => {
      // Stores store0 to store9 fill the ten allowed carts, so store10 is the first to go over the
      // limit.
      for (let i = 0; i < 10; i++) await c.add(pick('m', `store${i}`));
      return c.add(pick('m', 'store10'));
    }, 'cartLimit'],
    ['21 of a product', async (c) => (await c.add(pick('m1', 's1', 20)), c.add(pick('m1'))), 'quantityLimit'],
    ['a quantity of 21', async (c) => (await c.add(pick('m1')), c.changeQuantity(CartLine.idFor('s1', 'm1'), 21)), 'quantityLimit'],
    ['an unknown line', (c) => c.changeQuantity('item-s1-nope', 2), 'invalidSelection'],
    ['removing an unknown line', (c) => c.remove('item-s1-nope'), 'invalidSelection'],
  ])('refuses %s', async (_name, act, status) => {
    const { cubit, menus } = await setup();
    const before = cubit.state.carts.length;
    const result = await act(cubit, menus);
    expect(result.status).toBe(status);
    expect(cubit.state).toMatchObject({ busy: false, notice: status });
    // The limit cases add carts of their own before the refused step, so the count from before
    // `act` cannot be compared there.
    if (status !== 'cartLimit' && status !== 'quantityLimit') expect(cubit.state.carts).toHaveLength(before);
  });

  it('changes and removes lines; an emptied store cart disappears', async () => {
    const { cubit } = await setup();
    await cubit.add(pick('m1'));
    await cubit.add(pick('m2'));
    const id = CartLine.idFor('s1', 'm1');
    expect((await cubit.changeQuantity(id, 5)).status).toBe('success');
    expect(cubit.state.line(id)?.selection.quantity).toBe(5);
    await cubit.remove(id);
    await cubit.remove(CartLine.idFor('s1', 'm2'));
    expect(cubit.state.carts).toEqual([]);
  });

  it('takes out what a placed order carried: a raised line keeps the rest, an added one stays, the other store untouched', async () => {
    const { cubit, repository } = await setup();
    await cubit.add(pick('m1', 's1', 3));
    await cubit.add(pick('m2', 's1'));
    await cubit.add(pick('m3', 's1'));
    await cubit.add(pick('m9', 's2'));
    // For m1, 3 - 1 leaves 2. For m3, 1 - 2 is below zero, so the line is removed rather than kept
    // with a negative quantity. The product with no line in the cart is skipped.
    await cubit.removePlaced('s1', [
      { mealId: 'm1', quantity: 1 },
      { mealId: 'm3', quantity: 2 },
      { mealId: 'gone', quantity: 1 },
    ]);
    expect(cubit.state.cartFor('s1')!.lines.map((l) => [l.selection.mealId, l.selection.quantity])).toEqual([
      ['m1', 2],
      ['m2', 1],
    ]);
    expect(cubit.state.cartFor('s2')).not.toBeNull();
    expect(repository.saved).toEqual(cubit.state.carts);
    // Both lines come to exactly zero and are removed, and a cart without lines is filtered out on
    // saving.
    await cubit.removePlaced('s1', [{ mealId: 'm1', quantity: 2 }, { mealId: 'm2', quantity: 1 }]);
    expect(cubit.state.cartFor('s1')).toBeNull();
  });

  it('keeps the carts when the save fails', async () => {
    const { cubit, repository } = await setup();
    await cubit.add(pick('m1'));
    const carts = cubit.state.carts;
    repository.failWrites = true;
    expect((await cubit.add(pick('m2'))).status).toBe('failed');
    expect((await cubit.changeQuantity(CartLine.idFor('s1', 'm1'), 3)).status).toBe('failed');
    expect(cubit.state.carts).toHaveLength(1);
    // Identity, not equality: the failed save must leave the very same cart object in the state.
    expect(cubit.state.carts[0]).toBe(carts[0]);
    expect(cubit.state).toMatchObject({ busy: false, notice: 'storageFailure' });
    // One step for the restore and one for the first add; the two failed changes do not raise it.
    expect(cubit.revision).toBe(2);
  });

  it('puts a new store cart first and makes it active; a changed cart keeps its place', async () => {
    const { cubit } = await setup();
    await cubit.add(pick('m1', 's1'));
    await cubit.add(pick('m2', 's2'));
    expect(cubit.state.carts.map((c) => c.restaurantId)).toEqual(['s2', 's1']);
    await cubit.add(pick('m3', 's1'));
    expect(cubit.state.carts.map((c) => c.restaurantId)).toEqual(['s2', 's1']);
    expect(cubit.state.activeRestaurantId).toBe('s1');
    await cubit.remove(CartLine.idFor('s2', 'm2'));
    // Removing the last line of a store that is not active leaves the active store alone.
    expect(cubit.state.activeRestaurantId).toBe('s1');
    // An emptied cart leaves the active id as it was, so s1 stays named although it has no cart,
    // and `cart` falls back to the empty one.
    await cubit.deleteCart('s1');
    expect(cubit.state).toMatchObject({ activeRestaurantId: 's1', carts: [] });
    expect(cubit.state.cart).toBe(Cart.empty);
  });

  it('answers busy to a change while another waits for the menu, and emits nothing for it', async () => {
    const { cubit, menus } = await setup();
    const slow = deferred<void>();
    // Bound before the replacement below, so that the wrapper calls the original method and not
    // itself.
    const load = menus.loadMeal.bind(menus);
    menus.loadMeal = async (store, meal) => (await slow.promise, load(store, meal));
    const first = cubit.add(pick('m1'));
    const states: unknown[] = [];
    // Subscribed after the first add has emitted its busy state, which happens synchronously in
    // the call. Anything recorded here would come from the refused changes.
    cubit.subscribe((state) => states.push(state));
    expect(await cubit.add(pick('m2'))).toEqual({ status: 'busy', restaurantId: null });
    // The line does not exist either, but while a change runs the answer is busy rather than
    // `invalidSelection`.
    expect(await cubit.changeQuantity('item-s1-none', 2)).toEqual({ status: 'busy', restaurantId: null });
    expect(states).toEqual([]);
    slow.resolve();
    expect((await first).status).toBe('success');
  });

  it('refuses a closed store by its availability before the cart limit', async () => {
    const { cubit, menus } = await setup();
    for (let i = 0; i < 10; i++) await cubit.add(pick('m', `store${i}`));
    menus.contexts.set('mx', new MealContext(testRestaurant('s11', { isOpen: false }), testMeal('mx', 's11')));
    // With ten carts held, this add breaks both rules. The status shows that the product's
    // availability is checked first.
    expect((await cubit.add(pick('mx', 's11'))).status).toBe('invalidSelection');
    // A store that already has a cart needs no new place, so the limit does not apply to it.
    expect((await cubit.add(pick('m', 'store3'))).status).toBe('success');
  });

  it('answers failed with a storage notice when the product cannot be loaded', async () => {
    const { cubit, menus } = await setup();
    // An error other than `MenuItemNotFound` is not treated as a refusal; it ends the change as
    // `failed`.
    menus.loadMeal = () => Promise.reject(new Error('offline'));
    expect((await cubit.add(pick('m1'))).status).toBe('failed');
    expect(cubit.state).toMatchObject({ busy: false, notice: 'storageFailure', carts: [] });
    expect(cubit.revision).toBe(1);
  });
});

describe('CartCubit focus', () => {
  it("never puts back the carts from before a running change: the change's line survives both writes", async () => {
    const store = new SlowStore();
    const menus = new MemoryMenus();
    const repository = new LocalCartRepository(store, menus);
    const cubit = new CartCubit(new UnavailableCouponRepository(), menus, repository);
    store.text = CartCacheCodec.encode([savedCart([pick('a', 's1')], null), savedCart([pick('b', 's2')], null)], 's1');
    await cubit.restore();
    const adding = cubit.add(pick('c', 's1'));
    // Waits until the add's save is held inside the store, so the focus below falls in the middle
    // of it.
    await store.started(1);
    cubit.focus('s2');
    // The focus shows at once and keeps `busy`, since the add is still running. Its own write
    // queues behind the held one.
    expect(cubit.state).toMatchObject({ activeRestaurantId: 's2', busy: true });
    store.releaseAll();
    expect((await adding).status).toBe('success');
    await store.idle();
    const written = CartCacheCodec.decode(store.text!);
    // The second write takes the carts as they are when its turn comes. Had it used those from the
    // moment of the focus, c would be missing from s1.
    expect(written.entries.map((e) => e.selections.map((x) => x.mealId))).toEqual([['a', 'c'], ['b']]);
    expect(written.activeRestaurantId).toBe(cubit.state.activeRestaurantId);
    expect(store.writes).toBe(2);
  });

  it('switches the active store with one revision, and does nothing for the active store or one without a cart', async () => {
    const { cubit, repository } = await setup();
    await cubit.add(pick('m1', 's1'));
    await cubit.add(pick('m2', 's2'));
    const revision = cubit.revision;
    // s2 is already active from the last add, and s9 has no cart; neither call may raise the
    // revision.
    cubit.focus('s2');
    cubit.focus('s9');
    expect(cubit.revision).toBe(revision);
    cubit.focus('s1');
    expect(cubit.revision).toBe(revision + 1);
    expect(cubit.state.activeRestaurantId).toBe('s1');
    // `focus` returns before its background write is done, so the repository is polled.
    await vi.waitFor(() => expect(repository.active).toBe('s1'));
  });
});

describe('CartState views and texts', () => {
  it('groups carts by section in order of first appearance, naming a group from a later cart', async () => {
    const inSection = (store: string, slug: string | null, name: string | null) =>
      Cart.empty.add(new MealContext(testRestaurant(store, { serviceSlug: slug, serviceName: name }), testMeal(`m${store}`, store)), pick(`m${store}`, store));
    const state = new CartState({
      carts: [inSection('a', 'food', ''), inSection('b', 'shops', 'ماركت'), inSection('c', null, null), inSection('d', 'food', 'مطاعم')],
    });
    // Carts a and d share the section food, whose place comes from a. The name comes from d,
    // because a's is empty. The cart without a section forms a group of its own.
    expect(state.sectionGroups.map((g) => [g.section?.serviceName ?? null, g.carts.map((c) => c.restaurantId)])).toEqual([
      ['مطاعم', ['a', 'd']],
      ['ماركت', ['b']],
      [null, ['c']],
    ]);
  });

  // One and two are written as words without a digit, 3 to 10 take the plural noun, and 0 and 11
  // take the singular. The rows sit on the edges of these ranges.
  it.each([
    [0, '0 سلة'],
    [1, 'سلة واحدة'],
    [2, 'سلتان'],
    [3, '3 سلال'],
    [10, '10 سلال'],
    [11, '11 سلة'],
  ])('counts %i carts as %s', (n, text) => {
    expect(CartStrings.cartCount(n)).toBe(text);
  });

  it('words the cart pages', () => {
    expect(CartStrings.cartsSummary(2)).toBe('لديك سلتان');
    // A name of nothing but spaces gives the general wording, and a real name is trimmed before it
    // goes into the sentence.
    expect(CartStrings.continueShopping('  ')).toBe('تسوّق من المتجر');
    expect(CartStrings.continueShopping(' مطعم ')).toBe('كمّل التسوّق من مطعم');
    expect(CartStrings.deleteCartQuestion('مطعم')).toBe('هل تريد حذف سلة مطعم بكل منتجاتها؟ باقي السلال لا تتأثر.');
  });
});
