/*
 * Checks the saved-cart text format by itself and then the whole path from preferences through the
 * repository to the cubit. Most cubit cases seed the preferences with a text, await restore, and
 * then compare both the cubit's state and the text left in storage. The menu doubles stand in for
 * product reads, and their counters show how many were made. Restore has to come before the other
 * cubit operations, because until then they answer busy.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import type { CacheReadScope } from '../../../core/cache/cache_read_scope';
import { MemoryPreferencesStore, type PreferencesStore } from '../../../platform/preferences';
import type { MealContext } from '../../../domain/menu/meal_context';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { CartSection } from '../../../domain/cart/cart_section';
import { CartCubit } from '../presentation/cart_cubit';
import { CartCacheCodec, CorruptCartCache } from './cart_cache_codec';
import { LocalCartRepository } from './local_cart_repository';
import { SharedPreferencesCartStore } from './shared_preferences_cart_store';
import { UnavailableCouponRepository } from './unavailable_coupon_repository';
import { MemoryMenus, savedCart, testContext } from '../testing/cart_fixture';

/**
 * Seeded texts are found only if this equals the key that the preferences-backed cart store reads.
 */
const KEY = 'marvoni_guest_cart';
const cart = (store: string, lines: Array<[string, number]>, section: CartSection | null = null) =>
  savedCart(
    lines.map(([meal, quantity]) => new MealSelection(meal, store, { quantity })),
    section,
  );

/** A menu without network: only the products in its answer cache load, and only in a cache-only read. */
class OfflineMenus extends MemoryMenus {
  /**
   * Tests add and delete meal ids here to choose which products can still be read without a
   * network.
   */
  readonly cached = new Set<string>();

  override async loadMeal(restaurantId: string, mealId: string, options: { scope?: CacheReadScope } = {}): Promise<MealContext> {
    // Counted before the failure check, so a refused network try is part of the total too.
    this.reads += 1;
    // A read without a scope plays the network attempt and fails with code 0. With a scope it
    // succeeds for cached meals alone.
    if (options.scope === undefined || !this.cached.has(mealId)) throw new ApiException(0);
    options.scope.observe(Date.now());
    return testContext(restaurantId, mealId);
  }
}

/**
 * Without a saved text the preferences start empty, which differs from a text holding no carts.
 * The cubit takes its menus from the repository, so both work through the same one.
 */
function setup(saved?: string, menus: MemoryMenus = new MemoryMenus()) {
  const preferences = new MemoryPreferencesStore(saved === undefined ? {} : { [KEY]: saved });
  const repository = new LocalCartRepository(new SharedPreferencesCartStore(preferences), menus);
  const cubit = new CartCubit(new UnavailableCouponRepository(), repository.menus, repository);
  return { preferences, repository, cubit, menus };
}

// A version 3 text with no carts, filled with a padding member to the given length.
function padded(length: number): string {
  // The bare text is 31 units long. Its last two characters are cut off and put back after the
  // padding, so a length of 262,145 takes 262,114 letters. A length below 31 would make repeat
  // throw.
  const bare = '{"version":3,"carts":[],"x":""}';
  return `${bare.slice(0, -2)}${'a'.repeat(length - bare.length)}"}`;
}

describe('CartCacheCodec', () => {
  // The exact text is compared, so member order matters as well as content. The section name goes
  // in with spaces around it and comes out trimmed, and the second cart has no section and so no
  // slug or name.
  it('writes version 3 without spaces and reads it back', () => {
    const carts = [cart('s1', [['m1', 2], ['m2', 1]], CartSection.from(' مطاعم ', 'food')), cart('s2', [['m3', 20]])];
    const text = CartCacheCodec.encode(carts, 's2');
    expect(text).toBe(
      '{"version":3,"active":"s2","carts":[{"restaurantId":"s1","serviceSlug":"food","serviceName":"مطاعم",' +
        '"lines":[{"mealId":"m1","quantity":2},{"mealId":"m2","quantity":1}]},' +
        '{"restaurantId":"s2","lines":[{"mealId":"m3","quantity":20}]}]}',
    );
    const payload = CartCacheCodec.decode(text);
    expect(payload.activeRestaurantId).toBe('s2');
    expect(payload.migrated).toBe(false);
    expect(payload.entries[0]!.section?.serviceName).toBe('مطاعم');
    expect(payload.entries.map((e) => e.selections.map((s) => [s.restaurantId, s.mealId, s.quantity]))).toEqual([
      [
        ['s1', 'm1', 2],
        ['s1', 'm2', 1],
      ],
      [['s2', 'm3', 20]],
    ]);
  });

  // The two lines add up to 25 and are capped at 20. In version 1 the store comes from the line,
  // and it becomes the active store although the text names none.
  it('merges lines of one meal up to 20 and reads version 1 as migrated', () => {
    const merged = CartCacheCodec.decode(
      '{"version":3,"carts":[{"restaurantId":"s","lines":[{"mealId":"m","quantity":15},{"mealId":"m","quantity":10}]}]}',
    );
    expect(merged.entries[0]!.selections[0]!.quantity).toBe(20);
    const v1 = CartCacheCodec.decode('{"version":1,"lines":[{"restaurantId":"s","mealId":"m","quantity":2}],"couponCode":"X"}');
    expect(v1).toMatchObject({ activeRestaurantId: 's', migrated: true });
    expect(v1.entries[0]!.couponCode).toBe('X');
  });

  // The size cases exceed their limits by exactly one: 11 carts, 51 lines, an id of 201 units, a
  // coupon of 33 and a text of 262,145. The others break a rule of version, type or store. All are
  // valid JSON, so the expected error is CorruptCartCache and not a SyntaxError.
  it.each([
    ['version 4', '{"version":4,"carts":[]}'],
    ['a repeated store', '{"version":3,"carts":[{"restaurantId":"s","lines":[]},{"restaurantId":"s","lines":[]}]}'],
    ['a quantity of 2.5', '{"version":3,"carts":[{"restaurantId":"s","lines":[{"mealId":"m","quantity":2.5}]}]}'],
    ['a numeric active store', '{"version":3,"active":5,"carts":[]}'],
    ['eleven carts', JSON.stringify({ version: 3, carts: Array.from({ length: 11 }, (_, i) => ({ restaurantId: `s${i}`, lines: [] })) })],
    ['v1 lines of two stores', '{"version":1,"lines":[{"restaurantId":"a","mealId":"m","quantity":1},{"restaurantId":"b","mealId":"n","quantity":1}]}'],
    ['a text of 262,145 units', padded(262_145)],
    ['a quantity given as a text', '{"version":3,"carts":[{"restaurantId":"s","lines":[{"mealId":"m","quantity":"2"}]}]}'],
    ['a store id of 201 units', JSON.stringify({ version: 3, carts: [{ restaurantId: 's'.repeat(201), lines: [] }] })],
    ['51 lines', JSON.stringify({ version: 3, carts: [{ restaurantId: 's', lines: Array.from({ length: 51 }, (_, i) => ({ mealId: `m${i}`, quantity: 1 })) }] })],
    ['a coupon code of 33 units', JSON.stringify({ version: 3, carts: [{ restaurantId: 's', lines: [], couponCode: 'c'.repeat(33) }] })],
  ])('refuses %s', (_name, text) => {
    expect(() => CartCacheCodec.decode(text)).toThrow(CorruptCartCache);
  });

  // These inputs lie just inside what is accepted. The unknown padding member is ignored, an
  // active store without a cart becomes null, and a slug of 65 units costs the cart its section
  // but not its lines. Version 2 also sets the migrated flag.
  it('reads a text of exactly 262,144 units, an unknown active store as none and a long slug as no section', () => {
    expect(padded(262_144)).toHaveLength(262_144);
    expect(CartCacheCodec.decode(padded(262_144)).entries).toEqual([]);
    const payload = CartCacheCodec.decode(
      JSON.stringify({ version: 2, active: 'other', carts: [{ restaurantId: 's', serviceSlug: 'x'.repeat(65), lines: [{ mealId: 'm', quantity: 1 }] }] }),
    );
    expect(payload).toMatchObject({ activeRestaurantId: null, migrated: true });
    expect(payload.entries[0]!.section).toBeNull();
  });

  it('refuses to write a text over 262,144 units', () => {
    // Ten carts of 50 meals with ids of 600 units make 300,000 units of ids alone, already above
    // the limit. Encoding does not check the length of an id, so the text check is what throws.
    const long = (i: number) => `${i}`.padStart(600, 'm');
    const carts = Array.from({ length: 10 }, (_, c) => cart(`s${c}`, Array.from({ length: 50 }, (_, i) => [long(i), 1] as [string, number])));
    expect(() => CartCacheCodec.encode(carts, null)).toThrow(CorruptCartCache);
  });
});

describe('CartCubit with the local store', () => {
  // The counts are quantities, not lines: 1 in the first store and 3 in the second give 4. One
  // restore brings the revision to 1.
  it('restores the saved carts and keeps the saved active store', async () => {
    const { cubit } = setup(CartCacheCodec.encode([cart('s1', [['m', 1]]), cart('s2', [['n', 3]])], 's2'));
    await cubit.restore();
    expect(cubit.state).toMatchObject({ status: 'ready', activeRestaurantId: 's2', notice: null });
    expect(cubit.state.itemCount).toBe(4);
    expect(cubit.state.cartFor('s1')?.itemCount).toBe(1);
    expect(cubit.revision).toBe(1);
  });

  // Each of the three saved lines is read once, including those whose product is gone. The second
  // store loses its only line and with it its cart, so the active store moves to the first. The
  // stored text is rewritten to match.
  it('reads every saved product again and drops the lines whose product is gone', async () => {
    const { cubit, menus, preferences } = setup(CartCacheCodec.encode([cart('s1', [['m', 1], ['gone', 2]]), cart('s2', [['gone2', 3]])], 's2'));
    menus.gone.add('gone').add('gone2');
    await cubit.restore();
    expect(menus.reads).toBe(3);
    expect(cubit.state).toMatchObject({ status: 'ready', notice: 'itemsRemoved', activeRestaurantId: 's1' });
    expect(cubit.state.carts.map((c) => c.lines.map((l) => l.selection.mealId))).toEqual([['m']]);
    expect(CartCacheCodec.decode(preferences.values.get(KEY)!).entries).toHaveLength(1);
  });

  it('reads a few products at a time, keeps the saved order whatever order they arrive in, and starts no read after a failure', async () => {
    // Each read waits until the test lets it answer; later reads are let go first.
    class SlowMenus extends MemoryMenus {
      inFlight = 0;
      most = 0;
      readonly waiting: Array<() => void> = [];
      override async loadMeal(restaurantId: string, mealId: string): Promise<MealContext> {
        this.inFlight += 1;
        // Keeps the highest number of reads that were open at the same moment, which the test
        // later compares with its bounds.
        this.most = Math.max(this.most, this.inFlight);
        await new Promise<void>((resolve) => this.waiting.push(resolve));
        this.inFlight -= 1;
        if (mealId === 'down') throw new ApiException(500);
        return super.loadMeal(restaurantId, mealId);
      }
    }
    // Lets the waiting reads answer until the restore settles. The zero timeout gives pending
    // promise callbacks time to run and start further reads, without which the loop would spin and
    // block them. Taking from the end makes the newest read answer first, so arrival order differs
    // from saved order.
    const answerLastFirst = async (menus: SlowMenus, done: Promise<unknown>) => {
      let finished = false;
      void done.finally(() => (finished = true));
      while (!finished) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        while (menus.waiting.length > 0) menus.waiting.pop()!();
      }
    };
    const meals = Array.from({ length: 30 }, (_, i) => `m${i}`);
    // The 30 meals are split 20 and 10 over two stores, more than may be read at once, so reads
    // must queue.
    const ordered = setup(CartCacheCodec.encode([cart('s1', meals.slice(0, 20).map((m) => [m, 1])), cart('s2', meals.slice(20).map((m) => [m, 2]))], 's1'), new SlowMenus());
    const restored = ordered.cubit.restore();
    await answerLastFirst(ordered.menus as SlowMenus, restored);
    expect(ordered.cubit.state.carts.map((c) => c.lines.map((l) => l.selection.mealId))).toEqual([meals.slice(0, 20), meals.slice(20)]);
    // Above 1 proves that reads overlap, and at most 8 proves that they are limited.
    expect((ordered.menus as SlowMenus).most).toBeGreaterThan(1);
    expect((ordered.menus as SlowMenus).most).toBeLessThanOrEqual(8);

    const failing = setup(CartCacheCodec.encode([cart('s1', [['down', 1], ...meals.map((m): [string, number] => [m, 1]).slice(0, 19)])], 's1'), new SlowMenus());
    const failed = failing.cubit.restore();
    await answerLastFirst(failing.menus as SlowMenus, failed);
    expect(failing.cubit.state.status).toBe('error');
    expect(failing.menus.reads).toBeLessThan(20);
  });

  // This text fails in the JSON parser, not in the codec's own checks, yet the customer gets the
  // same notice. Storage must afterwards hold a text that decodes to no carts.
  it('tells the customer about unreadable saved carts instead of starting empty silently', async () => {
    const { cubit, preferences } = setup('{not json');
    await cubit.restore();
    expect(cubit.state).toMatchObject({ status: 'ready', notice: 'corruptCache' });
    expect(cubit.state.carts).toEqual([]);
    expect(CartCacheCodec.decode(preferences.values.get(KEY)!).entries).toEqual([]);
  });

  // An older text can carry a coupon code, while the encoder writes none. The notice reports the
  // loss, both items remain, and the text is saved again as version 3.
  it('drops a saved coupon code with a notice but keeps the cart', async () => {
    const { cubit, preferences } = setup('{"version":1,"lines":[{"restaurantId":"s","mealId":"m","quantity":2}],"couponCode":"X"}');
    await cubit.restore();
    expect(cubit.state.notice).toBe('couponRejected');
    expect(cubit.state.cartFor('s')?.itemCount).toBe(2);
    expect(JSON.parse(preferences.values.get(KEY)!)).toMatchObject({ version: 3, active: 's' });
  });

  it('deletes one cart, clears all, and keeps the carts when the save fails', async () => {
    const { cubit, preferences } = setup(CartCacheCodec.encode([cart('s1', [['m', 1]]), cart('s2', [['n', 3]])], 's1'));
    await cubit.restore();
    expect(await cubit.deleteCart('s1')).toEqual({ status: 'success', restaurantId: 's1' });
    expect(cubit.state.carts.map((c) => c.restaurantId)).toEqual(['s2']);
    // The active store stays the deleted one although it has no cart left. The clear that follows
    // therefore succeeds with a null store and leaves the other cart in place.
    expect(cubit.state.activeRestaurantId).toBe('s1');
    expect(await cubit.clear()).toEqual({ status: 'success', restaurantId: null });
    // With writes refused, clearAll must report failure, keep the remaining cart and drop the busy
    // state, so that the next attempt can run and succeed.
    preferences.failWrites = true;
    expect((await cubit.clearAll()).status).toBe('failed');
    expect(cubit.state).toMatchObject({ notice: 'storageFailure', busy: false });
    expect(cubit.state.carts).toHaveLength(1);
    preferences.failWrites = false;
    expect((await cubit.clearAll()).status).toBe('success');
    expect(cubit.state.carts).toEqual([]);
    // One restore gave 1, so two of the later calls counted. That fits the deletion and the last
    // clearAll, while the clear that removed nothing and the failed save added none.
    expect(cubit.revision).toBe(3);
  });

  // Both texts are refused by the codec itself, one for its length and one for its version. The
  // exact replacement is checked: no carts and no active member.
  it.each([
    ['a text of 262,145 units', padded(262_145)],
    ['a version 4 text', '{"version":4,"carts":[]}'],
  ])('replaces %s by empty carts', async (_name, text) => {
    const { cubit, preferences } = setup(text);
    await cubit.restore();
    expect(cubit.state).toMatchObject({ status: 'ready', notice: 'corruptCache' });
    expect(preferences.values.get(KEY)).toBe('{"version":3,"carts":[]}');
  });

  it('removes an entry that holds no text', async () => {
    // The cast lets the store return a number where a string is promised, something the in-memory
    // store in setup is not seeded with. Its other methods do nothing until remove is replaced to
    // record the call.
    const odd: PreferencesStore = { getString: async () => 5 as never, setString: async () => {}, remove: async () => {} };
    let removed = false;
    odd.remove = async () => void (removed = true);
    const repository = new LocalCartRepository(new SharedPreferencesCartStore(odd), new MemoryMenus());
    expect((await repository.restore()).recovery).toBe('corruptCache');
    expect(removed).toBe(true);
  });

  // An empty old cart is not corrupt, so no notice appears, but the text is still brought to the
  // current version.
  it('writes an empty version 1 cart back as version 3', async () => {
    const { cubit, preferences } = setup('{"version":1,"lines":[]}');
    await cubit.restore();
    expect(cubit.state).toMatchObject({ status: 'ready', notice: null });
    expect(preferences.values.get(KEY)).toBe('{"version":3,"carts":[]}');
  });

  // Quantities 2 and 1 restore to 3 items even though each network read fails, and no notice is
  // shown.
  it('restores offline from cached products, and without them fails keeping the saved carts', async () => {
    const saved = CartCacheCodec.encode([cart('s1', [['m1', 2], ['m2', 1]])], 's1');
    const menus = new OfflineMenus();
    menus.cached.add('m1').add('m2');
    const offline = setup(saved, menus);
    await offline.cubit.restore();
    expect(offline.cubit.state).toMatchObject({ status: 'ready', notice: null });
    expect(offline.cubit.state.itemCount).toBe(3);
    // Each line: the network try, then one cache-only try.
    expect(menus.reads).toBe(4);

    // Losing one of the two cached products fails the whole restore instead of dropping its line,
    // since the product is unreachable and not known to be gone. The saved text must stay
    // identical so that a later restore can still use it.
    menus.cached.delete('m2');
    const uncached = setup(saved, menus);
    await uncached.cubit.restore();
    expect(uncached.cubit.state).toMatchObject({ status: 'error', notice: 'storageFailure' });
    expect(uncached.preferences.values.get(KEY)).toBe(saved);
  });

  // Even with nothing saved, changes are refused until restore has finished, and an empty store
  // then becomes ready.
  it('answers busy before the carts are restored', async () => {
    const { cubit } = setup();
    expect((await cubit.clearAll()).status).toBe('busy');
    await cubit.restore();
    expect(cubit.state.status).toBe('ready');
  });
});
