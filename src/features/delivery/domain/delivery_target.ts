import type { Address } from '../../../domain/place/address';
import type { GeoPoint } from '../../../domain/place/geo_point';

/** Where the customer wants delivery: a saved address, or a bare map point (no address id). Compared by identity. */
export class DeliveryTarget {
  readonly point: GeoPoint;
  readonly label: string;
  readonly addressId: string | null;

  constructor(point: GeoPoint, label: string, addressId: string | null = null) {
    this.point = point;
    this.label = label;
    this.addressId = addressId;
    Object.freeze(this);
  }

  static fromAddress(address: Address): DeliveryTarget {
    const label = [address.details.title, address.details.governorate].filter((t) => t !== '').join('، ');
    return new DeliveryTarget(address.details.point, label, address.id);
  }
}
