import type { AppPlugin } from '@capacitor/app';
import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { NOTIFICATION_CHANNELS } from './push_messaging';
import type { SettingsPages } from './settings_pages';

type Push = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'createChannel'>;
type Local = Pick<LocalNotificationsPlugin, 'checkPermissions'>;

/**
 * "marvoni/notifications" over the push, local notifications, app and settings plugins. The version
 * text is "version+build", the build being Android's version code, which the update gate reads.
 *
 * Below Android 13 the push plugin answers "granted" whatever the customer set; the local
 * notifications plugin reads there whether the app's notifications are on (from 13 both read the
 * same runtime permission). A "granted" from the push plugin holds only when that reading agrees.
 */
export class NotificationsHost {
  private readonly push: Push;
  private readonly local: Local;
  private readonly app: Pick<AppPlugin, 'getInfo'>;
  private readonly settings: SettingsPages;

  constructor(push: Push, local: Local, app: Pick<AppPlugin, 'getInfo'>, settings: SettingsPages) {
    this.push = push;
    this.local = local;
    this.app = app;
    this.settings = settings;
  }

  async appVersion(): Promise<{ value: string }> {
    const info = await this.app.getInfo();
    return { value: `${info.version}+${info.build}` };
  }

  async permissionStatus(): Promise<{ value: string }> {
    const { receive } = await this.push.checkPermissions();
    if (receive !== 'granted') return { value: receive };
    return { value: (await this.shown()) ? 'granted' : 'denied' };
  }

  /**
   * Android keeps "denied" for a refusal it will not ask again ("blocked"); a first refusal can be
   * asked again. Notifications switched off while the request says "granted" (below Android 13 there
   * is no request) come back only through the settings: "blocked" too.
   */
  async requestPermission(): Promise<{ value: string }> {
    const { receive } = await this.push.requestPermissions();
    if (receive !== 'granted') return { value: requestAnswer(receive) };
    return { value: (await this.shown()) ? 'granted' : 'blocked' };
  }

  /** Whether the app's notifications are shown at all. */
  private async shown(): Promise<boolean> {
    return (await this.local.checkPermissions()).display === 'granted';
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
