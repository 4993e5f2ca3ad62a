import type { DriverTracking } from '../domain/driver_tracking';

export type DriverTrackingPhase = 'loading' | 'live' | 'unavailable' | 'ended';

/** The courier snapshot of the tracking page; tracking is kept only while live. */
export class DriverTrackingState {
  readonly phase: DriverTrackingPhase;
  readonly tracking: DriverTracking | null;
  readonly refreshFailed: boolean;
  /** The last refresh failed because no answer came. */
  readonly offline: boolean;

  constructor(phase: DriverTrackingPhase, tracking: DriverTracking | null = null, refreshFailed = false, offline = false) {
    this.phase = phase;
    this.tracking = tracking;
    this.refreshFailed = refreshFailed;
    this.offline = offline;
    Object.freeze(this);
  }

  static initial(): DriverTrackingState {
    return new DriverTrackingState('loading');
  }

  static ended(): DriverTrackingState {
    return new DriverTrackingState('ended');
  }

  static unavailable(): DriverTrackingState {
    return new DriverTrackingState('unavailable');
  }

  /** The failure path: same tracking, refresh failed. */
  copyWith(fields: { phase?: DriverTrackingPhase; offline: boolean }): DriverTrackingState {
    return new DriverTrackingState(fields.phase ?? this.phase, this.tracking, true, fields.offline);
  }
}
