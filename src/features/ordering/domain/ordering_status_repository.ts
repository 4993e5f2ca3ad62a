import type { OrderingStatus } from './ordering_status';

/** Reads the store-wide ordering status; failures propagate as `ApiException`. */
export interface OrderingStatusRepository {
  fetch(): Promise<OrderingStatus>;
}
