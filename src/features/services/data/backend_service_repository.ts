/*
 * Turns the backend's answers about services and gateway banners into domain objects. A services
 * read takes the startup holder's answer when there is one and otherwise asks the client, then
 * filters the items into a directory. A 404 yields the built-in legacy directory instead and sets
 * a flag on the repository. The banner read picks its path by that flag, so it should start after
 * the services read has settled.
 */
import type { CacheReadScope } from '../../../core/api/answer_cache';
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import type { StoreStartup } from '../../../core/api/store_startup';
import { ApiCacheReads } from '../../../core/cache/api_cache';
import { readStorePages } from '../../../core/paging/page';
import type { StoreBanner } from '../../../domain/store/store_banner';
import { backendBanner } from '../../../domain/store/banner_reader';
import {
  ServiceCategory,
  type ServiceBadge,
  type ServiceCardStyle,
  type ServiceMode,
} from '../../../domain/service/service_category';
import { ServiceDirectory } from '../domain/service_directory';
import type { ServiceRepository } from '../domain/service_repository';
import { isMap, trimmedText, wholeNumberIn } from '../../../core/api/json_reading';
import { GATEWAY_BANNERS_PATH, LEGACY_BANNERS_PATH, SERVICES_PATH } from './gateway_paths';

type Canonical = (mediaPath: string) => string | null;

/** One service of the answer, or null to skip it. */
export function backendService(value: unknown, canonical: Canonical): ServiceCategory | null {
  // The id is kept exactly as sent, while the slug and the Arabic name are taken trimmed. An item
  // lacking any of the three is dropped.
  if (!isMap(value) || typeof value.id !== 'string') return null;
  const slug = trimmedText(value.slug);
  const nameAr = trimmedText(value.nameAr);
  if (slug === null || nameAr === null) return null;
  // An unknown mode, card style or badge doesn't drop the item: 'PAUSED' as a mode gives a catalog
  // service, which can be opened.
  const mode: ServiceMode = value.mode === 'COMING_SOON' ? 'comingSoon' : 'catalog';
  const cardStyle: ServiceCardStyle = value.cardStyle === 'LARGE' ? 'large' : 'tile';
  const badge: ServiceBadge = value.badge === 'NEW' ? 'isNew' : value.badge === 'FEATURED' ? 'featured' : 'none';
  const sortOrder = wholeNumberIn(value.sortOrder) ?? 0;
  const storeCount = wholeNumberIn(value.storeCount, 1) ?? 0;
  // luckySpin needs a literal true, so the text 'true' counts as false, and a coming-soon service
  // never has it.
  return new ServiceCategory({
    id: value.id,
    slug,
    nameAr,
    subtitleAr: trimmedText(value.subtitleAr),
    imageUrl: typeof value.imageUrl === 'string' ? canonical(value.imageUrl) : null,
    mode,
    cardStyle,
    badge,
    sortOrder,
    storeCount,
    luckySpin: value.luckySpin === true && mode !== 'comingSoon',
    legacy: false,
  });
}

/** The whole directory; malformed and repeated items are skipped, the first of a slug wins. */
export function backendServiceDirectory(value: unknown, canonical: Canonical): ServiceDirectory {
  // A wrong envelope fails the whole read, unlike a bad item. The 502 is thrown outside the catch
  // of loadServices, so it can't turn into the legacy directory.
  if (!isMap(value) || !Array.isArray(value.items)) throw new ApiException(502);
  const kept: ServiceCategory[] = [];
  const slugs = new Set<string>();
  for (const item of value.items) {
    const service = backendService(item, canonical);
    // A malformed item doesn't reserve its slug: a nameless "food" followed by a complete "food"
    // keeps the second. The answer's order is kept, with no sorting by sortOrder.
    if (service === null || slugs.has(service.slug)) continue;
    slugs.add(service.slug);
    kept.push(service);
  }
  const suggested = typeof value.defaultServiceSlug === 'string' ? value.defaultServiceSlug : null;
  return new ServiceDirectory(kept, suggested);
}

/** Reads the services directory; an old backend without the endpoint runs on the one fallback service. */
export class BackendServiceRepository implements ServiceRepository {
  readonly [ApiCacheReads] = true as const;
  /** Whether the last completed services read met a 404. */
  legacyBackend = false;
  private readonly client: BackendClient;
  private readonly canonical: Canonical;
  private readonly startup: StoreStartup | null;

  constructor(client: BackendClient, canonical: Canonical, startup: StoreStartup | null = null) {
    this.client = client;
    this.canonical = canonical;
    this.startup = startup;
  }

  async loadServices(options: { scope?: CacheReadScope | null } = {}): Promise<ServiceDirectory> {
    const scope = options.scope ?? null;
    let answer: unknown;
    try {
      // The client is asked only when there is no startup holder or its take gives null or
      // undefined. A taken answer that rejects goes to the catch with no second request.
      answer = await (this.startup?.take(SERVICES_PATH, { scope }) ?? this.client.request('GET', SERVICES_PATH, { scope }));
    } catch (error) {
      if (error instanceof ApiException && error.status === 404) {
        this.legacyBackend = true;
        return ServiceDirectory.legacy();
      }
      throw error;
    }
    // Cleared before parsing, so even a malformed answer ends legacy mode. Failures other than 404
    // leave the flag as it was.
    this.legacyBackend = false;
    return backendServiceDirectory(answer, this.canonical);
  }

  /** The banner path follows the latest services read: an old backend knows no placements. */
  async loadGatewayBanners(options: { scope?: CacheReadScope | null } = {}): Promise<StoreBanner[]> {
    // Before any services read has completed the flag is false, so the placement path is used.
    const path = this.legacyBackend ? LEGACY_BANNERS_PATH : GATEWAY_BANNERS_PATH;
    const items = await readStorePages(this.client, path, { scope: options.scope ?? null });
    const picture = (value: unknown) => (typeof value === 'string' ? this.canonical(value) : null);
    return items.map((item) => backendBanner(item, picture));
  }
}
