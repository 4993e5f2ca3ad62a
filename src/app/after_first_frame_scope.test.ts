/*
 * Builds the first part of the scope over in-memory carts, restores them through the slot, and
 * only then adds the later part. The holder states are taken right after the build, so they
 * predate the restore.
 */
import { describe, expect, it, vi } from 'vitest';
import { CartRepositoryToken } from '../domain/cart/cart_repository';
import { CartCubit } from '../features/cart/presentation/cart_cubit';
import { CartHolderSlot } from '../features/cart/presentation/cart_holder_slot';
import { CheckoutCubit } from '../features/cart/presentation/checkout_cubit';
import { MemoryCarts } from './shell/testing/shell_fixture';
import { startAfterFirstFrame } from './after_first_frame_scope';
import { createFirstFrameScope, firstFrameStates, type FirstFrameInputs } from './first_frame_scope';
import { testRootInputs } from './testing/root_inputs';

function firstFrame(carts: MemoryCarts) {
  const inputs: FirstFrameInputs = testRootInputs();
  const scope = createFirstFrameScope(inputs).provideValue(CartRepositoryToken, carts);
  scope.build();
  return { scope, inputs, earlier: firstFrameStates(scope) };
}

describe('the start in two parts', () => {
  it('hands carts restored before the later part to its checkout, and the dock counts them meanwhile', async () => {
    const carts = new MemoryCarts();
    carts.items = 4;
    const { scope, inputs, earlier } = firstFrame(carts);
    // The cart holder's module comes through a dynamic import, so it cannot be provided yet right
    // after the synchronous build.
    expect(scope.has(CartCubit)).toBe(false);
    await scope.get(CartHolderSlot).load();
    await vi.waitFor(() => expect(scope.get(CartHolderSlot).count.state).toBe(4));

    // The earlier states have no entry for the cart holder; the start adds its first state from
    // the slot.
    await startAfterFirstFrame(scope, inputs, null, earlier);
    expect(scope.get(CheckoutCubit).cart?.itemCount).toBe(4);
  });
});
