import { CapacitorHostChannel, type HostChannel } from '../../../platform/host_channel';
import { ExternalLinks } from '../domain/external_links';

/** Hands checked links to the host channel "marvoni/external_links". */
export class NativeExternalLinks extends ExternalLinks {
  private readonly channel: HostChannel;

  constructor(channel: HostChannel = new CapacitorHostChannel('marvoni/external_links')) {
    super();
    this.channel = channel;
  }

  async open(link: string): Promise<boolean> {
    if (!ExternalLinks.allowed(link)) return false;
    try {
      return (await this.channel.invoke('open', { url: link })) === true;
    } catch {
      // A host without the channel and a host error both mean the link did not open.
      return false;
    }
  }
}
