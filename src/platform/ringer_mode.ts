import type { HostChannel } from './host_channel';
import { CapacitorHostChannel, HostChannelMissing } from './host_channel';
import { isNativePlatform } from './runtime';

export type RingerMode = 'normal' | 'vibrate' | 'silent';

export const SOUND_CHANNEL = 'marvoni/sound';

export interface RingerModeReader {
  read(): Promise<RingerMode>;
}

/** The phone's ringer mode from the Android side; read afresh every time. */
export class NativeRingerModeReader implements RingerModeReader {
  private readonly channel: HostChannel;
  private readonly native: boolean;

  constructor(options: { channel?: HostChannel; native?: boolean } = {}) {
    this.channel = options.channel ?? new CapacitorHostChannel(SOUND_CHANNEL);
    this.native = options.native ?? isNativePlatform();
  }

  async read(): Promise<RingerMode> {
    try {
      const answer = await this.channel.invoke('ringerMode');
      if (answer === 'normal') return 'normal';
      if (answer === 'vibrate') return 'vibrate';
      return 'silent';
    } catch (error) {
      // A browser has no ringer to honour and never has the channel; reading that as "silent"
      // would mute the web build for good. Inside the shell a missing channel stays silent.
      if (!this.native && error instanceof HostChannelMissing) return 'normal';
      return 'silent';
    }
  }
}
