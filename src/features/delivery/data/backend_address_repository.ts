import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { Address, AddressDetails, AddressLabels } from '../domain/address';
import type { AddressRepository } from '../domain/address_repository';
import { DeliveryException } from '../domain/delivery_failure';
import { GeoPoint } from '../domain/geo_point';
import { isMap, type JsonMap } from '../../../core/api/json_reading';

const UNSET = 'غير محدد';
const KIND_TITLES: Record<string, string> = { HOME: 'البيت', WORK: 'العمل' };

type Row = JsonMap;

// "غير محدد" is what old rows hold for an empty field.
function plainText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  return text === UNSET ? '' : text;
}

function labelOf(row: Row): string {
  const title = plainText(row.title);
  if (title !== '' && AddressLabels.valid(title)) return title;
  return KIND_TITLES[typeof row.label === 'string' ? row.label : ''] ?? 'آخر';
}

function addressLine(row: Row): string {
  for (const key of ['street', 'building', 'alley']) {
    const value = row[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

function nullableText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new ApiException(502);
  return value;
}

/** One row of the list answer; a wrong type or a broken limit fails the whole list. */
export function addressOfRow(row: Row): Address {
  const { id, version, isDefault, latitude, longitude } = row;
  if (typeof id !== 'string' || typeof version !== 'number' || !Number.isInteger(version)) throw new ApiException(502);
  if (typeof isDefault !== 'boolean' || typeof latitude !== 'number' || typeof longitude !== 'number') {
    throw new ApiException(502);
  }
  let point: GeoPoint;
  try {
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

/** The signed-in customer's saved addresses. */
export class BackendAddressRepository implements AddressRepository {
  private readonly client: BackendClient;

  constructor(client: BackendClient) {
    this.client = client;
  }

  async list(scope: string): Promise<Address[]> {
    if (scope === 'guest') return [];
    if (!this.client.hasSession) throw new DeliveryException('unavailable');
    const answer = await this.client.request('GET', '/customer/addresses', { authenticated: true });
    if (!Array.isArray(answer)) throw new ApiException(502);
    return answer.map((element: unknown) => {
      if (!isMap(element) || !isMap(element.address)) throw new ApiException(502);
      return addressOfRow(element.address);
    });
  }
}
