/*
 * Exercises the cart cubit's two-step change flow: a list of edits is first worked out into a
 * preview, and the preview is then committed under an id the caller picks. setup() gives a cubit
 * with two m1 in store s1, a save counter and a clock moved by hand; the last test builds its own
 * cubit so that it starts without carts. Refusals are compared by their failure code, which
 * failureOf takes out of the thrown exception.
 */
import { describe, expect, it } from 'vitest';
import { MealContext } from '../../../domain/menu/meal_context';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { UnavailableCouponRepository } from '../data/unavailable_coupon_repository';
import type { Cart } from '../../../domain/cart/cart';
import { CartChangeException, CartEdit, type CartChangeFailure } from '../../../domain/cart/cart_edit';
import { CartChangesPreview } from '../../../domain/cart/cart_changes_preview';
import { CartLine } from '../../../domain/cart/cart_line';
import { CartRestoreResult, type CartRepository } from '../../../domain/cart/cart_repository';
import { MemoryMenus, testMeal, testRestaurant } from '../testing/cart_fixture';
import { CartCubit } from './cart_cubit';

class Saves implements CartRepository {
  count = 0;
  fail = false;
  async restore() {
    return new CartRestoreResult();
  }
  async save(_carts: readonly Cart[]) {
    // Throwing before the increment keeps count at completed saves, so a failed commit does not
    // show up in it.
    if (this.fail) throw new Error('disk full');
    this.count += 1;
  }
}

const pick = (meal: string, store = 's1', quantity = 1) => new MealSelection(meal, store, { quantity });
const add = (meal: string, store = 's1', quantity = 1) => CartEdit.add(pick(meal, store, quantity));

async function setup() {
  // The cubit reads the time through a callback over this variable, so tick takes effect at its
  // next reading without any real waiting.
  let now = 1_000_000;
  const menus = new MemoryMenus();
  const saves = new Saves();
  const cubit = new CartCubit(new UnavailableCouponRepository(), menus, saves, () => new Date(now));
  await cubit.restore();
  // This add is itself saved, so tests that begin with setup() count saves from 1, not 0.
  await cubit.add(pick('m1', 's1', 2));
  return { cubit, menus, saves, tick: (ms: number) => (now += ms) };
}

/**
 * Gives null when nothing was thrown, so a test expecting a refusal fails if the call succeeds.
 * Errors of other kinds are thrown on, so a plain bug is not mistaken for a refusal.
 */
async function failureOf(run: () => Promise<unknown>): Promise<CartChangeFailure | null> {
  try {
    await run();
    return null;
  } catch (error) {
    if (error instanceof CartChangeException) return error.failure;
    throw error;
  }
}

const mealsOf = (cart: Cart) => cart.lines.map((l) => [l.selection.mealId, l.selection.quantity]);

describe('CartCubit.prepareChanges', () => {
  it('works the edits out on a copy and saves nothing', async () => {
    const { cubit, saves } = await setup();
    const before = cubit.state.cartFor('s1')!;
    // The clear goes first, so the two m1 from setup are gone and the result holds a once and b
    // three times.
    const preview = await cubit.prepareChanges([CartEdit.clear, add('a'), add('b', 's1', 3)]);
    expect(mealsOf(preview.after)).toEqual([
      ['a', 1],
      ['b', 3],
    ]);
    expect(preview).toMatchObject({ restaurantId: 's1', baseRevision: cubit.revision, before });
    // Compared by identity: the preview carries the very cart object of the state, not an equal
    // copy.
    expect(preview.before).toBe(before);
    // The exact text matters, field order included, because a used id that comes back with a
    // different editsJson is refused as a conflict.
    expect(preview.editsJson).toBe(
      '[{"kind":"clear"},{"kind":"add","selection":{"restaurantId":"s1","mealId":"a","quantity":1}},' +
        '{"kind":"add","selection":{"restaurantId":"s1","mealId":"b","quantity":3}}]',
    );
    expect(saves.count).toBe(1);
    expect(cubit.state.cartFor('s1')).toBe(before);
  });

  // Each row builds its edits from the menus, so it can first mark a product as gone or close a
  // store; the comma expressions do that and then yield the list. The 52 edits are one more than
  // the 51 accepted by the next test.
  it.each<[string, (m: MemoryMenus) => CartEdit[], CartChangeFailure]>([
    ['no edits', () => [], 'invalid'],
    ['52 edits', () => Array.from({ length: 52 }, () => add('m1')), 'invalid'],
    ['a clear after an add', () => [add('a'), CartEdit.clear], 'invalid'],
    ['two clears', () => [CartEdit.clear, CartEdit.clear], 'invalid'],
    ['a line no cart holds', () => [CartEdit.quantity('item-s1-x', 2)], 'invalid'],
    ['a removal of a line the same list adds', () => [add('a'), CartEdit.remove(CartLine.idFor('s1', 'a'))], 'invalid'],
    ['a quantity of 21', () => [CartEdit.quantity(CartLine.idFor('s1', 'm1'), 21)], 'invalid'],
    ['an unknown product', (m) => (m.gone.add('gone'), [add('gone')]), 'invalid'],
    [
      "a closed store's product",
      (m) => (m.contexts.set('c', new MealContext(testRestaurant('s1', { isOpen: false }), testMeal('c', 's1'))), [add('c')]),
      'invalid',
    ],
    ['adds for two stores', () => [add('a', 's1'), add('b', 's2')], 'differentRestaurants'],
    ["an add for one store and a line of another", () => [add('a', 's2'), CartEdit.quantity(CartLine.idFor('s1', 'm1'), 3)], 'differentRestaurants'],
  ])('refuses %s', async (_name, edits, failure) => {
    const { cubit, menus } = await setup();
    expect(await failureOf(() => cubit.prepareChanges(edits(menus)))).toBe(failure);
  });

  it('accepts 51 edits, refuses an eleventh store cart, and answers conflict when the carts moved meanwhile', async () => {
    const { cubit, menus } = await setup();
    // One add and 50 quantity edits make 51. The quantity edits all hit the same line, so the
    // result has two lines, m1 and m9.
    const many = [add('m9'), ...Array.from({ length: 50 }, () => CartEdit.quantity(CartLine.idFor('s1', 'm1'), 3))];
    expect((await cubit.prepareChanges(many)).after.lines).toHaveLength(2);
    // Stores s2 to s10 join s1 to make ten carts, which leaves s11 as the eleventh.
    for (let i = 2; i <= 10; i++) await cubit.add(pick('m', `s${i}`));
    expect(await failureOf(() => cubit.prepareChanges([add('n', 's11')]))).toBe('invalid');
    const load = menus.loadMeal.bind(menus);
    // The wrapped loader calls focus while the preparation waits for m2, so the cubit moves
    // between the start and the end of one call. The answer has to be conflict rather than a
    // preview based on the earlier state.
    menus.loadMeal = async (store, meal) => {
      cubit.focus('s1');
      return load(store, meal);
    };
    expect(await failureOf(() => cubit.prepareChanges([add('m2')]))).toBe('conflict');
  });
});

describe('CartCubit.commitChanges', () => {
  it('saves once, raising the revision by one; a replay under the same id succeeds without saving', async () => {
    const { cubit, saves, tick } = await setup();
    const preview = await cubit.prepareChanges([add('m2', 's2')]);
    // Exactly 30 s is still accepted; the table below refuses 30,001 ms.
    tick(30_000);
    await cubit.commitChanges(preview, 'commit_1');
    expect(cubit.revision).toBe(preview.baseRevision + 1);
    // The store just committed comes first and becomes the active one.
    expect(cubit.state.carts.map((c) => c.restaurantId)).toEqual(['s2', 's1']);
    expect(cubit.state.activeRestaurantId).toBe('s2');
    // The preview is now 90 s old and its base revision is out of date, yet the replay succeeds: a
    // known id with the same edits has to be recognised before age and revision are judged.
    tick(60_000);
    await cubit.commitChanges(preview, 'commit_1');
    // One save from setup and one from the first commit.
    expect(saves.count).toBe(2);
    expect(cubit.revision).toBe(preview.baseRevision + 1);
  });

  // The id x is unused in these rows, so the last three refusals come from the revision or the
  // clock. Adding to s3 also makes a preview for s1 stale, because the revision covers all the
  // carts together.
  it.each<[string, (c: CartCubit, p: CartChangesPreview, tick: (ms: number) => void) => Promise<unknown>, CartChangeFailure]>([
    ['a malformed id', (c, p) => c.commitChanges(p, 'bad id!'), 'invalid'],
    ['an id of 101 characters', (c, p) => c.commitChanges(p, 'a'.repeat(101)), 'invalid'],
    ['a moved revision', async (c, p) => (await c.add(pick('m1')), c.commitChanges(p, 'x')), 'conflict'],
    ['a change of another cart', async (c, p) => (await c.add(pick('z', 's3')), c.commitChanges(p, 'x')), 'conflict'],
    ['just over 30 s', (c, p, tick) => (tick(30_001), c.commitChanges(p, 'x')), 'expired'],
  ])('refuses %s', async (_name, run, failure) => {
    const { cubit, tick } = await setup();
    const preview = await cubit.prepareChanges([add('m2')]);
    expect(await failureOf(() => run(cubit, preview, tick))).toBe(failure);
  });

  it('refuses other edits under a used id, and remembers no id whose save failed', async () => {
    const { cubit, saves } = await setup();
    await cubit.commitChanges(await cubit.prepareChanges([add('m2')]), 'one');
    // Prepared after the first commit, so its base revision is current and the conflict below
    // comes from the id alone.
    const other = await cubit.prepareChanges([add('m3')]);
    expect(await failureOf(() => cubit.commitChanges(other, 'one'))).toBe('conflict');
    saves.fail = true;
    expect(await failureOf(() => cubit.commitChanges(other, 'two'))).toBe('storage');
    expect(cubit.state).toMatchObject({ busy: false, notice: 'storageFailure' });
    saves.fail = false;
    // Same preview, same id as the failed attempt. Had that id been remembered, this call would
    // count as a replay and m3 would be missing below.
    await cubit.commitChanges(other, 'two');
    expect(mealsOf(cubit.state.cartFor('s1')!)).toEqual([
      ['m1', 2],
      ['m2', 1],
      ['m3', 1],
    ]);
  });

  it('commits a clear without a target store without saving, and forgets the oldest of 257 ids', async () => {
    const menus = new MemoryMenus();
    const saves = new Saves();
    const cubit = new CartCubit(new UnavailableCouponRepository(), menus, saves);
    await cubit.restore();
    const preview = await cubit.prepareChanges([CartEdit.clear]);
    expect(preview.restaurantId).toBeNull();
    // Ids c0 to c256 are 257, one more than are kept. The one preview serves them all because a
    // clear with nothing to clear leaves the revision where it was.
    for (let i = 0; i <= 256; i++) await cubit.commitChanges(preview, `c${i}`);
    expect([saves.count, cubit.revision]).toEqual([0, 1]);
    // Differs from the preview in editsJson alone, so committing it shows whether an id is still
    // known: conflict if it is, success if it is not.
    const other = new CartChangesPreview({ ...preview, editsJson: '[{"kind":"other"}]' });
    // c0 was forgotten and is judged afresh (remembering it again drops c1); c2 is still remembered.
    await cubit.commitChanges(other, 'c0');
    expect(await failureOf(() => cubit.commitChanges(other, 'c2'))).toBe('conflict');
  });
});
