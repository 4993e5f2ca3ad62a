/*
 * Turns a device position into the body of the launch report. The constructor is private, so an
 * instance comes only from the factory, which has already checked the coordinates and rounded them
 * to four decimals.
 */
import type { DevicePosition } from './launch_location_models';
import { LaunchLocationPolicy } from './launch_location_policy';

/** The approximate position reported at launch. */
export class LaunchFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracyMeters: number | null;

  private constructor(latitude: number, longitude: number, accuracyMeters: number | null) {
    this.latitude = latitude;
    this.longitude = longitude;
    this.accuracyMeters = accuracyMeters;
    Object.freeze(this);
  }

  static from(position: DevicePosition): LaunchFix | null {
    const { latitude, longitude, accuracy } = position;
    // NaN makes every comparison false, so the range check below would let it through.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return null;
    // A bad accuracy does not cost the position: 12.6 is kept as 13, while 150,000 or NaN becomes
    // null.
    const keptAccuracy = Number.isFinite(accuracy) && accuracy >= 0 && accuracy <= 100_000 ? Math.round(accuracy) : null;
    return new LaunchFix(LaunchLocationPolicy.round4(latitude), LaunchLocationPolicy.round4(longitude), keptAccuracy);
  }

  toJson(): Record<string, number> {
    const body: Record<string, number> = { latitude: this.latitude, longitude: this.longitude };
    // Left out of the body rather than sent as null.
    if (this.accuracyMeters !== null) body.accuracyMeters = this.accuracyMeters;
    return body;
  }
}
