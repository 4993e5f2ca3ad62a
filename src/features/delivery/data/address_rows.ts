// What the address list and the address writes share: the rows last read and the session gate.
import type { BackendClient } from '../../../core/api/backend_client';
import type { JsonMap } from '../../../core/api/json_reading';
import { DeliveryException } from '../../../domain/place/delivery_failure';

/** What old rows hold for an empty field. */
export const UNSET = 'غير محدد';

/** A raw address object as the backend sent it. */
export type Row = JsonMap;

/** The street line: the first of street, building and alley that holds text. */
export function addressLine(row: Row): string {
  for (const key of ['street', 'building', 'alley']) {
    const value = row[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/** The rows of the last list, the session generation they belong to, and the write latch. */
export interface AddressCache {
  rows: Map<string, Row>;
  generation: number | null;
  /** Set after a write without an answer or with a 5xx: it may have landed, so no save goes out on a stale row. */
  latch: boolean;
}

/** A session and a customer scope; the row cache and the latch belong to one session generation. */
export function gate(client: BackendClient, cache: AddressCache, scope: string): void {
  if (!client.hasSession || scope === 'guest') throw new DeliveryException('unavailable');
  if (client.sessionGeneration !== cache.generation) {
    cache.rows = new Map();
    cache.latch = false;
    cache.generation = client.sessionGeneration;
  }
}

