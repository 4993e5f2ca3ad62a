import type { BackendSummary } from './backend_summary';
import type { Cart } from './cart';

/** The checkout's way to the backend: one store cart priced for the customer's choices. */
export interface CheckoutRepository {
  /** The time a checkout's requests are stamped with. */
  readonly clock: () => Date;
  load(request: CheckoutRequest): Promise<BackendSummary>;
}

export interface CheckoutRequest {
  /** At least one line. */
  readonly cart: Cart;
  /** The saved address to deliver to; none for a bare map point or while coverage is not confirmed. */
  readonly addressId: string | null;
  readonly signedIn: boolean;
  /** None lets the repository choose. */
  readonly branchId: string | null;
  /** May be empty. */
  readonly couponCode: string;
}
