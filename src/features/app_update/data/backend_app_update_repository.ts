import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { appVersionPath, type StoreStartup } from '../../../core/api/store_startup';
import { loadOnce } from '../../../core/scheduling/load_once';
import type { AppUpdatePolicy } from '../domain/app_update_policy';

// The reader loads beside the request, not with the first screen.
const loadPolicy = loadOnce(() => import('../domain/app_update_policy'));

/** Applies the media origin that an app-version answer announces (null clears the accepted one). */
export type MediaOriginHook = (mediaBaseUrl: string | null) => void;

export class BackendAppUpdateRepository {
  private readonly client: BackendClient;
  private readonly applyMediaOrigin: MediaOriginHook;
  private readonly startup: StoreStartup | null;

  constructor(client: BackendClient, applyMediaOrigin: MediaOriginHook, startup: StoreStartup | null = null) {
    this.client = client;
    this.applyMediaOrigin = applyMediaOrigin;
    this.startup = startup;
  }

  /** The start-up prefetch's answer when one waits, else a GET with a 6-second limit. Failures pass on. */
  async fetch(platform: string): Promise<AppUpdatePolicy> {
    if (platform !== 'android' && platform !== 'ios') throw new ApiException(400);
    const path = appVersionPath(platform);
    const read = this.startup?.take(path) ?? this.client.request('GET', path, { timeoutMs: 6_000 });
    const [answer, { AppUpdatePolicy }] = await Promise.all([read, loadPolicy()]);
    const policy = AppUpdatePolicy.parse(answer);
    this.applyMediaOrigin(policy.mediaBaseUrl);
    return policy;
  }
}
