import { CapacitorHostChannel, type HostChannel } from './host_channel';

/** Opens the settings pages through the host's "marvoni/location_settings" channel; a host without it answers false. */
export class LocationSettingsChannel {
  private readonly channel: HostChannel;

  constructor(channel: HostChannel = new CapacitorHostChannel('marvoni/location_settings')) {
    this.channel = channel;
  }

  openAppSettings(): Promise<boolean> {
    return this.open('openAppSettings');
  }

  openLocationSettings(): Promise<boolean> {
    return this.open('openLocationSettings');
  }

  private async open(method: string): Promise<boolean> {
    try {
      return (await this.channel.invoke(method)) === true;
    } catch {
      return false;
    }
  }
}
