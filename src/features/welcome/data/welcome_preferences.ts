import { CapacitorPreferencesStore, type PreferencesStore } from '../../../platform/preferences';

/** Read by the launch-location report and the release-notes check too. */
export const WELCOME_COMPLETED_KEY = 'marvoni.welcome.completed';

/** Whether the first-run welcome has been finished or skipped on this install. */
export class WelcomePreferences {
  private readonly preferences: PreferencesStore;

  constructor(preferences: PreferencesStore = new CapacitorPreferencesStore()) {
    this.preferences = preferences;
  }

  /** Only a stored true counts. */
  async completed(): Promise<boolean> {
    return (await this.preferences.getString(WELCOME_COMPLETED_KEY)) === 'true';
  }

  async complete(): Promise<void> {
    try {
      await this.preferences.setString(WELCOME_COMPLETED_KEY, 'true');
    } catch {
      throw new Error('Preference write failed');
    }
  }
}
