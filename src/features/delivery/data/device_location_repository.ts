/*
 * Reads the device position through a platform object and reduces what goes wrong to a
 * LocationFailure. currentPosition and readiness both check the service before the permission, but
 * only currentPosition may request the permission and take a fix. It reports failures by throwing,
 * while readiness returns them and openSettings answers false.
 */
import {
  NoDeviceLocation,
  PlatformLocationError,
  type DeviceLocationPlatform,
} from '../domain/device_location_platform';
import { GeoPoint } from '../../../domain/place/geo_point';
import { LocationException, type LocationFailure, type LocationRepository } from '../domain/location_repository';

const FIX_TIMEOUT_MS = 15_000;

/** The device position for delivery addresses; permission is asked at most once per request. */
export class DeviceLocationRepository implements LocationRepository {
  private readonly platform: DeviceLocationPlatform;

  constructor(platform: DeviceLocationPlatform = new NoDeviceLocation()) {
    this.platform = platform;
  }

  async currentPosition(): Promise<GeoPoint> {
    try {
      if (!(await this.platform.serviceEnabled())) throw new LocationException('serviceDisabled');
      let status = await this.platform.permission();
      // The answer replaces the status, so the two checks below judge an old decision and a fresh
      // one alike. 'undetermined' makes no request and ends as 'denied'.
      if (status === 'denied') status = await this.platform.requestPermission();
      if (status === 'deniedForever') throw new LocationException('deniedForever');
      if (status !== 'whileInUse' && status !== 'always') throw new LocationException('denied');
      const fix = await this.platform.current({ highAccuracy: true, timeoutMs: FIX_TIMEOUT_MS });
      return new GeoPoint(fix.latitude, fix.longitude);
    } catch (error) {
      // Failures thrown inside this try pass unchanged; without this line 'deniedForever' would
      // end as 'unavailable'.
      if (error instanceof LocationException) throw error;
      if (error instanceof PlatformLocationError && error.kind === 'permissionDenied') throw new LocationException('denied');
      if (error instanceof PlatformLocationError && error.kind === 'serviceDisabled') {
        throw new LocationException('serviceDisabled');
      }
      throw new LocationException('unavailable');
    }
  }

  async openSettings(appSettings: boolean): Promise<boolean> {
    try {
      // The await keeps a rejection inside this try; a bare returned promise would carry it past
      // the catch.
      return await (appSettings ? this.platform.openAppSettings() : this.platform.openLocationSettings());
    } catch {
      return false;
    }
  }

  async readiness(): Promise<LocationFailure | null> {
    try {
      if (!(await this.platform.serviceEnabled())) return 'serviceDisabled';
      const status = await this.platform.permission();
      if (status === 'whileInUse' || status === 'always') return null;
      return status === 'deniedForever' ? 'deniedForever' : 'denied';
    } catch {
      return 'unavailable';
    }
  }
}
