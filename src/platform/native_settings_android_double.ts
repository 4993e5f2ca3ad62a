import type { AndroidOptions, NativeSettingsPlugin } from 'capacitor-native-settings';
import { rejected } from './android_double_support';

// The settings pages the app opens, of the plugin's list.
const ACTIONS: ReadonlySet<string> = new Set(['application_details', 'app_notification', 'location']);

/**
 * NativeSettingsPlugin on Android: `openAndroid` starts the settings page for a result, so it answers
 * only when the customer comes back from it, and always with status true.
 */
export class NativeSettingsAndroidDouble implements Pick<NativeSettingsPlugin, 'openAndroid'> {
  readonly opened: string[] = [];
  private back: Array<() => void> = [];

  async openAndroid(options: AndroidOptions): Promise<{ status: boolean }> {
    const option = options.option as string | undefined;
    if (option === undefined) throw rejected('Missing option parameter');
    if (!ACTIONS.has(option)) throw rejected(`Unsupported Android setting: ${option}`);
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
