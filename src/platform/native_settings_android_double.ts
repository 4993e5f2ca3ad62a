import type { AndroidOptions, NativeSettingsPlugin } from 'capacitor-native-settings';
import { AndroidPhone, AndroidCrash, rejected } from './android_double_support';

// The settings actions the app opens, and the Android version each appeared in.
const ACTIONS: Readonly<Record<string, number>> = { application_details: 1, app_notification: 26, location: 1 };

/**
 * NativeSettingsPlugin on Android: `openAndroid` starts the settings page for a result, so it answers
 * only when the customer comes back from it; a page the system lacks throws out of the plugin.
 */
export class NativeSettingsAndroidDouble implements Pick<NativeSettingsPlugin, 'openAndroid'> {
  phone: AndroidPhone;
  readonly opened: string[] = [];
  private back: Array<() => void> = [];

  constructor(phone = new AndroidPhone()) {
    this.phone = phone;
  }

  async openAndroid(options: AndroidOptions): Promise<{ status: boolean }> {
    const option = options.option as string | undefined;
    if (option === undefined) throw rejected('Missing option parameter');
    const since = ACTIONS[option];
    if (since === undefined) throw rejected(`Unsupported Android setting: ${option}`);
    this.phone.run(() => {
      if (this.phone.sdk < since) throw new AndroidCrash(`No Activity found to handle Intent { act=${option} }`);
    });
    this.opened.push(option);
    return new Promise((resolve) => this.back.push(() => resolve({ status: true })));
  }

  /** The customer leaves the settings page. */
  returnToApp(): void {
    const waiting = this.back;
    this.back = [];
    for (const resolve of waiting) resolve();
  }
}
