import type { HostChannel } from '../../../platform/host_channel';

export type LauncherIconResult = 'applied' | 'unchanged' | 'deferred' | 'unsupported';

export interface LauncherIconSwitcher {
  apply(icon: string | null): Promise<LauncherIconResult>;
}

/** Asks the Android side to switch the launcher icon; any other answer or failure is unsupported. */
export class NativeLauncherIconSwitcher implements LauncherIconSwitcher {
  private readonly channel: HostChannel;

  constructor(channel: HostChannel) {
    this.channel = channel;
  }

  async apply(icon: string | null): Promise<LauncherIconResult> {
    try {
      const answer = await this.channel.invoke('apply', { name: icon ?? '' });
      return answer === 'applied' || answer === 'unchanged' || answer === 'deferred' ? answer : 'unsupported';
    } catch {
      return 'unsupported';
    }
  }
}
