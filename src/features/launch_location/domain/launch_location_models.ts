export type LaunchLocationPermission = 'granted' | 'denied' | 'deniedForever';

export type LaunchLocationStep = 'none' | 'read' | 'ask';

export type LaunchLocationOutcome = 'done' | 'waiting' | 'skipped' | 'declined' | 'sent' | 'notSent' | 'noFix';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

/** The stored launch location settings. */
export interface LaunchLocationRecord {
  readonly sharingEnabled: boolean;
  /** Milliseconds since the epoch of the last decline, or null. */
  readonly declinedAt: number | null;
  readonly deniedForever: boolean;
}
