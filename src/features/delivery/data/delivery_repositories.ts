// The delivery repositories in one module of their own, loaded with their first use.
import type { BackendClient } from '../../../core/api/backend_client';
import { LazyDeviceLocation } from '../../../platform/device_location_lazy';
import { BackendAddressRepository } from './backend_address_repository';
import { BackendZoneRepository } from './backend_zone_repository';
import { DeviceLocationRepository } from './device_location_repository';

export function makeDeliveryRepositories(client: BackendClient) {
  return {
    addresses: new BackendAddressRepository(client),
    zones: new BackendZoneRepository(client),
    location: new DeviceLocationRepository(new LazyDeviceLocation()),
  };
}
