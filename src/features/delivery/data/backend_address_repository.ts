/*
 * Reads the customer's addresses from the backend and turns each raw row into an `Address`. The
 * raw rows stay in a cache shared with the write functions, because a write needs the version and
 * fields that `Address` does not carry. A write therefore works only on an id from the last list,
 * and resolves with the list fetched after it. A guest gets an empty list without a request.
 */
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { Address, AddressDetails, AddressLabels } from '../../../domain/place/address';
import type { AddressRepository } from '../domain/address_repository';
import { GeoPoint } from '../../../domain/place/geo_point';
import { isMap } from '../../../core/api/json_reading';
import { UNSET, addressLine, gate, type AddressCache, type Row } from './address_rows';

const KIND_TITLES: Record<string, string> = { HOME: 'البيت', WORK: 'العمل' };


// "غير محدد" is what old rows hold for an empty field.
function plainText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  return text === UNSET ? '' : text;
}

/**
 * A valid title of the row's own wins over its kind: OTHER with "المكتب" shows "المكتب", HOME
 * without a title shows "البيت", and an unknown or missing kind shows "آخر".
 */
function labelOf(row: Row): string {
  const title = plainText(row.title);
  if (title !== '' && AddressLabels.valid(title)) return title;
  return KIND_TITLES[typeof row.label === 'string' ? row.label : ''] ?? 'آخر';
}


/**
 * Unlike `plainText`, this keeps the text as sent and rejects a value of another type instead of
 * reading it as empty.
 */
function nullableText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new ApiException(502);
  return value;
}

/** One row of the list answer; a wrong type or a broken limit fails the whole list. */
export function addressOfRow(row: Row): Address {
  const { id, version, isDefault, latitude, longitude } = row;
  // The version is checked here but not put in the result; writes take it from the cached row.
  if (typeof id !== 'string' || typeof version !== 'number' || !Number.isInteger(version)) throw new ApiException(502);
  if (typeof isDefault !== 'boolean' || typeof latitude !== 'number' || typeof longitude !== 'number') {
    throw new ApiException(502);
  }
  let point: GeoPoint;
  try {
    // A point that the constructor rejects counts as a bad answer, hence the 502.
    point = new GeoPoint(latitude, longitude);
  } catch {
    throw new ApiException(502);
  }
  const details = new AddressDetails({
    title: labelOf(row),
    point,
    governorate: plainText(row.governorate),
    city: plainText(row.city),
    neighborhood: plainText(row.neighborhood),
    street: addressLine(row),
    landmark: nullableText(row.landmark),
    deliveryNotes: nullableText(row.deliveryNotes),
  });
  return new Address(id, details, isDefault);
}

// The writes load with the first of them: the address pages are not on the first screen.
const writes = () => import('./address_writes');

/** The signed-in customer's saved addresses; writes quote the version of the row last listed. */
export class BackendAddressRepository implements AddressRepository {
  private readonly client: BackendClient;
  /**
   * The write functions change this same object. The null generation makes the first `gate` adopt
   * the client's current one.
   */
  private readonly cache: AddressCache = { rows: new Map(), generation: null, latch: false };

  constructor(client: BackendClient) {
    this.client = client;
  }

  async list(scope: string): Promise<Address[]> {
    const cache = this.cache;
    // Must come before `gate`, which throws for a guest.
    if (scope === 'guest') {
      cache.rows = new Map();
      return [];
    }
    gate(this.client, cache, scope);
    const answer = await this.client.request('GET', '/customer/addresses', { authenticated: true });
    if (!Array.isArray(answer)) throw new ApiException(502);
    const rows = new Map<string, Row>();
    cache.rows = rows;
    const addresses = answer.map((element: unknown) => {
      if (!isMap(element) || !isMap(element.address)) throw new ApiException(502);
      const row = element.address;
      // Copies the whole row, since a save sends back its alley, building, floor and apartment.
      if (typeof row.id === 'string') rows.set(row.id, { ...row });
      return addressOfRow(row);
    });
    // Reached only when every row was readable, so a failed list leaves the latch as it was.
    cache.latch = false;
    return addresses;
  }

  async save(scope: string, details: AddressDetails, addressId: string | null, isDefault: boolean): Promise<Address[]> {
    // Passes `this` so that the write can list again through this repository and refresh the
    // cached versions.
    return (await writes()).saveAddress(this.client, this.cache, this, scope, details, addressId, isDefault);
  }

  async delete(scope: string, addressId: string): Promise<Address[]> {
    return (await writes()).versionedWrite(this.client, this.cache, this, scope, 'DELETE', addressId, '');
  }

  async setDefault(scope: string, addressId: string): Promise<Address[]> {
    return (await writes()).versionedWrite(this.client, this.cache, this, scope, 'POST', addressId, '/default');
  }
}
