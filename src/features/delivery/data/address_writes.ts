// The address writes, loaded with the first of them: the address pages that write are not on the first screen.
import { ApiException } from '../../../core/api/api_exception';
import type { JsonMap } from '../../../core/api/json_reading';
import { AddressLabels, type Address, type AddressDetails } from '../../../domain/place/address';
import { DeliveryException } from '../../../domain/place/delivery_failure';
import type { BackendClient } from '../../../core/api/backend_client';
import type { AddressRepository } from '../domain/address_repository';
import { UNSET, addressLine, gate, type AddressCache, type Row } from './address_rows';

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

/** The street to send: a building or alley shown as the street line never moves into "street". */
function streetToSend(details: AddressDetails, row: Row | null): string {
  if (row !== null && plainStreet(row) === '' && details.street === addressLine(row)) return plainStreet(row);
  return details.street;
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

type Writes = Pick<AddressRepository, 'list'>;

function rowOf(cache: AddressCache, addressId: string): Row {
  const row = cache.rows.get(addressId);
  if (row === undefined) throw new DeliveryException('notFound');
  return row;
}

export async function saveAddress(
  client: BackendClient,
  cache: AddressCache,
  repository: Writes,
  scope: string,
  details: AddressDetails,
  addressId: string | null,
  isDefault: boolean,
): Promise<Address[]> {
  gate(client, cache, scope);
  if (cache.latch) throw new DeliveryException('unavailable');
  const row = addressId === null ? null : rowOf(cache, addressId);
  const [body, legacy] = bodiesOf(details, row, streetToSend(details, row), isDefault);
  const path = addressId === null ? '/customer/addresses' : `/customer/addresses/${segment(addressId)}`;
  return change(client, cache, repository, scope, addressId === null ? 'POST' : 'PUT', path, body, legacy);
}

/** A delete (DELETE on the address) or a default change (POST on its "/default"), quoting the row's version. */
export async function versionedWrite(
  client: BackendClient,
  cache: AddressCache,
  repository: Writes,
  scope: string,
  method: 'DELETE' | 'POST',
  addressId: string,
  suffix: '' | '/default',
): Promise<Address[]> {
  gate(client, cache, scope);
  const row = rowOf(cache, addressId);
  const path = `/customer/addresses/${segment(addressId)}${suffix}`;
  return change(client, cache, repository, scope, method, path, { expectedVersion: row.version });
}

/** Sends one write (the legacy body once after a 400), then lists again; no answer or a 5xx sets the latch. */
async function change(
  client: BackendClient,
  cache: AddressCache,
  repository: Writes,
  scope: string,
  method: string,
  path: string,
  body: JsonMap,
  legacy?: JsonMap,
): Promise<Address[]> {
  gate(client, cache, scope);
  try {
    try {
      await client.request(method, path, { authenticated: true, body });
    } catch (error) {
      if (!(error instanceof ApiException) || error.status !== 400 || legacy === undefined) throw error;
      await client.request(method, path, { authenticated: true, body: legacy });
    }
    return await repository.list(scope);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (error.status === 0 || error.status >= 500) cache.latch = true;
    throw new DeliveryException('unavailable');
  }
}
