import type { ApiCache } from '../../../core/cache/api_cache';
import type { GeoPoint } from '../../../domain/place/geo_point';
import { loadHomeCubit, type HomeCubit, type SearchableRestaurantRepository } from '../../restaurant_discovery';
import type { ServiceCategory } from '../../../domain/service/service_category';
import type { ServiceHomes as ShellServiceHomes } from '../domain/service_homes';

// The home holder and the catalogue are not needed for the first frame: they come right after it.
let homeModule: ReturnType<typeof loadHomeCubit> | null = null;
const loadHomeModule = () => (homeModule ??= loadHomeCubit());

/**
 * One home per service, so that a service keeps what it loaded while the customer moves between the
 * gateway and other services. The customer shell owns it and closes it.
 */
export class ServiceHomes implements ShellServiceHomes {
  private Home: typeof HomeCubit | null = null;
  private repository: SearchableRestaurantRepository | null = null;
  private readonly loaded: Promise<void>;
  private readonly cache: ApiCache;
  private readonly homes = new Map<string, HomeCubit>();
  private location: GeoPoint | null;
  private closed = false;

  /**
   * `repository` is asked for once `rootReady` has settled: the catalogue is provided with the
   * root's holders that come after the first frame.
   */
  constructor(
    repository: () => SearchableRestaurantRepository,
    cache: ApiCache,
    location: GeoPoint | null,
    rootReady: Promise<unknown> = Promise.resolve(),
  ) {
    this.cache = cache;
    this.location = location;
    this.loaded = Promise.all([loadHomeModule(), rootReady]).then(([module]) => {
      this.Home = module.HomeCubit;
      this.repository = repository();
    });
    // Its readers hear a failure; nobody else has to.
    this.loaded.catch(() => {});
  }

  ready(): Promise<void> {
    return this.loaded;
  }

  /** The service's home, made and loaded on first use. */
  of(service: ServiceCategory): HomeCubit {
    const held = this.homes.get(service.slug);
    if (held !== undefined) return held;
    const Home = this.Home;
    const repository = this.repository;
    if (Home === null || repository === null) throw new Error('ServiceHomes.of before ready()');
    // The legacy service stands for the whole catalogue: its home reads without a service filter.
    const home = new Home(repository, this.cache, {
      service: service.legacy ? null : service.slug,
      location: this.location,
    });
    if (this.closed) {
      // The shell is gone: nothing would ever close a home kept now.
      void home.close();
      return home;
    }
    this.homes.set(service.slug, home);
    void home.load();
    return home;
  }

  peek(service: ServiceCategory | null): HomeCubit | null {
    return service === null ? null : (this.homes.get(service.slug) ?? null);
  }

  /** Each home ignores a location that is no change for it. */
  setLocation(location: GeoPoint | null): void {
    this.location = location;
    for (const home of this.homes.values()) home.setLocation(location);
  }

  /** Closes the homes of services no longer listed. */
  retain(services: readonly ServiceCategory[]): void {
    const kept = new Set(services.map((service) => service.slug));
    for (const [slug, home] of [...this.homes]) {
      if (kept.has(slug)) continue;
      this.homes.delete(slug);
      void home.close();
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const home of this.homes.values()) void home.close();
    this.homes.clear();
  }
}
