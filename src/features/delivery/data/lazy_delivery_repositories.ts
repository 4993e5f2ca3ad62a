import type { BackendClient } from '../../../core/api/backend_client';
import type { AddressRepository } from '../domain/address_repository';
import type { LocationRepository } from '../domain/location_repository';
import type { ZoneRepository } from '../domain/zone_repository';

type Repositories = ReturnType<typeof import('./delivery_repositories').makeDeliveryRepositories>;

/**
 * The address, coverage and location repositories behind one loader, so that their readers
 * and rules stay off the first screen; each call waits for the module once.
 */
export class LazyDeliveryRepositories {
  private loaded: Promise<Repositories> | null = null;
  private readonly client: BackendClient;

  constructor(client: BackendClient) {
    this.client = client;
  }

  private load(): Promise<Repositories> {
    this.loaded ??= import('./delivery_repositories').then((m) => m.makeDeliveryRepositories(this.client));
    return this.loaded;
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
