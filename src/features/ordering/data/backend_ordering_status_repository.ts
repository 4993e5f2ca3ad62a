import type { BackendClient } from '../../../core/api/backend_client';
import type { StoreStartup } from '../../../core/api/store_startup';
import type { OrderingStatus } from '../domain/ordering_status';
import type { OrderingStatusRepository } from '../domain/ordering_status_repository';

const PATH = '/store/ordering-status';

/** The store-wide ordering status; the first read takes the start-up prefetch. */
export class BackendOrderingStatusRepository implements OrderingStatusRepository {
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

  async fetch(): Promise<OrderingStatus> {
    const read = this.startup?.take(PATH) ?? this.client.request('GET', PATH, { timeoutMs: 8_000 });
    // The reader loads beside the read: the holder is on the first screen, the reader need not be.
    const [answer, { parseOrderingStatus }] = await Promise.all([read, import('../domain/ordering_status_reader')]);
    return parseOrderingStatus(answer, this.canonical);
  }
}
