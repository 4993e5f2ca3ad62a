import type { PluginListenerHandle } from '@capacitor/core';
import type { AppInfo, AppPlugin, AppState, BackButtonListenerEvent, URLOpenListenerEvent } from '@capacitor/app';
import { PluginListeners } from './android_double_support';

// addListener has overloads for events the app never hears; the three it hears are below.
type Used = Pick<AppPlugin, 'getInfo' | 'exitApp'>;

/**
 * AppPlugin on Android: the build is the version code as text; state changes are not kept for a later
 * listener, opened links and back presses are.
 */
export class AppAndroidDouble implements Used {
  version = '2.1.5';
  versionCode = 57;
  exits = 0;
  private readonly events = new PluginListeners();

  async getInfo(): Promise<AppInfo> {
    return { name: 'زيزارافيز', id: 'iq.zizaraviz.customer', build: String(this.versionCode), version: this.version };
  }

  async exitApp(): Promise<void> {
    this.exits += 1;
  }

  addListener(eventName: 'appStateChange', listener: (state: AppState) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'appUrlOpen', listener: (event: URLOpenListenerEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'backButton', listener: (event: BackButtonListenerEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    return this.events.add(eventName, listener);
  }

  setActive(isActive: boolean): void {
    this.events.notify('appStateChange', { isActive } satisfies AppState);
  }

  openUrl(url: string): void {
    this.events.notify('appUrlOpen', { url } satisfies URLOpenListenerEvent, true);
  }

  pressBack(canGoBack = false): void {
    this.events.notify('backButton', { canGoBack } satisfies BackButtonListenerEvent, true);
  }
}
