import type { HostChannel } from '../../../platform/host_channel';

/** The app's build number, from the version text that the notifications host channel reports. */
export class NativeAppBuildInfo {
  private readonly channel: HostChannel;

  constructor(channel: HostChannel) {
    this.channel = channel;
  }

  async appVersion(): Promise<string | null> {
    try {
      const answer = await this.channel.invoke('appVersion');
      return typeof answer === 'string' ? answer : null;
    } catch {
      return null;
    }
  }

  /** The part after the last "+" of the version text as a positive integer, or null. */
  async buildNumber(): Promise<number | null> {
    const version = await this.appVersion();
    if (version === null) return null;
    const plus = version.lastIndexOf('+');
    if (plus < 0) return null;
    const part = version.slice(plus + 1).trim();
    if (!/^[0-9]+$/u.test(part)) return null;
    const value = Number(part);
    return Number.isSafeInteger(value) && value > 0 ? value : null;
  }
}
