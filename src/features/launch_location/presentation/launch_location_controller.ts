/*
 * Decides once per launch whether to report a position, asks the customer if needed, then picks a
 * position and sends it. The stored record and the system permission go to the policy, whose
 * answer is to stop, read or ask. Two flags guard the run: one blocks overlapping calls, the other
 * ends reporting for the process once a read or an answer has been reached.
 */
import type { DeviceLaunchLocation } from '../data/device_launch_location';
import type { LaunchLocationSender } from '../data/launch_location_sender';
import type { PrefsLaunchLocationStore } from '../data/prefs_launch_location_store';
import { LaunchFix } from '../domain/launch_fix';
import type { DevicePosition, LaunchLocationOutcome } from '../domain/launch_location_models';
import { LaunchLocationPolicy } from '../domain/launch_location_policy';

const HOUR_MS = 3_600_000;

/** The customer's answer to the explanation: agree, decline, or null when it cannot be shown now. */
export type LaunchLocationExplanation = () => Promise<boolean | null>;

/**
 * Gives null both when the read fails and when the limit passes. The read itself is not cancelled;
 * a late result is ignored, and a late failure is already caught.
 */
async function within<T>(limitMs: number, read: () => Promise<T>): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), limitMs);
  });
  try {
    return await Promise.race([read().catch(() => null), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Reads an approximate device position once per launch and reports it. */
export class LaunchLocationController {
  private readonly device: DeviceLaunchLocation;
  private readonly store: PrefsLaunchLocationStore;
  private readonly sender: LaunchLocationSender;
  private readonly clock: () => number;
  private finishedFlag = false;
  private underWay = false;

  constructor(
    device: DeviceLaunchLocation,
    store: PrefsLaunchLocationStore,
    sender: LaunchLocationSender,
    clock: () => number = () => Date.now(),
  ) {
    this.device = device;
    this.store = store;
    this.sender = sender;
    this.clock = clock;
  }

  /** Never cleared: the report happens at most once per app process. */
  get finished(): boolean {
    return this.finishedFlag;
  }

  async run(explain: LaunchLocationExplanation): Promise<LaunchLocationOutcome> {
    if (this.finishedFlag) return 'done';
    if (this.underWay) return 'waiting';
    this.underWay = true;
    try {
      const record = await this.store.read();
      // Leaves the controller unfinished, so a later run can still report once sharing is switched
      // on.
      if (!record.sharingEnabled) return 'skipped';
      const permission = await this.device.permission();
      const step = LaunchLocationPolicy.decide(this.clock(), permission, record);
      if (step === 'none') return 'skipped';
      if (step === 'read') {
        // Set before the first wait, so a launch that ends without a fix or with a failed send is
        // not tried again.
        this.finishedFlag = true;
        // Forgets the old refusal, so that if the permission is later withdrawn, the policy may
        // ask again.
        if (record.declinedAt !== null || record.deniedForever) await this.store.clearDeclined().catch(() => {});
        return await this.readAndReport();
      }
      const answer = await explain();
      if (answer === null) return 'waiting';
      this.finishedFlag = true;
      if (answer) {
        const granted = await this.device.requestPermission();
        if (granted === 'granted') return await this.readAndReport();
        // A failed write is ignored and the outcome stays a decline, but the next launch may then
        // ask again.
        await this.store.recordDeclined(this.clock(), { forever: granted === 'deniedForever' }).catch(() => {});
        return 'declined';
      }
      await this.store.recordDeclined(this.clock()).catch(() => {});
      return 'declined';
    } catch {
      // An unexpected failure also ends reporting for this process.
      this.finishedFlag = true;
      return 'skipped';
    } finally {
      this.underWay = false;
    }
  }

  private async readAndReport(): Promise<LaunchLocationOutcome> {
    // Read again because the switch may have been turned off while the explanation or the
    // permission prompt was open.
    const record = await this.store.read();
    if (!record.sharingEnabled) return 'skipped';
    const position = await this.choosePosition();
    const fix = position === null ? null : LaunchFix.from(position);
    if (fix === null) return 'noFix';
    return (await this.sender.send(fix)) ? 'sent' : 'notSent';
  }

  private async choosePosition(): Promise<DevicePosition | null> {
    const last = await within(4_000, () => this.device.lastKnown());
    if (last !== null && LaunchLocationPolicy.isRecent(last, this.clock(), HOUR_MS)) return last;
    // This limit and the next are each two seconds longer than the one the device reading is
    // given, so the platform can time out first.
    const current = await within(8_000, () => this.device.current());
    if (current !== null) return current;
    const precise = await within(22_000, () => this.device.precise());
    if (precise !== null) return precise;
    // A last fix of 3 hours is used only here, after both fresh readings failed; one of 30 hours
    // is dropped. The clock is read anew because those readings can take 30 seconds.
    if (last !== null && LaunchLocationPolicy.isRecent(last, this.clock(), 24 * HOUR_MS)) return last;
    return null;
  }
}
