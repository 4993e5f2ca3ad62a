import type { PermissionState } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import {
  PlatformLocationError,
  type CurrentPositionOptions,
  type DeviceLocationPlatform,
  type LocationPermissionStatus,
  type PlatformPosition,
} from './device_location';
import { LocationSettingsChannel } from './device_location_settings';

// The plugin's codes for a refused permission and a switched-off service.
const PERMISSION_DENIED_CODES = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);
const SERVICE_OFF_CODES = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009']);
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
 * The plugin says "prompt" before the first request and after a refusal that may be asked
 * again, and "denied" only once Android will not show the request any more.
 */
export function statusOf(state: PermissionState): LocationPermissionStatus {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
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
    return statusOf((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    const answer = await Geolocation.requestPermissions({ permissions: ['location'] });
    if (answer.location === 'granted') return 'whileInUse';
    // A plain refusal reads "denied" right after the request; the check tells whether it can be asked again.
    return statusOf((await Geolocation.checkPermissions()).location);
  }

  async lastKnown(): Promise<PlatformPosition | null> {
    try {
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
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy,
        timeout: options.timeoutMs,
        maximumAge: 0,
      });
      return positionOf(position);
    } catch (error) {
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
