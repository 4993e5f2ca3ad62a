import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import { AndroidSettings } from 'capacitor-native-settings';

export type SettingsPage = 'app' | 'notifications' | 'location';

const PAGES: Readonly<Record<SettingsPage, AndroidSettings>> = {
  app: AndroidSettings.ApplicationDetails,
  notifications: AndroidSettings.AppNotification,
  location: AndroidSettings.Location,
};

/** The system settings pages the app sends the customer to. */
export class SettingsPages {
  private readonly settings: Pick<NativeSettingsPlugin, 'openAndroid'>;

  constructor(settings: Pick<NativeSettingsPlugin, 'openAndroid'>) {
    this.settings = settings;
  }

  /** True when the page opened. */
  async open(page: SettingsPage): Promise<boolean> {
    const { status } = await this.settings.openAndroid({ option: PAGES[page] });
    return status === true;
  }
}

/** "marvoni/location_settings": the app's own page (to grant the permission) and the location page. */
export class LocationSettingsHost {
  private readonly pages: SettingsPages;

  constructor(pages: SettingsPages) {
    this.pages = pages;
  }

  async openAppSettings(): Promise<{ value: boolean }> {
    return { value: await this.pages.open('app') };
  }

  async openLocationSettings(): Promise<{ value: boolean }> {
    return { value: await this.pages.open('location') };
  }
}
