import type { BackendClient } from '../../../core/api/backend_client';
import { loadOnce } from '../../../core/scheduling/load_once';
import type { AddressRepository } from '../domain/address_repository';
import type { LocationRepository } from '../domain/location_repository';
import type { ZoneRepository } from '../domain/zone_repository';

type Repositories = ReturnType<typeof import('./delivery_repositories').makeDeliveryRepositories>;

/**
 * The address, coverage and location repositories behind one loader, so that their readers
 * and rules stay off the first screen; each call waits for the module once.
 */
export class LazyDeliveryRepositories {
  // A failed load is tried again at the next call.
  private readonly load: () => Promise<Repositories>;

  constructor(client: BackendClient) {
    this.load = loadOnce(() => import('./delivery_repositories').then((m) => m.makeDeliveryRepositories(client)));
  }

  readonly addresses: AddressRepository = {
    list: (scope) => this.load().then((r) => r.addresses.list(scope)),
    save: (scope, details, addressId, isDefault) => this.load().then((r) => r.addresses.save(scope, details, addressId, isDefault)),
    delete: (scope, addressId) => this.load().then((r) => r.addresses.delete(scope, addressId)),
    setDefault: (scope, addressId) => this.load().then((r) => r.addresses.setDefault(scope, addressId)),
  };

  readonly zones: ZoneRepository = {
    checkCoverage: (point) => this.load().then((r) => r.zones.checkCoverage(point)),
  };

  readonly location: LocationRepository = {
    currentPosition: () => this.load().then((r) => r.location.currentPosition()),
    readiness: () => this.load().then((r) => r.location.readiness()),
    openSettings: (appSettings) => this.load().then((r) => r.location.openSettings(appSettings)),
  };
}
