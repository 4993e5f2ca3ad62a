import { AppConfig } from '../core/config/app_config';
import { BackendClient } from '../core/api/backend_client';
import { DevicePlatform, NativeDeviceIdentity } from '../core/api/device_identity';
import { DeviceTokenVault } from '../core/api/device_token_vault';
import { NetworkStatus } from '../core/api/network_status';
import { ApiCache } from '../core/cache/api_cache';
import { MemoryHostChannel } from '../platform/host_channel';
import { MemoryFileCacheStore } from '../platform/file_cache_store';
import { MemorySecureStore } from '../platform/secure_store';
import { inProcessStandIn } from './in_process.standin';

export const DEVICE_ID = '3b241101-e2bb-4255-8caf-4136c566a962';

/** A real backend client whose network is the stand-in backend, answered in process. */
export function standInClient() {
  const standIn = inProcessStandIn();
  const cache = new ApiCache(new MemoryFileCacheStore());
  const secure = new MemorySecureStore();
  const client = new BackendClient(
    new AppConfig('production', 'https://api.zizaraviz.iq/api/v1'),
    cache,
    new NativeDeviceIdentity(async () => DEVICE_ID, async () => 7, new DevicePlatform(new MemoryHostChannel('marvoni/device'))),
    new NetworkStatus(),
    new DeviceTokenVault(secure),
    { sleep: async () => {}, transport: standIn.transport },
  );
  // Bypasses the client, so these calls leave its cache and tokens alone. A path of `/reset` would
  // go to `/__control/reset`; it needs its leading slash. An undefined body sends none, whereas
  // null is sent as JSON.
  const control = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await standIn.app.request(`/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text before the status check, so a failure can quote the answer and an empty one
    // gives null instead of making JSON.parse throw.
    const text = await response.text();
    if (!response.ok) throw new Error(`control ${path}: ${response.status} ${text}`);
    return text.length === 0 ? null : JSON.parse(text);
  };
  return { client, cache, secure, standIn, control };
}
