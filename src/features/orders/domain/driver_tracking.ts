/*
 * Builds a frozen snapshot of a courier's journey from one JSON answer, dropping bad fields
 * instead of throwing. fromJson first settles whether the journey is available, live or over, and
 * these flags then decide which other parts are read at all. The small readers above it check one
 * piece each and give null when it does not hold. Age is not stored as a verdict: isStaleAt works
 * it out from the time the caller passes in.
 */
import { GeoPoint } from '../../../domain/place/geo_point';
import type { DeliveryDriver } from '../../../domain/order/delivery_info';
import { DeliveryStatus } from '../../../domain/order/delivery_status';
import { isMap, isoTime, type JsonMap, trimmedText } from '../../../core/api/json_reading';

const STALE_AFTER_MS = 60_000;

export interface DriverPosition {
  readonly point: GeoPoint;
  /** Milliseconds since the epoch, when the courier's device recorded it. */
  readonly recordedAt: number;
  /** The backend itself marks the position as old. */
  readonly stale: boolean;
}

type Json = JsonMap;

function bounded(value: unknown, max: number): string | null {
  // Text that is too long is cut to the limit, not dropped; blank or missing text gives null.
  return trimmedText(value)?.slice(0, max) ?? null;
}

function pointOf(value: unknown): GeoPoint | null {
  if (!isMap(value)) return null;
  const { latitude, longitude } = value;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // The limits themselves are valid, so latitude 90 and longitude -180 pass while 90.1 gives null.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return new GeoPoint(latitude, longitude);
}

function driverOf(value: unknown): DeliveryDriver | null {
  if (!isMap(value)) return null;
  const name = bounded(value.name, 60);
  if (name === null) return null;
  const phoneText = bounded(value.phone, 20)?.replaceAll(' ', '') ?? null;
  // Once spaces are gone, 7 to 15 digits with an optional plus must remain. A phone with hyphens
  // becomes null, yet the courier is kept.
  const phone = phoneText !== null && /^\+?[0-9]{7,15}$/u.test(phoneText) ? phoneText : null;
  const parts = [bounded(value.vehicleType, 40), bounded(value.plateNumber, 20)].filter((p): p is string => p !== null);
  // Type "Bike" and plate "123" give "Bike · 123"; with only one of them there is no separator.
  return Object.freeze({ name, phone, vehicle: parts.length === 0 ? null : parts.join(' · ') });
}

/** The live courier snapshot of one order; read leniently, a bad field is dropped. */
export class DriverTracking {
  readonly available: boolean;
  readonly live: boolean;
  readonly isFinal: boolean;
  readonly status: DeliveryStatus | null;
  readonly storePoint: GeoPoint | null;
  readonly dropOffPoint: GeoPoint | null;
  readonly driver: DeliveryDriver | null;
  readonly position: DriverPosition | null;
  readonly pickupAt: number | null;
  readonly deliveryAt: number | null;

  /**
   * Private, so that instances come from fromJson and its rules on the flags hold for each of
   * them.
   */
  private constructor(fields: Omit<DriverTracking, 'isStaleAt'>) {
    this.available = fields.available;
    this.live = fields.live;
    this.isFinal = fields.isFinal;
    this.status = fields.status;
    this.storePoint = fields.storePoint;
    this.dropOffPoint = fields.dropOffPoint;
    this.driver = fields.driver;
    this.position = fields.position;
    this.pickupAt = fields.pickupAt;
    this.deliveryAt = fields.deliveryAt;
    Object.freeze(this);
  }

  static fromJson(value: Json): DriverTracking {
    const status = DeliveryStatus.parse(value.status);
    const available = value.available === true;
    // A final status ends the journey even if the backend's flag is missing, and the flag does so
    // even if the status is unknown.
    const isFinal = value.isFinal === true || (status !== null && DeliveryStatus.isFinal(status));
    const live = value.live === true && !isFinal;
    // With available and live both true but status delivered, isFinal turns live off. Courier,
    // position and times are then null, while the store and drop-off points remain because they
    // depend on available alone.
    const active = available && live;
    let position: DriverPosition | null = null;
    if (active && isMap(value.position)) {
      const point = pointOf(value.position);
      const recordedAt = isoTime(value.position.recordedAt);
      // A point without its time is useless here, since its age could not be judged; both are
      // needed.
      if (point !== null && recordedAt !== null) {
        position = Object.freeze({ point, recordedAt, stale: value.position.stale === true });
      }
    }
    const eta = active && isMap(value.eta) ? value.eta : null;
    return new DriverTracking({
      available,
      live,
      isFinal,
      status,
      storePoint: available ? pointOf(value.store) : null,
      dropOffPoint: available ? pointOf(value.dropOff) : null,
      driver: active ? driverOf(value.driver) : null,
      position,
      pickupAt: eta === null ? null : isoTime(eta.pickupAt),
      deliveryAt: eta === null ? null : isoTime(eta.deliveryAt),
    });
  }

  /**
   * Exactly 60 seconds is still fresh: recorded at 1,000,000, a position is stale from 1,060,001.
   * The backend's own mark wins whatever the age, and without a position there is nothing to call
   * stale.
   */
  isStaleAt(now: number): boolean {
    if (this.position === null) return false;
    if (this.position.stale) return true;
    return now - this.position.recordedAt > STALE_AFTER_MS;
  }
}
