import {
  PlatformLocationError,
  type CurrentPositionOptions,
  type DeviceLocationPlatform,
  type LocationPermissionStatus,
  type PlatformPosition,
} from './device_location';

const PERMISSION_DENIED = 1;
// How long the browser's own question may stay open when asked for the permission alone.
const ASK_TIMEOUT_MS = 60_000;

function positionOf(position: GeolocationPosition): PlatformPosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    time: position.timestamp,
  };
}

/**
 * A browser's location through `navigator.geolocation` and the Permissions API. A site
 * permission the person refused stays refused until they change it in the browser, so
 * it is denied for good; a question not answered yet is "denied" (may be asked).
 */
export class WebDeviceLocation implements DeviceLocationPlatform {
  private readonly geolocation: Geolocation | undefined;
  private readonly permissions: Permissions | undefined;

  constructor(nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {
    this.geolocation = nav?.geolocation;
    this.permissions = nav?.permissions;
  }

  async serviceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  async permission(): Promise<LocationPermissionStatus> {
    if (this.permissions === undefined) return 'denied';
    try {
      const status = await this.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    try {
      // Browsers ask only as part of a position request.
      await this.position({ enableHighAccuracy: false, timeout: ASK_TIMEOUT_MS, maximumAge: Infinity });
      return 'whileInUse';
    } catch {
      return this.permission();
    }
  }

  async lastKnown(): Promise<PlatformPosition | null> {
    if ((await this.permission()) !== 'whileInUse') return null;
    try {
      // A zero time-out answers from the browser's cached fix or not at all.
      return positionOf(await this.position({ maximumAge: Infinity, timeout: 0 }));
    } catch {
      return null;
    }
  }

  async current(options: CurrentPositionOptions): Promise<PlatformPosition> {
    try {
      return positionOf(
        await this.position({ enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 }),
      );
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      throw new PlatformLocationError(code === PERMISSION_DENIED ? 'permissionDenied' : 'other');
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  private position(options: PositionOptions): Promise<GeolocationPosition> {
    const geolocation = this.geolocation;
    if (geolocation === undefined) return Promise.reject(new Error('no geolocation'));
    return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject, options));
  }
}
