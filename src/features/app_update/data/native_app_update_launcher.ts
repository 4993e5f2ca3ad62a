import { CapacitorHostChannel, type HostChannel } from '../../../platform/host_channel';
import type { AppUpdateLauncher } from '../domain/app_update_launcher';

/** Hands the update link to the host channel "marvoni/app_update"; only https links go. */
export class NativeAppUpdateLauncher implements AppUpdateLauncher {
  private readonly channel: HostChannel;

  constructor(channel: HostChannel = new CapacitorHostChannel('marvoni/app_update')) {
    this.channel = channel;
  }

  async open(uri: string): Promise<boolean> {
    if (!uri.toLowerCase().startsWith('https:')) return false;
    try {
      return (await this.channel.invoke('openUrl', { url: uri })) === true;
    } catch {
      // A host without the channel and a host error both mean nothing opened.
      return false;
    }
  }
}
