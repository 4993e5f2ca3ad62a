/*
 * Covers the background pricing of carts from both ends. The repository runs against a fake
 * transport, which shows what is sent and which answers or carts it refuses; the cubit runs
 * against a stubbed validate under fake timers, which shows the debounce, the handling of late
 * answers and the message shown after a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { makeClient } from '../../../test/client_fixture';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { BackendCartValidationRepository } from '../data/backend_cart_validation_repository';
import { Cart } from '../../../domain/cart/cart';
import { CartValidationCubit } from './cart_validation_cubit';
import { CartLine } from '../../../domain/cart/cart_line';
import { savedCart, testContext } from '../testing/cart_fixture';

/**
 * Each line gets the same quantity, so the item count is quantity times meals: cart('b', 3) is one
 * line of three, cart('s1', 1, 50) is fifty lines of one.
 */
const cart = (store: string, quantity: number, meals = 1) =>
  savedCart(
    Array.from({ length: meals }, (_, i) => new MealSelection(`m${i}`, store, { quantity })),
    null,
  );

describe('BackendCartValidationRepository', () => {
  it('sends the cart input without a session and reads the subtotal', async () => {
    const { client, transport } = makeClient();
    transport.answer({ json: { currency: 'IQD', subtotal: 12_000, lines: [] } });
    const result = await new BackendCartValidationRepository(client).validate(cart('s1', 2));
    expect(result.subtotal).toBe(12_000);
    const sent = transport.sent[0]!;
    expect(sent.url).toMatch(/\/customer\/cart\/validate$/u);
    expect(sent.body).toBe('{"restaurantId":"s1","lines":[{"mealId":"m0","quantity":2}]}');
    expect(sent.headers.authorization).toBeUndefined();
  });

  // The transport delivers these bodies normally; it is the repository that turns a price it
  // cannot use into a 502, which the cubit then shows as its general failure text.
  it.each([
    ['another currency', { currency: 'USD', subtotal: 1 }],
    ['a fractional subtotal', { currency: 'IQD', subtotal: 1.5 }],
    ['a missing subtotal', { currency: 'IQD' }],
  ])('fails %s with 502', async (_name, json) => {
    const { client, transport } = makeClient();
    transport.answer({ json });
    await expect(new BackendCartValidationRepository(client).validate(cart('s1', 1))).rejects.toMatchObject({ status: 502 });
  });

  it('refuses a cart over the input limits before sending', async () => {
    const { client, transport } = makeClient();
    // No cart rule lets a 51st line in; the repository still refuses one that holds it.
    const full = cart('s1', 1, 50);
    // Building on the prototype skips Cart's constructor but keeps its getters. Lines m0 to m49
    // plus m50 make 51.
    const over = Object.assign(Object.create(Cart.prototype) as Cart, {
      lines: [...full.lines, new CartLine(testContext('s1', 'm50'), 1)],
      savedSection: null,
    });
    await expect(new BackendCartValidationRepository(client).validate(over)).rejects.toMatchObject({ status: 400 });
    // An empty list shows the refusal happened on the device, not in an answer.
    expect(transport.sent).toEqual([]);
  });
});

describe('CartValidationCubit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('validates each store once after its debounce and ignores an answer for an older cart', async () => {
    const validate = vi.fn(async (c: Cart) => {
      // Carts of one item answer a second late, so the first version of cart a is answered after
      // the second version.
      if (c.itemCount === 1) await new Promise((resolve) => setTimeout(resolve, 1_000));
      return { subtotal: c.itemCount * 1_000 };
    });
    const cubit = new CartValidationCubit({ validate } as unknown as BackendCartValidationRepository);
    cubit.sync([cart('a', 1), cart('b', 3)]);
    expect(cubit.state.of('a')).toMatchObject({ checking: true });
    await vi.advanceTimersByTimeAsync(400);
    // At 400 ms a(1) and b(3) have been asked, and a changes to 2. That is asked at 800 ms and
    // answered at once with 2,000; the answer for a(1) arrives at 1,400 ms and is dropped. Since b
    // did not change, there are three calls in all.
    cubit.sync([cart('a', 2), cart('b', 3)]);
    await vi.advanceTimersByTimeAsync(400);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(validate).toHaveBeenCalledTimes(3);
    expect(cubit.state.of('a')).toEqual({ checking: false, subtotal: 2_000, message: null });
    expect(cubit.state.of('b')).toEqual({ checking: false, subtotal: 3_000, message: null });
    // Leaving a store out of the list removes its entry.
    cubit.sync([cart('b', 3)]);
    expect(cubit.state.of('a')).toBeNull();
    expect(validate).toHaveBeenCalledTimes(3);
  });

  it('shows the backend ordering message of a refusal', async () => {
    const validate = vi.fn(async () => {
      throw new ApiException(409, { code: 'ORDERING_PAUSED', orderingMessage: 'متوقف' });
    });
    const cubit = new CartValidationCubit({ validate } as unknown as BackendCartValidationRepository);
    cubit.sync([cart('a', 1)]);
    await vi.advanceTimersByTimeAsync(400);
    // The backend's own message wins over the fixed text for status 409.
    expect(cubit.state.of('a')).toEqual({ checking: false, subtotal: null, message: 'متوقف' });
  });
});
