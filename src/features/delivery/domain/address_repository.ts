import type { Address } from './address';
import { InjectionToken } from '../../../core/scope/provider_scope';

/**
 * The saved addresses of a scope: "guest", or "customer:" followed by the customer id. The scope is
 * never sent; the backend knows the customer from the session.
 */
export interface AddressRepository {
  list(scope: string): Promise<Address[]>;
}

export const AddressRepositoryToken = new InjectionToken<AddressRepository>('AddressRepository');
