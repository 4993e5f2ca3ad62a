import { isMap } from '../../../core/api/json_reading';
import type { PreferencesStore } from '../../../platform/preferences';
import type { PendingPlacement, PendingPlacementStore } from '../domain/order_placement';

const KEY = 'marvoni.checkout.pendingPlacement.v1';

const textOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

function read(value: unknown): PendingPlacement | null {
  if (!isMap(value)) return null;
  const { customerId, restaurantId, quoteId, idempotencyKey, note, acceptedDeliveryFee, quoteToken } = value;
  if (typeof customerId !== 'string' || typeof quoteId !== 'string' || typeof idempotencyKey !== 'string') return null;
  if (!textOrNull(restaurantId) || !textOrNull(note) || !textOrNull(quoteToken)) return null;
  if (acceptedDeliveryFee !== null && !Number.isInteger(acceptedDeliveryFee)) return null;
  return { customerId, restaurantId, quoteId, idempotencyKey, note, acceptedDeliveryFee: acceptedDeliveryFee as number | null, quoteToken };
}

/** The one preferences entry of an order request still waiting for a certain answer. */
export class PrefsPendingPlacementStore implements PendingPlacementStore {
  private readonly preferences: PreferencesStore;

  constructor(preferences: PreferencesStore) {
    this.preferences = preferences;
  }

  /** None when nothing is kept or the entry cannot be read. */
  async read(): Promise<PendingPlacement | null> {
    try {
      const text = await this.preferences.getString(KEY);
      return text === null ? null : read(JSON.parse(text));
    } catch {
      return null;
    }
  }

  async write(pending: PendingPlacement): Promise<void> {
    const { customerId, restaurantId, quoteId, idempotencyKey, note, acceptedDeliveryFee, quoteToken } = pending;
    await this.preferences.setString(
      KEY,
      JSON.stringify({ customerId, restaurantId, quoteId, idempotencyKey, note, acceptedDeliveryFee, quoteToken }),
    );
  }

  async clear(): Promise<void> {
    await this.preferences.remove(KEY);
  }
}
