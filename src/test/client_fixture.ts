/*
 * Builds a BackendClient on in-memory parts, so a test can script its answers and then inspect
 * what it sent and stored. makeClient hands back the client together with the same transport,
 * cache, secure store and network status it was built on, so what a test changes there is what the
 * client sees. Those four are new on each call, so calls share no state through them.
 */
import { AppConfig } from '../core/config/app_config';
import type { AnswerCache, CacheEntry } from '../core/api/answer_cache';
import { BackendClient } from '../core/api/backend_client';
import { DevicePlatform, NativeDeviceIdentity } from '../core/api/device_identity';
import { DeviceTokenVault } from '../core/api/device_token_vault';
import { NetworkStatus } from '../core/api/network_status';
import { MemoryHostChannel } from '../platform/host_channel';
import { MemorySecureStore } from '../platform/secure_store';
import { FakeTransport } from './fake_transport';

export const TEST_BASE_URL = 'https://api.zizaraviz.iq/api/v1';
export const INSTALLATION_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/** An answer cache in memory, keyed by part and path. */
export class MemoryAnswerCache implements AnswerCache {
  /**
   * The `user:` or `public:` prefix lets one path hold both kinds of answer side by side, and
   * clearUser relies on it to tell them apart.
   */
  readonly entries = new Map<string, CacheEntry>();
  /**
   * Stamps storedAt on write; it is separate from the clock option of makeClient, which goes to
   * the client alone.
   */
  clock: () => number = () => Date.now();

  async read(path: string, user: boolean): Promise<CacheEntry | null> {
    return this.entries.get(`${user ? 'user' : 'public'}:${path}`) ?? null;
  }
  async write(path: string, data: unknown, etag: string | null, user: boolean): Promise<void> {
    this.entries.set(`${user ? 'user' : 'public'}:${path}`, { data, etag, storedAt: this.clock() });
  }
  async clearUser(): Promise<void> {
    for (const key of [...this.entries.keys()]) if (key.startsWith('user:')) this.entries.delete(key);
  }
}

export function makeClient(
  options: {
    baseUrl?: string;
    host?: MemoryHostChannel;
    sleep?: (ms: number) => Promise<void>;
    clock?: () => number;
  } = {},
) {
  const transport = new FakeTransport();
  const cache = new MemoryAnswerCache();
  const secure = new MemorySecureStore();
  const network = new NetworkStatus();
  const identity = new NativeDeviceIdentity(
    async () => INSTALLATION_ID,
    async () => 42,
    new DevicePlatform(options.host ?? new MemoryHostChannel('marvoni/device')),
  );
  // With sleep resolving at once by default and random fixed at 0.5, waits cost no time and draws
  // repeat between runs.
  const client = new BackendClient(
    new AppConfig('production', options.baseUrl ?? TEST_BASE_URL),
    cache,
    identity,
    network,
    new DeviceTokenVault(secure),
    { transport, sleep: options.sleep ?? (async () => {}), clock: options.clock, random: () => 0.5 },
  );
  return { client, transport, cache, secure, network };
}
