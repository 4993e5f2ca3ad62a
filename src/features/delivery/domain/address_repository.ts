import type { Address, AddressDetails } from '../../../domain/place/address';
import { InjectionToken } from '../../../core/scope/provider_scope';

/**
 * The saved addresses of a scope: "guest", or "customer:" followed by the customer id. The scope is
 * never sent; the backend knows the customer from the session.
 */
export interface AddressRepository {
  list(scope: string): Promise<Address[]>;
  /** Creates when addressId is none, edits otherwise; every write answers the fresh list. */
  save(scope: string, details: AddressDetails, addressId: string | null, isDefault: boolean): Promise<Address[]>;
  delete(scope: string, addressId: string): Promise<Address[]>;
  setDefault(scope: string, addressId: string): Promise<Address[]>;
}

export const AddressRepositoryToken = new InjectionToken<AddressRepository>('AddressRepository');
