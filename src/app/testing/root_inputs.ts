/*
 * Assembles the inputs of the application root from in-memory parts, so a test can build the scope
 * without a device. Each call makes a fresh set; within one set, parts that depend on each other
 * share the same instance.
 */
import { ApiCache } from '../../core/cache/api_cache';
import { AssistantNavigationLog } from '../../features/assistant/presentation/assistant_navigation_log';
import { NativeAppBuildInfo } from '../../features/notifications/data/native_app_build_info';
import { PushLocalStore } from '../../features/notifications/data/push_local_store';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle';
import { MemoryFileCacheStore } from '../../platform/file_cache_store';
import { MemoryHostChannel } from '../../platform/host_channel';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { makeClient } from '../../test/client_fixture';
import { createWhatsNewCheck } from '../first_frame_scope';

/** The root's inputs over in-memory stores and a stand-in client, as the scope tests build them. */
export function testRootInputs() {
  const { client } = makeClient();
  // The push store and the returned `preferences` use this one store, so a test can look at both
  // sides.
  const preferences = new MemoryPreferencesStore();
  // The what's-new check gets this same object, so it and the root ask one source for the build.
  const buildInfo = new NativeAppBuildInfo(new MemoryHostChannel('marvoni/notifications'));
  return {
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
  };
}
