/*
 * Collects the headers that describe the device and holds the rules their values must meet. The
 * identity loads four values side by side, keeps what it got in its fields and builds the header
 * list from them at each call. Model and Android ID come through the host channel, the
 * installation id and build number from functions handed in. Each value has its own rule for when
 * to stop asking, and a load under way is shared by the calls that arrive meanwhile.
 */
import { HostChannelMissing, type HostChannel } from '../../platform/host_channel';

// Fixed for every release: the backend compares hashes across app versions.
const HARDWARE_HASH_PREFIX = 'marvoni-device-v1:';
/**
 * Counts thrown errors only; a read that answers null is finished at once.
 */
const MAX_READ_FAILURES = 3;
/**
 * Counts every read, including those that answer null or an unusable number.
 */
const MAX_BUILD_READS = 3;

/**
 * The model rule takes printable ASCII without "<" and ">", the same set that cleanModel leaves,
 * so a cleaned name passes.
 */
const RULES: Record<string, RegExp> = {
  'X-Device-Id': /^[0-9a-fA-F-]{36}$/u,
  'X-Device-Hw': /^[0-9a-f]{64}$/u,
  'X-App-Build': /^[1-9][0-9]{0,8}$/u,
  'X-Device-Model': /^[\x20-\x3B\x3D\x3F-\x7E]{1,80}$/u,
};

export const DeviceHeaders = {
  valid(name: string, value: string): boolean {
    if (name === 'X-Device-Platform') return value === 'android' || value === 'ios';
    const rule = RULES[name];
    if (rule === undefined || !rule.test(value)) return false;
    // The pattern alone would accept a model made of blanks.
    return name !== 'X-Device-Model' || value.trim().length > 0;
  },

  cleanModel(raw: string | null | undefined): string | null {
    if (raw === null || raw === undefined) return null;
    // Unusable characters become blanks before the runs are collapsed, so "Pixel<8>" turns into
    // "Pixel 8" and its words do not run together.
    const text = raw
      .replace(/[^\x20-\x7E]|[<>]/gu, ' ')
      .replace(/\s+/gu, ' ')
      .trim();
    if (text.length === 0) return null;
    // Trimmed again because the cut may leave a blank at the end.
    return text.length > 80 ? text.slice(0, 80).trim() : text;
  },

  /** A salted SHA-256 of the Android ID; the raw ID never leaves the device. */
  async hardwareHash(androidId: string | null | undefined): Promise<string | null> {
    const id = androidId?.trim() ?? '';
    if (id.length === 0) return null;
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(HARDWARE_HASH_PREFIX + id));
    // Each byte needs two digits, 10 becoming "0a"; without the padding the text could fall short
    // of the 64 characters its rule demands.
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  },
};

/** The host's "marvoni/device" channel: model and Android ID, or null when the host has no channel. */
export class DevicePlatform {
  private readonly channel: HostChannel;

  constructor(channel: HostChannel) {
    this.channel = channel;
  }

  model(): Promise<string | null> {
    return this.text('model');
  }

  androidId(): Promise<string | null> {
    return this.text('androidId');
  }

  private async text(method: string): Promise<string | null> {
    try {
      const answer = await this.channel.invoke(method);
      return typeof answer === 'string' ? answer : null;
    } catch (error) {
      // A missing channel is a final answer, so it becomes null and ends the asking. Other errors
      // go on to the caller, which counts them as failures and tries again.
      if (error instanceof HostChannelMissing) return null;
      throw error;
    }
  }
}

export type DeviceHeaderMap = Array<[string, string]>;

/** Gathers the device headers once, lazily; a failed read only leaves its header out. */
export class NativeDeviceIdentity {
  private readonly installationId: () => Promise<string>;
  private readonly buildNumber: () => Promise<number | null>;
  private readonly platform: DevicePlatform;
  private deviceId: string | null = null;
  private hardware: string | null = null;
  private model: string | null = null;
  private build: string | null = null;
  /**
   * Kept apart from the value, since a finished read may leave null; testing the value alone would
   * ask for ever.
   */
  private hardwareDone = false;
  private modelDone = false;
  private hardwareFailures = 0;
  private modelFailures = 0;
  private buildAttempts = 0;
  private loadInFlight: Promise<void> | null = null;

  constructor(
    installationId: () => Promise<string>,
    buildNumber: () => Promise<number | null>,
    platform: DevicePlatform,
  ) {
    this.installationId = installationId;
    this.buildNumber = buildNumber;
    this.platform = platform;
  }

  async headers(): Promise<DeviceHeaderMap> {
    if (this.needsLoad()) {
      // Callers during a load join it. The field is cleared once it settles, so a later call can
      // start a new load for what is still lacking.
      this.loadInFlight ??= this.load().finally(() => {
        this.loadInFlight = null;
      });
      await this.loadInFlight;
    }
    const map: DeviceHeaderMap = [];
    if (this.deviceId !== null) map.push(['X-Device-Id', this.deviceId]);
    if (this.hardware !== null) map.push(['X-Device-Hw', this.hardware]);
    if (this.build !== null) map.push(['X-App-Build', this.build]);
    if (this.model !== null) map.push(['X-Device-Model', this.model]);
    map.push(['X-Device-Platform', 'android']);
    return map;
  }

  private needsLoad(): boolean {
    return (
      this.deviceId === null ||
      !this.hardwareDone ||
      !this.modelDone ||
      (this.build === null && this.buildAttempts < MAX_BUILD_READS)
    );
  }

  private async load(): Promise<void> {
    // Each read catches its own errors, so one failure neither rejects the load nor hides the
    // other values.
    await Promise.all([this.readId(), this.readHardware(), this.readModel(), this.readBuild()]);
  }

  private async readId(): Promise<void> {
    if (this.deviceId !== null) return;
    try {
      const id = await this.installationId();
      if (DeviceHeaders.valid('X-Device-Id', id)) this.deviceId = id;
    } catch {
      // Asked again at the next call.
    }
  }

  private async readHardware(): Promise<void> {
    if (this.hardwareDone) return;
    try {
      this.hardware = await DeviceHeaders.hardwareHash(await this.platform.androidId());
      this.hardwareDone = true;
    } catch {
      this.hardwareFailures += 1;
      if (this.hardwareFailures >= MAX_READ_FAILURES) this.hardwareDone = true;
    }
  }

  private async readModel(): Promise<void> {
    if (this.modelDone) return;
    try {
      this.model = DeviceHeaders.cleanModel(await this.platform.model());
      this.modelDone = true;
    } catch {
      this.modelFailures += 1;
      if (this.modelFailures >= MAX_READ_FAILURES) this.modelDone = true;
    }
  }

  private async readBuild(): Promise<void> {
    if (this.build !== null || this.buildAttempts >= MAX_BUILD_READS) return;
    // Raised before the wait, so a read that throws counts too.
    this.buildAttempts += 1;
    try {
      const number = await this.buildNumber();
      if (number !== null && Number.isInteger(number) && number > 0) this.build = String(number);
    } catch {
      // At most three reads are ever made.
    }
  }
}
