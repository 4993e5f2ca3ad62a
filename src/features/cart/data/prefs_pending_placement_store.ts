import { isMap } from '../../../core/api/json_reading';
import type { PreferencesStore } from '../../../platform/preferences';
import type { CarriedLine, PendingPlacement, PendingPlacementStore } from '../domain/order_placement';

const KEY = 'marvoni.checkout.pendingPlacements.v1';

const textOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

/**
 * Absent from entries kept before the lines were recorded, which still load without them; unreadable
 * lines count as none too, as the attempt must still go out again.
 */
function linesOf(value: unknown): CarriedLine[] | null {
  if (!Array.isArray(value)) return null;
  const lines: CarriedLine[] = [];
  for (const line of value) {
    if (!isMap(line) || typeof line.mealId !== 'string' || !Number.isInteger(line.quantity) || (line.quantity as number) < 1) return null;
    lines.push({ mealId: line.mealId, quantity: line.quantity as number });
  }
  return lines;
}

function entryOf(value: unknown): PendingPlacement | null {
  if (!isMap(value)) return null;
  const { customerId, restaurantId, quoteId, idempotencyKey, note, acceptedDeliveryFee, quoteToken } = value;
  if (typeof customerId !== 'string' || typeof quoteId !== 'string' || typeof idempotencyKey !== 'string') return null;
  if (!textOrNull(restaurantId) || !textOrNull(note) || !textOrNull(quoteToken)) return null;
  if (acceptedDeliveryFee !== null && !Number.isInteger(acceptedDeliveryFee)) return null;
  const fee = acceptedDeliveryFee as number | null;
  const lines = linesOf(value.lines);
  return { customerId, restaurantId, quoteId, idempotencyKey, note, acceptedDeliveryFee: fee, quoteToken, lines };
}

/** The preferences entry of order requests still waiting for a certain answer. */
export class PrefsPendingPlacementStore implements PendingPlacementStore {
  private readonly preferences: PreferencesStore;

  constructor(preferences: PreferencesStore) {
    this.preferences = preferences;
  }

  async find(customerId: string, restaurantId: string): Promise<PendingPlacement | null> {
    const all = await this.all();
    return all.find((p) => p.customerId === customerId && p.restaurantId === restaurantId) ?? null;
  }

  async keep(pending: PendingPlacement): Promise<void> {
    const others = (await this.all()).filter(
      (p) => p.quoteId !== pending.quoteId && !(p.customerId === pending.customerId && p.restaurantId === pending.restaurantId),
    );
    await this.write([...others, pending]);
  }

  async drop(quoteId: string): Promise<void> {
    const all = await this.all();
    const left = all.filter((p) => p.quoteId !== quoteId);
    if (left.length !== all.length) await this.write(left);
  }

  async clear(): Promise<void> {
    await this.preferences.remove(KEY);
  }

  /** What is kept; an entry that cannot be read is dropped, a text that cannot be read gives none. */
  private async all(): Promise<PendingPlacement[]> {
    try {
      const text = await this.preferences.getString(KEY);
      const list: unknown = text === null ? [] : JSON.parse(text);
      return Array.isArray(list) ? list.map(entryOf).filter((p): p is PendingPlacement => p !== null) : [];
    } catch {
      return [];
    }
  }

  private async write(list: readonly PendingPlacement[]): Promise<void> {
    if (list.length === 0) return this.preferences.remove(KEY);
    // Field by field, so that what is sent again is what was sent.
    const rows = list.map(({ customerId, restaurantId, quoteId, idempotencyKey, note, acceptedDeliveryFee, quoteToken, lines }) => ({
      customerId,
      restaurantId,
      quoteId,
      idempotencyKey,
      note,
      acceptedDeliveryFee,
      quoteToken,
      lines: lines?.map(({ mealId, quantity }) => ({ mealId, quantity })) ?? null,
    }));
    await this.preferences.setString(KEY, JSON.stringify(rows));
  }
}
