import type { AppLauncherPlugin, OpenURLOptions, OpenURLResult } from '@capacitor/app-launcher';
import { rejected } from './android_double_support';

/**
 * AppLauncherPlugin on Android: `openUrl` starts an ACTION_VIEW intent and answers whether an app took
 * it; it never rejects for a link no app takes.
 */
export class AppLauncherAndroidDouble implements Pick<AppLauncherPlugin, 'openUrl'> {
  /** The schemes some installed app takes. */
  readonly handled = new Set(['https', 'tel', 'sms', 'mailto']);
  readonly started: string[] = [];

  async openUrl(options: OpenURLOptions): Promise<OpenURLResult> {
    if (typeof options.url !== 'string') throw rejected('Must provide a url to open');
    const scheme = /^([a-z][a-z0-9+.-]*):/iu.exec(options.url)?.[1]?.toLowerCase();
    if (scheme === undefined || !this.handled.has(scheme)) return { completed: false };
    this.started.push(options.url);
    return { completed: true };
  }
}
