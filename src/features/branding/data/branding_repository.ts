/*
 * Gets the branding answer with a GET and turns it into a SeasonalLogo or null. A start-up read is
 * taken first when there is one, otherwise the client sends the request; either way the raw body
 * goes through SeasonalLogo.fromAnswer, so a malformed logo reads as no logo.
 */
import type { CacheReadScope } from '../../../core/api/answer_cache';
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import type { StoreStartup } from '../../../core/api/store_startup';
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
  private readonly startup: StoreStartup | null;

  constructor(
    client: BackendClient,
    canonical: (mediaPath: string) => string | null,
    startup: StoreStartup | null = null,
  ) {
    this.client = client;
    this.canonical = canonical;
    this.startup = startup;
  }

  async loadSeasonalLogo(options: { scope?: CacheReadScope | null } = {}): Promise<SeasonalLogo | null> {
    const scope = options.scope ?? null;
    let answer: unknown;
    try {
      // The fallback is chosen before awaiting: once take hands over a promise, its failure is
      // this call's failure and no second request follows.
      answer = await (this.startup?.take(PATH, { scope }) ?? this.client.request('GET', PATH, { scope }));
    } catch (error) {
      // A 404 is data, not a failure: null reaches the holder and clears a shown logo, while a
      // thrown error leaves it standing.
      if (error instanceof ApiException && error.status === 404) return null;
      throw error;
    }
    return SeasonalLogo.fromAnswer(answer, this.canonical);
  }
}

export const BrandingRepositoryToken = new InjectionToken<BrandingRepository>('BrandingRepository');
