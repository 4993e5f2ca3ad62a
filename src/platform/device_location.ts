/** The device's location service as the app needs it. */
export type LocationPermissionStatus = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

export interface PlatformPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

export type PlatformLocationErrorKind = 'permissionDenied' | 'serviceDisabled' | 'other';

/** Raised by the platform for the two refusals the app maps itself. */
export class PlatformLocationError extends Error {
  readonly kind: PlatformLocationErrorKind;

  constructor(kind: PlatformLocationErrorKind) {
    super(`location: ${kind}`);
    this.name = 'PlatformLocationError';
    this.kind = kind;
  }
}

export interface CurrentPositionOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  androidLocationManager?: boolean;
}

/**
 * "denied" always means the app may still ask; a permission that only the settings can
 * grant is "deniedForever". A first run that was never asked is "denied" too, so that
 * the request is shown.
 */
export interface DeviceLocationPlatform {
  serviceEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermissionStatus>;
  requestPermission(): Promise<LocationPermissionStatus>;
  lastKnown(): Promise<PlatformPosition | null>;
  current(options: CurrentPositionOptions): Promise<PlatformPosition>;
  /** Whether the app's own settings page opened. */
  openAppSettings(): Promise<boolean>;
  /** Whether the phone's location settings opened. */
  openLocationSettings(): Promise<boolean>;
}

/** A device without a location service the app can reach: nothing is ever granted or read. */
export class NoDeviceLocation implements DeviceLocationPlatform {
  async serviceEnabled(): Promise<boolean> {
    return false;
  }
  async permission(): Promise<LocationPermissionStatus> {
    return 'denied';
  }
  async requestPermission(): Promise<LocationPermissionStatus> {
    return 'denied';
  }
  async lastKnown(): Promise<PlatformPosition | null> {
    return null;
  }
  async current(): Promise<PlatformPosition> {
    throw new PlatformLocationError('serviceDisabled');
  }
  async openAppSettings(): Promise<boolean> {
    return false;
  }
  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}
