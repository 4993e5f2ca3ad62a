import type { AppPlugin } from '@capacitor/app';
import type { PermissionState } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { NOTIFICATION_CHANNELS } from './push_messaging';
import type { SettingsPages } from './settings_pages';

type Push = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'createChannel'>;

/**
 * "marvoni/notifications" over the push, app and settings plugins. The version text is
 * "version+build", the build being Android's version code, which the update gate reads.
 */
export class NotificationsHost {
  private readonly push: Push;
  private readonly app: Pick<AppPlugin, 'getInfo'>;
  private readonly settings: SettingsPages;

  constructor(push: Push, app: Pick<AppPlugin, 'getInfo'>, settings: SettingsPages) {
    this.push = push;
    this.app = app;
    this.settings = settings;
  }

  async appVersion(): Promise<{ value: string }> {
    const info = await this.app.getInfo();
    return { value: `${info.version}+${info.build}` };
  }

  async permissionStatus(): Promise<{ value: string }> {
    const { receive } = await this.push.checkPermissions();
    return { value: receive };
  }

  /** Android keeps "denied" for a refusal it will not ask again ("blocked"); a first refusal can be asked again. */
  async requestPermission(): Promise<{ value: string }> {
    const { receive } = await this.push.requestPermissions();
    return { value: requestAnswer(receive) };
  }

  async ensureChannels(): Promise<{ value: boolean }> {
    // Creating a channel that exists already keeps the customer's own settings of it.
    for (const channel of NOTIFICATION_CHANNELS) {
      await this.push.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
      });
    }
    return { value: true };
  }

  async openSettings(): Promise<{ value: boolean }> {
    return { value: await this.settings.open('notifications') };
  }
}

function requestAnswer(state: PermissionState): string {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'blocked';
  return 'denied';
}
