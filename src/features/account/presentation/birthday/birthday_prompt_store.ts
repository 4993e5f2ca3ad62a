import { CapacitorPreferencesStore, type PreferencesStore } from '../../../../platform/preferences';

export const BIRTHDAY_LAUNCHES_PREFIX = 'marvoni.birthday.launches.v1.';
export const BIRTHDAY_PROMPTS_PREFIX = 'marvoni.birthday.prompts.v1.';

/** Customers whose launch was already counted in this run of the app. */
export const _countedThisLaunch = new Set<string>();
/** Customers who were already prompted (or are about to be) in this run of the app. */
export const _shownThisLaunch = new Set<string>();

/** Forgets this run's sets, so that a test can play several launches in one process. */
export function resetBirthdayPromptLaunchForTests(): void {
  _countedThisLaunch.clear();
  _shownThisLaunch.clear();
}

const WHOLE = /^[0-9]+$/u;

/** A stored count; absent or unreadable text counts as none. */
function countOf(text: string | null): number {
  if (text === null || !WHOLE.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** Per customer on this device: launches in which the customer was counted, and automatic prompts shown. */
export class BirthdayPromptStore {
  private readonly preferences: PreferencesStore;

  constructor(preferences: PreferencesStore = new CapacitorPreferencesStore()) {
    this.preferences = preferences;
  }

  /** The launch count after adding this one. */
  recordLaunch(customerId: string): Promise<number> {
    return this.increment(BIRTHDAY_LAUNCHES_PREFIX + customerId);
  }

  async prompts(customerId: string): Promise<number> {
    return countOf(await this.preferences.getString(BIRTHDAY_PROMPTS_PREFIX + customerId));
  }

  async recordPrompt(customerId: string): Promise<void> {
    await this.increment(BIRTHDAY_PROMPTS_PREFIX + customerId);
  }

  private async increment(key: string): Promise<number> {
    const next = countOf(await this.preferences.getString(key)) + 1;
    await this.preferences.setString(key, String(next));
    return next;
  }
}
