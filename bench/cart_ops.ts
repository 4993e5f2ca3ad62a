// Cart figures on the stand-in answered in process (no socket, no browser): the restore of saved carts,
// which reads every saved line's product again one after the other, and the holder's quantity change,
// which encodes and writes all carts before it shows the new state. It prints; it never asserts.
//
//   npm run bench:cart -- [--runs 5]
//
// The seed has only two stores with 50 products or more; for 10 carts of 50 lines the bench fills
// eight more menus of its own process to 50 with copies of their products under new ids.
import { MENUS, STORES, uuid, type SeedProduct } from '../backend/catalogue_seed';
import { standInClient } from '../src/test/standin_client.standin';
import { MemoryPreferencesStore } from '../src/platform/preferences';
import { BackendMenuRepository } from '../src/features/menus/data/backend_menu_repository';
import { LocalCartRepository } from '../src/features/cart/data/local_cart_repository';
import { SharedPreferencesCartStore } from '../src/features/cart/data/shared_preferences_cart_store';
import { UnavailableCouponRepository } from '../src/features/cart/data/unavailable_coupon_repository';
import { CartCubit } from '../src/features/cart/presentation/cart_cubit';

const argRuns = process.argv.indexOf('--runs');
const RUNS = argRuns > 0 ? Number(process.argv[argRuns + 1]) : 5;
const CHANGES = 100;
const LINES = 50;
const KEY = 'marvoni_guest_cart';

function fillMenus(stores: number): string[] {
  const chosen = STORES.filter((s) => s.isOpen && s.isAvailableNow && MENUS.get(s.id)!.products.length > 0).slice(0, stores);
  for (const store of chosen) {
    const products = MENUS.get(store.id)!.products as SeedProduct[];
    for (let i = products.length; i < LINES; i++) {
      const copy = products[i % products.length]!;
      products.push({ ...copy, id: uuid(`5fb${(store.n % 16).toString(16)}0000`, 1000 + i), serial: 900_000 + store.n * 100 + i });
    }
  }
  return chosen.map((s) => s.id);
}

function savedText(stores: readonly string[], lines: number): string {
  const carts = stores.map((restaurantId) => ({
    restaurantId,
    lines: MENUS.get(restaurantId)!
      .products.slice(0, lines)
      .map((p, i) => ({ mealId: p.id, quantity: 1 + (i % 5) })),
  }));
  return JSON.stringify({ version: 3, active: stores[0], carts });
}

function setup(text: string) {
  const { client } = standInClient();
  const preferences = new MemoryPreferencesStore({ [KEY]: text });
  const menus = new BackendMenuRepository(client);
  const repository = new LocalCartRepository(new SharedPreferencesCartStore(preferences), menus);
  return { repository, cubit: new CartCubit(new UnavailableCouponRepository(), menus, repository) };
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(2)} ms`;

async function timeRestore(text: string, expectedLines: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { repository } = setup(text);
    const start = performance.now();
    const result = await repository.restore();
    times.push(performance.now() - start);
    const lines = result.carts.reduce((sum, cart) => sum + cart.lines.length, 0);
    if (lines !== expectedLines) throw new Error(`restored ${lines} lines, not ${expectedLines}`);
  }
  return times;
}

const stores = fillMenus(10);
const one = await timeRestore(savedText(stores.slice(0, 1), 5), 5);
const ten = await timeRestore(savedText(stores, LINES), 10 * LINES);

const { cubit } = setup(savedText(stores, LINES));
await cubit.restore();
if (cubit.state.status !== 'ready') throw new Error('the carts did not restore');
const lineIds = cubit.state.carts.flatMap((cart) => cart.lines.map((line) => line.id));
const changes: number[] = [];
for (let i = 0; i < CHANGES; i++) {
  const lineId = lineIds[(i * 37) % lineIds.length]!;
  const start = performance.now();
  const result = await cubit.changeQuantity(lineId, 1 + (i % 20));
  changes.push(performance.now() - start);
  if (result.status !== 'success') throw new Error(`change ${i} answered ${result.status}`);
}

console.log(`cart_ops (${RUNS} runs each, stand-in in process, a fresh client per restore)`);
console.log(`restore 1 cart of 5 lines:     median ${ms(median(one))}, min ${ms(Math.min(...one))}, max ${ms(Math.max(...one))}`);
console.log(`restore 10 carts of 50 lines:  median ${ms(median(ten))}, min ${ms(Math.min(...ten))}, max ${ms(Math.max(...ten))}`);
console.log(`changeQuantity x${CHANGES} over 500 lines: median ${ms(median(changes))}, worst ${ms(Math.max(...changes))}`);
