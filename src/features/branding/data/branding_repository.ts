import type { CacheReadScope } from '../../../core/api/answer_cache';
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { ApiCacheReads } from '../../../core/cache/api_cache';
import { SeasonalLogo } from '../domain/seasonal_logo';
import { InjectionToken } from '../../../core/scope/provider_scope';

export interface BrandingRepository {
  loadSeasonalLogo(options?: { scope?: CacheReadScope | null }): Promise<SeasonalLogo | null>;
}

const PATH = '/store/branding';

/** Reads the seasonal logo; a cached answer may show before the fresh one. */
export class BackendBrandingRepository implements BrandingRepository {
  readonly [ApiCacheReads] = true as const;
  private readonly client: BackendClient;
  private readonly canonical: (mediaPath: string) => string | null;

  constructor(client: BackendClient, canonical: (mediaPath: string) => string | null) {
    this.client = client;
    this.canonical = canonical;
  }

  async loadSeasonalLogo(options: { scope?: CacheReadScope | null } = {}): Promise<SeasonalLogo | null> {
    const scope = options.scope ?? null;
    let answer: unknown;
    try {
      answer = await (this.client.storeStartup?.take(PATH, { scope }) ?? this.client.request('GET', PATH, { scope }));
    } catch (error) {
      if (error instanceof ApiException && error.status === 404) return null;
      throw error;
    }
    return SeasonalLogo.fromAnswer(answer, this.canonical);
  }
}

export const BrandingRepositoryToken = new InjectionToken<BrandingRepository>('BrandingRepository');
