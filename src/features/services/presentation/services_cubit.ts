import { errorKindOf } from '../../../core/api/transport_errors';
import { readsFromApiCache, type ApiCache } from '../../../core/cache/api_cache';
import { staleWhileRevalidate } from '../../../core/cache/stale_while_revalidate';
import { Cubit } from '../../../core/state/cubit';
import type { StoreBanner } from '../../../domain/store/store_banner';
import type { ServiceDirectory } from '../domain/service_directory';
import type { ServiceRepository } from '../domain/service_repository';
import { keepEqual } from './kept_values';
import { ServicesState } from './services_state';

/** The service directory for the whole app; a cached directory shows before the network's. */
export class ServicesCubit extends Cubit<ServicesState> {
  private readonly repository: ServiceRepository;
  private readonly cache: ApiCache;
  private generation = 0;
  private loadedOnce = false;
  private readonly remembered = new Map<string, readonly string[]>();

  constructor(repository: ServiceRepository, cache: ApiCache) {
    super(ServicesState.loading);
    this.repository = repository;
    this.cache = cache;
  }

  /** Settles when the directory and, where they run, the gateway banners are. */
  async load(options: { force?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    const wasLoaded = this.loadedOnce;
    const active = () => !this.isClosed && this.generation === generation;
    // A first load, or one after nothing but failures, shows the loading view; later ones keep the screen.
    if (!wasLoaded && !this.isClosed) this.emit(ServicesState.loading);
    let cachedBannersRead = false;
    await staleWhileRevalidate<{ directory: ServiceDirectory; banners: StoreBanner[] | null }>({
      cache: this.cache,
      load: async (scope) => {
        const directory = await this.repository.loadServices({ scope });
        // A cached directory comes with the cached banners in one state: a carousel arriving a moment
        // later would push the services down under the customer's eyes.
        const banners = scope === null ? null : await this.cachedBanners();
        return { directory, banners };
      },
      isActive: active,
      freshForMs: 0,
      useCache: !wasLoaded && readsFromApiCache(this.repository),
      force: options.force ?? false,
      onData: ({ directory, banners }) => {
        this.loadedOnce = true;
        if (banners !== null) cachedBannersRead = true;
        this.emit(
          new ServicesState({
            status: directory.items.length > 0 ? 'loaded' : 'empty',
            services: keepEqual(this.state.services, directory.items),
            defaultSlug: directory.defaultSlug,
            banners: banners === null ? this.state.banners : keepEqual(this.state.banners, banners),
            bannersSettled: banners !== null || this.state.bannersSettled,
            fallback: directory.fallback,
          }),
        );
      },
      onError: (error, hadCache) => {
        if (hadCache || wasLoaded) return;
        this.emit(new ServicesState({ status: 'error', errorKind: errorKindOf(error) }));
      },
    });
    // The banner path depends on what the services read met, so the banners always come after it.
    if (active() && this.loadedOnce) await this.loadBanners(active, wasLoaded || cachedBannersRead);
  }

  /** The banners from the cache alone, on the path the cached directory just set; null when none are kept. */
  private async cachedBanners(): Promise<StoreBanner[] | null> {
    const cached = await this.cache.readOnly((scope) => this.repository.loadGatewayBanners({ scope }));
    return cached?.value ?? null;
  }

  private async loadBanners(active: () => boolean, skipCache: boolean): Promise<void> {
    await staleWhileRevalidate<StoreBanner[]>({
      cache: this.cache,
      load: (scope) => this.repository.loadGatewayBanners({ scope }),
      isActive: active,
      freshForMs: 0,
      useCache: !skipCache && readsFromApiCache(this.repository),
      force: true,
      onData: (banners) => this.emit(this.state.withBanners(keepEqual(this.state.banners, banners))),
      // Banners are a bonus: a failed read keeps the ones on screen.
      onError: () => {},
    });
    // Ended without an answer: the place held for them goes.
    if (active() && !this.state.bannersSettled) this.emit(this.state.withBanners(this.state.banners));
  }

  refresh(): Promise<void> {
    return this.load({ force: true });
  }

  rememberCategories(slug: string, names: readonly string[]): readonly string[] {
    const copy = Object.freeze([...names]);
    this.remembered.set(slug, copy);
    return copy;
  }

  categoriesOf(slug: string): readonly string[] {
    return this.remembered.get(slug) ?? [];
  }
}
