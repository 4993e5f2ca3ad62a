import type { BackendClient } from '../../../core/api/backend_client';
import { loadOnce, type LoadOnce } from '../../../core/scheduling/load_once';
import type { ExternalLinks } from '../domain/external_links';
import type { SupportInfo } from '../domain/support_info';
import type { SupportRepository } from '../domain/support_repository';

// The support contacts and the link rules are read on the support and ban screens, not on the
// first screen: both load their module at their first use, and try again after a failed load.

/** The published support contacts, over the backend repository loaded at the first read. */
export class LazySupportRepository implements SupportRepository {
  private readonly repository: LoadOnce<SupportRepository>;

  constructor(client: BackendClient) {
    this.repository = loadOnce(() => import('./backend_support_repository').then((m) => new m.BackendSupportRepository(client)));
  }

  load(): Promise<SupportInfo> {
    return this.repository().then((repository) => repository.load());
  }
}

/** The device's link opener, loaded with the first link. */
export function lazyExternalLinks(): ExternalLinks {
  const links = loadOnce(() => import('./native_external_links').then((m) => new m.NativeExternalLinks()));
  return {
    open(link: string): Promise<boolean> {
      return links().then((opener) => opener.open(link));
    },
  };
}
