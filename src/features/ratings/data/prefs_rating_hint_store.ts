/*
 * Keeps one flag in the preferences as the text 'true', written by markSeen; any other stored
 * text, or none at all, reads as not yet seen.
 */
import { CapacitorPreferencesStore, type PreferencesStore } from '../../../platform/preferences';

const KEY = 'marvoni.rating.lumraHint.seen.v1';

/** Whether the one-time rating hint was dismissed on this device. */
export class PrefsRatingHintStore {
  private readonly preferences: PreferencesStore;

  constructor(preferences: PreferencesStore = new CapacitorPreferencesStore()) {
    this.preferences = preferences;
  }

  async seen(): Promise<boolean> {
    return (await this.preferences.getString(KEY)) === 'true';
  }

  async markSeen(): Promise<void> {
    await this.preferences.setString(KEY, 'true');
  }
}
