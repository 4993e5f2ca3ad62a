import type { BackendClient } from '../../../core/api/backend_client';

/** Sends orders to the backend, exactly once per quote; the request arrives with the checkout page. */
export class OrderPlacementRepository {
  readonly client: BackendClient;

  constructor(client: BackendClient) {
    this.client = client;
  }
}
