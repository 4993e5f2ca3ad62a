import { describe, expect, it } from 'vitest';
import { AuthCubit } from '../features/account/presentation/auth_cubit';
import { AssistantNavigationLog } from '../features/assistant/presentation/assistant_navigation_log';
import { NativeAppBuildInfo } from '../features/notifications/data/native_app_build_info';
import { PushLocalStore } from '../features/notifications/data/push_local_store';
import { OrdersListCubit } from '../features/orders/presentation/orders_list_cubit';
import { MemoryAppLifecycle } from '../platform/app_lifecycle';
import { MemoryHostChannel } from '../platform/host_channel';
import { MemoryPreferencesStore } from '../platform/preferences';
import { ApiCache } from '../core/cache/api_cache';
import { MemoryFileCacheStore } from '../platform/file_cache_store';
import { makeClient } from '../test/client_fixture';
import { createRootScope, createWhatsNewCheck } from './root_scope';
import { AuthRepositoryToken } from '../features/account/domain/auth_repository';
import { SessionManagerToken } from '../features/account/domain/session_manager';

function rootScope() {
  const { client } = makeClient();
  const preferences = new MemoryPreferencesStore();
  const buildInfo = new NativeAppBuildInfo(new MemoryHostChannel('marvoni/notifications'));
  const scope = createRootScope({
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
    placement: { onPlaced: async () => {}, onQuoteRefresh: () => {}, onOrderingBlocked: () => {} },
  });
  return { scope, client };
}

describe('the root scope', () => {
  it('creates the eager state holders in their order and no lazy one', () => {
    const { scope } = rootScope();
    scope.build();
    const holders = scope.created.filter((name) => name.endsWith('Cubit'));
    expect(holders).toEqual([
      'DeviceBanCubit',
      'GuestAccessCubit',
      'ServicesCubit',
      'LazyBrandingCubit',
      'DeliveryCubit',
      'AuthCubit',
      'ReturningAccountCubit',
      'CartCubit',
      'OrderingStatusCubit',
      'CartValidationCubit',
      'UnreadCountCubit',
      'NotificationsCubit',
      'FavoritesCubit',
      'CheckoutCubit',
      'AssistantCubit',
      'AssistantAccessCubit',
    ]);
    expect(scope.isCreated(OrdersListCubit)).toBe(false);
  });

  it('provides one object as both the auth repository and the session manager, and wires the client hooks', () => {
    const { scope, client } = rootScope();
    scope.build();
    expect(scope.get(SessionManagerToken)).toBe(scope.get(AuthRepositoryToken));
    expect(client.onDeviceBanned).not.toBeNull();
    expect(client.onGuestRefused).not.toBeNull();
    client.onSessionCleared?.();
    expect(scope.get(AuthCubit).state.failure).toBe('sessionExpired');
  });
});
