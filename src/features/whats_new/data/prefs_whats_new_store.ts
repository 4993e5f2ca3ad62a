import { CapacitorPreferencesStore, type PreferencesStore } from '../../../platform/preferences';

const SEEN_BUILD = 'marvoni.whats_new.seen_build.v1';
const WELCOME_COMPLETED = 'marvoni.welcome.completed';

/** The highest build whose release notes count as seen. */
export class PrefsWhatsNewStore {
  private readonly preferences: PreferencesStore;

  constructor(preferences: PreferencesStore = new CapacitorPreferencesStore()) {
    this.preferences = preferences;
  }

  async seenBuild(): Promise<number | null> {
    const text = await this.preferences.getString(SEEN_BUILD);
    if (text === null || !/^[0-9]+$/u.test(text)) return null;
    const build = Number(text);
    return Number.isSafeInteger(build) ? build : null;
  }

  async saveSeenBuild(build: number): Promise<void> {
    await this.preferences.setString(SEEN_BUILD, String(build));
  }

  /** The first-run welcome was completed under an earlier build; only a stored true counts. */
  async installedBefore(): Promise<boolean> {
    return (await this.preferences.getString(WELCOME_COMPLETED)) === 'true';
  }
}
