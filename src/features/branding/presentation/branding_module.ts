/*
 * Builds the branding holder together with its repository and its native icon switcher.
 * LazyBrandingCubit imports this module on demand, so what is imported here for real, rather than
 * as a type, can load with it instead of with the first screen.
 */
import type { BackendClient } from '../../../core/api/backend_client';
import type { StoreStartup } from '../../../core/api/store_startup';
import type { ApiCache } from '../../../core/cache/api_cache';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import { CapacitorHostChannel } from '../../../platform/host_channel';
import { BackendBrandingRepository } from '../data/branding_repository';
import { NativeLauncherIconSwitcher } from '../launcher/launcher_icon_switcher';
import { BrandingCubit } from './branding_cubit';

/** What the app's branding holder is made from. */
export interface BrandingDeps {
  readonly client: BackendClient;
  readonly cache: ApiCache;
  /**
   * Maps a media path to the URL to load, or null to refuse it, in which case the answer gives no
   * logo.
   */
  readonly canonical: (mediaPath: string) => string | null;
  /** The start-up prefetch, whose branding read the first load takes. */
  readonly startup: StoreStartup | null;
  readonly lifecycle: AppLifecycle;
}

export function makeBranding(deps: BrandingDeps): BrandingCubit {
  return new BrandingCubit({
    repository: new BackendBrandingRepository(deps.client, deps.canonical, deps.startup),
    cache: deps.cache,
    switcher: new NativeLauncherIconSwitcher(new CapacitorHostChannel('marvoni/launcher_icon')),
    lifecycle: deps.lifecycle,
  });
}
