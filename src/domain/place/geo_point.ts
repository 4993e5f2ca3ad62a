/** A map point in degrees; never holds an out-of-range value. */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new RangeError('Invalid coordinate.');
    if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) {
      throw new RangeError('Invalid coordinate.');
    }
    this.latitude = latitude;
    this.longitude = longitude;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  /** Store lists near the point append this to their path. */
  get catalogQuery(): string {
    return `latitude=${this.latitude.toFixed(3)}&longitude=${this.longitude.toFixed(3)}`;
  }

  get catalogPoint(): GeoPoint {
    return new GeoPoint(Number(this.latitude.toFixed(3)), Number(this.longitude.toFixed(3)));
  }
}
