import type { DevicePosition, LaunchLocationPermission, LaunchLocationRecord, LaunchLocationStep } from './launch_location_models';

const DECLINE_QUIET_MS = 2_592_000_000;
const FUTURE_SLACK_MS = 300_000;

export const LaunchLocationPolicy = {
  decide(now: number, permission: LaunchLocationPermission, record: LaunchLocationRecord): LaunchLocationStep {
    if (!record.sharingEnabled) return 'none';
    if (permission === 'granted') return 'read';
    if (permission === 'deniedForever' || record.deniedForever) return 'none';
    // A decline counts for 30 days in either direction, so a clock set back cannot re-ask at once.
    if (record.declinedAt !== null && Math.abs(now - record.declinedAt) < DECLINE_QUIET_MS) return 'none';
    return 'ask';
  },

  isRecent(position: DevicePosition, now: number, maxAgeMs: number): boolean {
    const age = now - position.time;
    return age >= -FUTURE_SLACK_MS && age <= maxAgeMs;
  },

  /** Halves away from zero, as the decimal text reads: 0.00015 times 10,000 is 1.4999… in binary. */
  round4(value: number): number {
    const scaled = Number((Math.abs(value) * 10_000).toPrecision(15));
    return (Math.sign(value) * Math.round(scaled)) / 10_000 || 0;
  },
};
