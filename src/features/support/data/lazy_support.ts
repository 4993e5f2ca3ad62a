import type { BackendClient } from '../../../core/api/backend_client';
import type { ExternalLinks } from '../domain/external_links';
import type { SupportInfo } from '../domain/support_info';
import type { SupportRepository } from '../domain/support_repository';

// The support contacts and the link rules are read on the support and ban screens, not on the
// first screen: both load their module at their first use.

/** The published support contacts, over the backend repository loaded at the first read. */
export class LazySupportRepository implements SupportRepository {
  private loaded: Promise<SupportRepository> | null = null;
  private readonly client: BackendClient;

  constructor(client: BackendClient) {
    this.client = client;
  }

  load(): Promise<SupportInfo> {
    this.loaded ??= import('./backend_support_repository').then((m) => new m.BackendSupportRepository(this.client));
    return this.loaded.then((repository) => repository.load());
  }
}

/** The device's link opener, loaded with the first link. */
export function lazyExternalLinks(): ExternalLinks {
  let loaded: Promise<ExternalLinks> | null = null;
  return {
    open(link: string): Promise<boolean> {
      loaded ??= import('./native_external_links').then((m) => new m.NativeExternalLinks());
      return loaded.then((links) => links.open(link));
    },
  };
}
