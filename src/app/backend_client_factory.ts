/*
 * Wires the one backend client to its cache, device identity, network probe and token vault, and
 * starts two reads ahead of the root: the cached first-frame answers and the prefetch. Nothing is
 * awaited, so the caller gets the services at once while both reads go on. The push store and
 * build info that feed the identity are also returned, so the scope can share the same instances.
 */
import { BackendClient } from '../core/api/backend_client';
import { DevicePlatform, NativeDeviceIdentity } from '../core/api/device_identity';
import { DeviceTokenVault } from '../core/api/device_token_vault';
import { NetworkStatus } from '../core/api/network_status';
import { StoreStartup } from '../core/api/store_startup';
import { ApiCache } from '../core/cache/api_cache';
import { FIRST_FRAME_READS } from '../features/services/data/gateway_paths';
import { NativeAppBuildInfo } from '../features/notifications/data/native_app_build_info';
import { PushLocalStore } from '../features/notifications/data/push_local_store';
import { createFileCacheStore } from '../platform/file_cache_store';
import { CapacitorHostChannel } from '../platform/host_channel';
import type { PreferencesStore } from '../platform/preferences';
import { originProbe } from '../platform/reachability_probe';
import { createSecureStore } from '../platform/secure_store_device';
import type { AppConfig } from '../core/config/app_config';

export interface BackendServices {
  client: BackendClient;
  cache: ApiCache;
  pushStore: PushLocalStore;
  buildInfo: NativeAppBuildInfo;
  startup: StoreStartup;
}

/** The one backend client with its answer cache, device identity and network status, and the prefetch. */
export function createBackendServices(config: AppConfig, preferences: PreferencesStore): BackendServices {
  const pushStore = new PushLocalStore(preferences);
  const buildInfo = new NativeAppBuildInfo(new CapacitorHostChannel('marvoni/notifications'));
  // The installation id and build number are passed as functions, so neither is read while the
  // client is being wired.
  const identity = new NativeDeviceIdentity(
    () => pushStore.installationId(),
    () => buildInfo.buildNumber(),
    new DevicePlatform(new CapacitorHostChannel('marvoni/device')),
  );
  const cache = new ApiCache(createFileCacheStore());
  // The device's storage answers while the root's code loads, so a cached list makes the first frame.
  cache.readAhead(FIRST_FRAME_READS);
  const client = new BackendClient(
    config,
    cache,
    identity,
    new NetworkStatus(originProbe(config.apiBaseUrl)),
    new DeviceTokenVault(createSecureStore()),
  );
  // The prefetch goes through the client, so it can only start once that is made; the scope later
  // hands this same object to the repositories whose first read it serves.
  const startup = new StoreStartup(client, 'android');
  startup.load();
  return { client, cache, pushStore, buildInfo, startup };
}
