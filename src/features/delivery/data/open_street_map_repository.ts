import type { DeliveryMapRepository, MapAvailability } from '../domain/delivery_map_repository';

/** Public OpenStreetMap tiles need no key or set-up. */
export class OpenStreetMapRepository implements DeliveryMapRepository {
  async load(): Promise<MapAvailability> {
    return 'ready';
  }
}
