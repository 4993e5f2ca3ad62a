import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import {
  PlatformLocationError,
  type CurrentPositionOptions,
  type DeviceLocationPlatform,
  type LocationPermissionStatus,
  type PlatformPosition,
} from './device_location';
import { LocationSettingsChannel } from './device_location_settings';

// The plugin's codes for a refused permission and a switched-off service: location off (0007), the
// request to switch it on refused (0009), or not offered because network location is off too (0017).
const PERMISSION_DENIED_CODES = new Set(['OS-PLUG-GLOC-0003']);
const SERVICE_OFF_CODES = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017']);
const LAST_KNOWN_AGE_MS = 10 * 60_000;

export function errorKindOf(error: unknown): 'permissionDenied' | 'serviceDisabled' | 'other' {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : '';
  if (typeof code === 'string' && PERMISSION_DENIED_CODES.has(code)) return 'permissionDenied';
  if (typeof code === 'string' && SERVICE_OFF_CODES.has(code)) return 'serviceDisabled';
  if (/location services are not enabled/iu.test(message)) return 'serviceDisabled';
  return 'other';
}

/**
 * Approximate location alone (Android 12 and later) is a grant: "coarseLocation" is granted while
 * "location", which needs precise location too, is not. The plugin says "prompt" before the first
 * request and after a refusal that may be asked again, and "denied" only once Android will not show
 * the request any more.
 */
export function statusOf(status: PermissionStatus): LocationPermissionStatus {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  if (status.coarseLocation === 'denied') return 'deniedForever';
  return 'denied';
}

function positionOf(position: Position): PlatformPosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    time: position.timestamp,
  };
}

/** The shell's location service through @capacitor/geolocation. */
export class CapacitorDeviceLocation implements DeviceLocationPlatform {
  private readonly settings: LocationSettingsChannel;

  constructor(settings: LocationSettingsChannel = new LocationSettingsChannel()) {
    this.settings = settings;
  }

  async serviceEnabled(): Promise<boolean> {
    // The plugin has no switch query; its permission check fails while the service is off.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (errorKindOf(error) === 'serviceDisabled') return false;
      throw error;
    }
  }

  async permission(): Promise<LocationPermissionStatus> {
    return statusOf(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    // Asks for precise location, which the customer may narrow to approximate; the answer already
    // carries Capacitor's note of whether a refusal can be asked again.
    return statusOf(await Geolocation.requestPermissions({ permissions: ['location'] }));
  }

  /**
   * The plugin's read asks for a missing permission itself, for precise location when only
   * approximate is granted and a high-accuracy fix is wanted, and to switch location on. Reads here
   * ask nothing: the permission is asked through `requestPermission`, and location off is the
   * caller's to handle.
   */
  private async readable(): Promise<PermissionStatus> {
    const status = await Geolocation.checkPermissions();
    if (statusOf(status) !== 'whileInUse') throw new PlatformLocationError('permissionDenied');
    return status;
  }

  async lastKnown(): Promise<PlatformPosition | null> {
    try {
      await this.readable();
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: LAST_KNOWN_AGE_MS,
        timeout: 1_000,
      });
      return positionOf(position);
    } catch {
      return null;
    }
  }

  async current(options: CurrentPositionOptions): Promise<PlatformPosition> {
    try {
      const status = await this.readable();
      const position = await Geolocation.getCurrentPosition({
        // With approximate location the fix is approximate whatever the accuracy asked.
        enableHighAccuracy: options.highAccuracy && status.location === 'granted',
        timeout: options.timeoutMs,
        maximumAge: 0,
      });
      return positionOf(position);
    } catch (error) {
      if (error instanceof PlatformLocationError) throw error;
      throw new PlatformLocationError(errorKindOf(error));
    }
  }

  openAppSettings(): Promise<boolean> {
    return this.settings.openAppSettings();
  }

  openLocationSettings(): Promise<boolean> {
    return this.settings.openLocationSettings();
  }
}
