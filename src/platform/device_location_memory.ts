/*
 * Plays a location service from fields that a test sets beforehand, and logs the method names in
 * one list, so the order of calls across methods can be checked. An answered permission request is
 * written to the status, which later permission checks then return. The fields are otherwise
 * independent: `current` looks at neither the service switch nor the status, so a refused read has
 * to be scripted as an error among the fixes.
 */
import {
  PlatformLocationError,
  type CurrentPositionOptions,
  type DeviceLocationPlatform,
  type LocationPermissionStatus,
  type PlatformPosition,
} from './device_location';

/**
 * A position is returned and an error thrown; a function runs at the moment of the read, so its
 * promise can stay pending until the test settles it.
 */
export type MemoryFix = PlatformPosition | PlatformLocationError | Error | (() => Promise<PlatformPosition>);

/** A scripted location service for tests; every call is counted. */
export class MemoryDeviceLocation implements DeviceLocationPlatform {
  service = true;
  status: LocationPermissionStatus = 'denied';
  /** What the permission question answers; null leaves the status as it is. */
  requestAnswer: LocationPermissionStatus | null = 'whileInUse';
  /** Served in turn; the last one repeats. */
  fixes: MemoryFix[] = [{ latitude: 33.3152, longitude: 44.3661, accuracy: 12, time: 0 }];
  last: PlatformPosition | null = null;
  appSettingsOpen = true;
  locationSettingsOpen = true;
  readonly calls: string[] = [];
  readonly currentOptions: CurrentPositionOptions[] = [];

  async serviceEnabled(): Promise<boolean> {
    this.calls.push('serviceEnabled');
    return this.service;
  }

  async permission(): Promise<LocationPermissionStatus> {
    this.calls.push('permission');
    return this.status;
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    this.calls.push('requestPermission');
    if (this.requestAnswer !== null) this.status = this.requestAnswer;
    return this.status;
  }

  async lastKnown(): Promise<PlatformPosition | null> {
    this.calls.push('lastKnown');
    return this.last;
  }

  async current(options: CurrentPositionOptions): Promise<PlatformPosition> {
    this.calls.push('current');
    this.currentOptions.push(options);
    // With two fixes, the first read removes the first one and each later read gets the second.
    // Only an empty list leaves undefined, which fails as "other".
    const fix = this.fixes.length > 1 ? this.fixes.shift()! : this.fixes[0];
    if (fix === undefined) throw new PlatformLocationError('other');
    if (fix instanceof Error) throw fix;
    if (typeof fix === 'function') return fix();
    return fix;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return this.appSettingsOpen;
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    return this.locationSettingsOpen;
  }
}
