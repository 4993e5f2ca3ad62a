import type { BackendClient } from '../../../core/api/backend_client';
import { OrderingStatus } from '../domain/ordering_status';

const PATH = '/store/ordering-status';

/** The store-wide ordering status; the first read takes the start-up prefetch. */
export class BackendOrderingStatusRepository {
  private readonly client: BackendClient;
  private readonly canonical: (mediaPath: string) => string | null;

  constructor(client: BackendClient, canonical: (mediaPath: string) => string | null) {
    this.client = client;
    this.canonical = canonical;
  }

  async fetch(): Promise<OrderingStatus> {
    const answer = await (this.client.storeStartup?.take(PATH) ??
      this.client.request('GET', PATH, { timeoutMs: 8_000 }));
    return OrderingStatus.parse(answer, this.canonical);
  }
}
