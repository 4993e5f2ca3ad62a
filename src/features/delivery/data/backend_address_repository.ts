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

const KEPT_KEYS = ['alley', 'building', 'floor', 'apartment'];
const hasLetterOrDigit = (value: unknown) => typeof value === 'string' && /[\p{L}\p{N}]/u.test(value);

function kindOf(title: string): 'HOME' | 'WORK' | 'OTHER' {
  if (AddressLabels.same(title, 'البيت')) return 'HOME';
  if (AddressLabels.same(title, 'العمل')) return 'WORK';
  return 'OTHER';
}

/** The write body and its legacy form, keys in the order the backend reads them. */
function bodiesOf(details: AddressDetails, row: Row | null, street: string, isDefault: boolean): [JsonMap, JsonMap] {
  const head: JsonMap = {};
  if (row !== null) {
    for (const key of KEPT_KEYS) if (row[key] !== undefined && row[key] !== null) head[key] = row[key];
  }
  const label = kindOf(details.title);
  head.label = label;
  head.street = street;
  head.deliveryNotes = details.deliveryNotes;
  head.latitude = details.point.latitude;
  head.longitude = details.point.longitude;
  head.locationConfirmed = true;
  head.isDefault = isDefault;
  if (row !== null) head.expectedVersion = row.version;

  const body: JsonMap = { ...head };
  if (label === 'OTHER' && details.title !== 'آخر') body.title = details.title;
  for (const key of ['governorate', 'city', 'neighborhood'] as const) if (details[key] !== '') body[key] = details[key];
  body.landmark = details.landmark;

  // Old backends refuse a title and empty area fields, and want a landmark that says something.
  const legacy: JsonMap = { ...head };
  for (const key of ['governorate', 'city', 'neighborhood'] as const) legacy[key] = details[key] === '' ? UNSET : details[key];
  const telling = [street, details.landmark, head.alley, head.building].some(hasLetterOrDigit);
  legacy.landmark = telling ? details.landmark : details.title;
  return [body, legacy];
}

/** The signed-in customer's saved addresses; writes quote the version of the row last listed. */
export class BackendAddressRepository implements AddressRepository {
  private readonly client: BackendClient;
  private rows = new Map<string, Row>();
  private rowsGeneration: number | null = null;
  /** Set after a write without an answer or with a 5xx: it may have landed, so no save goes out on a stale row. */
  private writeLatch = false;

  constructor(client: BackendClient) {
    this.client = client;
  }

  async list(scope: string): Promise<Address[]> {
    if (scope === 'guest') {
      this.rows = new Map();
      return [];
    }
    this.gate(scope);
    const answer = await this.client.request('GET', '/customer/addresses', { authenticated: true });
    if (!Array.isArray(answer)) throw new ApiException(502);
    const rows = new Map<string, Row>();
    this.rows = rows;
    const addresses = answer.map((element: unknown) => {
      if (!isMap(element) || !isMap(element.address)) throw new ApiException(502);
      const row = element.address;
      if (typeof row.id === 'string') rows.set(row.id, { ...row });
      return addressOfRow(row);
    });
    this.writeLatch = false;
    return addresses;
  }

  async save(scope: string, details: AddressDetails, addressId: string | null, isDefault: boolean): Promise<Address[]> {
    this.gate(scope);
    if (this.writeLatch) throw new DeliveryException('unavailable');
    const row = addressId === null ? null : this.row(addressId);
    let street = details.street;
    // A building or alley shown as the street line never moves into "street".
    if (row !== null && plainStreet(row) === '' && details.street === addressLine(row)) street = plainStreet(row);
    const [body, legacy] = bodiesOf(details, row, street, isDefault);
    if (addressId === null) return this.change(scope, 'POST', '/customer/addresses', body, legacy);
    return this.change(scope, 'PUT', `/customer/addresses/${segment(addressId)}`, body, legacy);
  }

  async delete(scope: string, addressId: string): Promise<Address[]> {
    this.gate(scope);
    const row = this.row(addressId);
    return this.change(scope, 'DELETE', `/customer/addresses/${segment(addressId)}`, { expectedVersion: row.version });
  }

  async setDefault(scope: string, addressId: string): Promise<Address[]> {
    this.gate(scope);
    const row = this.row(addressId);
    return this.change(scope, 'POST', `/customer/addresses/${segment(addressId)}/default`, {
      expectedVersion: row.version,
    });
  }

  /** A session and a customer scope; the row cache and the latch belong to one session generation. */
  private gate(scope: string): void {
    if (!this.client.hasSession || scope === 'guest') throw new DeliveryException('unavailable');
    const generation = this.client.sessionGeneration;
    if (generation !== this.rowsGeneration) {
      this.rows = new Map();
      this.writeLatch = false;
      this.rowsGeneration = generation;
    }
  }

  private row(addressId: string): Row {
    const row = this.rows.get(addressId);
    if (row === undefined) throw new DeliveryException('notFound');
    return row;
  }

  private async change(scope: string, method: string, path: string, body: JsonMap, legacy?: JsonMap): Promise<Address[]> {
    this.gate(scope);
    try {
      try {
        await this.client.request(method, path, { authenticated: true, body });
      } catch (error) {
        if (!(error instanceof ApiException) || error.status !== 400 || legacy === undefined) throw error;
        await this.client.request(method, path, { authenticated: true, body: legacy });
      }
      return await this.list(scope);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.status === 0 || error.status >= 500) this.writeLatch = true;
      throw new DeliveryException('unavailable');
    }
  }
}

/** The row's own street text, empty when it has none. */
function plainStreet(row: Row): string {
  return typeof row.street === 'string' ? row.street.trim() : '';
}

/**
 * The id comes from the backend unchecked: as one encoded segment a "/" or "?" in it cannot reach
 * another path. A bare "." or ".." stays a dot segment however it is encoded, so it is refused.
 */
function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new DeliveryException('notFound');
  return encodeURIComponent(id);
}
