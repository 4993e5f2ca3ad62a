import { describe, expect, it, vi } from 'vitest';
import { ApiCache } from '../core/cache/api_cache';
import { AssistantNavigationLog } from '../features/assistant/presentation/assistant_navigation_log';
import { CartRepositoryToken } from '../features/cart/domain/cart_repository';
import { CartCubit } from '../features/cart/presentation/cart_cubit';
import { CartHolderSlot } from '../features/cart/presentation/cart_holder_slot';
import { CheckoutCubit } from '../features/cart/presentation/checkout_cubit';
import { NativeAppBuildInfo } from '../features/notifications/data/native_app_build_info';
import { PushLocalStore } from '../features/notifications/data/push_local_store';
import { MemoryAppLifecycle } from '../platform/app_lifecycle';
import { MemoryFileCacheStore } from '../platform/file_cache_store';
import { MemoryHostChannel } from '../platform/host_channel';
import { MemoryPreferencesStore } from '../platform/preferences';
import { makeClient } from '../test/client_fixture';
import { MemoryCarts } from './shell/testing/shell_fixture';
import { startAfterFirstFrame } from './after_first_frame_scope';
import { createFirstFrameScope, createWhatsNewCheck, firstFrameStates, type FirstFrameInputs } from './first_frame_scope';

function firstFrame(carts: MemoryCarts) {
  const { client } = makeClient();
  const preferences = new MemoryPreferencesStore();
  const buildInfo = new NativeAppBuildInfo(new MemoryHostChannel('marvoni/notifications'));
  const inputs: FirstFrameInputs = {
    config: client.config,
    client,
    cache: new ApiCache(new MemoryFileCacheStore()),
    pushStore: new PushLocalStore(preferences),
    buildInfo,
    whatsNew: createWhatsNewCheck(client, buildInfo),
    preferences,
    lifecycle: new MemoryAppLifecycle(),
    firebaseReady: false,
    assistantNavigation: new AssistantNavigationLog(),
  };
  const scope = createFirstFrameScope(inputs).provideValue(CartRepositoryToken, carts);
  scope.build();
  return { scope, inputs, earlier: firstFrameStates(scope) };
}

describe('the start in two parts', () => {
  it('hands carts restored before the later part to its checkout, and the dock counts them meanwhile', async () => {
    const carts = new MemoryCarts();
    carts.items = 4;
    const { scope, inputs, earlier } = firstFrame(carts);
    expect(scope.has(CartCubit)).toBe(false);
    await scope.get(CartHolderSlot).load();
    await vi.waitFor(() => expect(scope.get(CartHolderSlot).count.value).toBe(4));

    startAfterFirstFrame(scope, inputs, null, earlier);
    expect(scope.get(CheckoutCubit).cart?.itemCount).toBe(4);
  });
});
