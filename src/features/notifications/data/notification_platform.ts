import type { HostChannel } from '../../../platform/host_channel';

/** The host channel "marvoni/notifications"; a missing method or a host error gives no answer. */
export class NotificationPlatform {
  private readonly channel: HostChannel;

  constructor(channel: HostChannel) {
    this.channel = channel;
  }

  private async ask(method: string): Promise<unknown> {
    try {
      return await this.channel.invoke(method);
    } catch {
      // The channel reports a missing method and a host failure alike; both are no answer.
      return null;
    }
  }

  async openSettings(): Promise<boolean> {
    return (await this.ask('openSettings')) === true;
  }

  async appVersion(): Promise<string | null> {
    const answer = await this.ask('appVersion');
    return typeof answer === 'string' ? answer : null;
  }

  async ensureChannels(): Promise<void> {
    await this.ask('ensureChannels');
  }

  /** "granted", "blocked" or another text; null for no answer. */
  async requestPermissionResult(): Promise<string | null> {
    const answer = await this.ask('requestPermission');
    return typeof answer === 'string' ? answer : null;
  }

  /** Null for no answer. */
  async systemGranted(): Promise<boolean | null> {
    const answer = await this.ask('permissionStatus');
    return typeof answer === 'string' ? answer === 'granted' : null;
  }
}
