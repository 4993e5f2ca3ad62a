import type { CurrentPositionOptions, DeviceLocationPlatform } from './device_location';

/** The device's location service, loaded with its first use so that the first screen stays small. */
export class LazyDeviceLocation implements DeviceLocationPlatform {
  private loaded: Promise<DeviceLocationPlatform> | null = null;

  private platform(): Promise<DeviceLocationPlatform> {
    // A failed load is forgotten, so the next use tries again.
    this.loaded ??= import('./device_location_platform').then(
      (m) => m.platformDeviceLocation(),
      (error: unknown) => {
        this.loaded = null;
        throw error;
      },
    );
    return this.loaded;
  }

  serviceEnabled = () => this.platform().then((p) => p.serviceEnabled());
  permission = () => this.platform().then((p) => p.permission());
  requestPermission = () => this.platform().then((p) => p.requestPermission());
  lastKnown = () => this.platform().then((p) => p.lastKnown());
  current = (options: CurrentPositionOptions) => this.platform().then((p) => p.current(options));
  openAppSettings = () => this.platform().then((p) => p.openAppSettings());
  openLocationSettings = () => this.platform().then((p) => p.openLocationSettings());
}
