/*
 * Keeps a record of how often and when the permission prompt was shown, whether the launch step is
 * done and when the app was opened. Everything is stored as text under separate keys, and reading
 * replaces damaged values with 0, null or false instead of failing.
 */
import type { PreferencesStore } from '../../../platform/preferences';
import type { PrePromptRecord } from '../domain/pre_prompt_policy';

const COUNT_KEY = 'marvoni.notifications.preprompt.count.v1';
const LAST_KEY = 'marvoni.notifications.preprompt.last.v1';
const LAUNCH_KEY = 'marvoni.notifications.preprompt.launch.v1';
const APP_OPENED_KEY = 'marvoni.notifications.preprompt.app_opened.v1';

/**
 * Sixteen digits can still exceed the exact integer range: '9999999999999999' matches the pattern
 * but is refused by the safe integer check.
 */
function wholeOf(text: string | null): number | null {
  if (text === null || !/^-?\d{1,16}$/u.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The permission prompt history in the preferences; times as epoch milliseconds. */
export class PrePromptStore {
  private readonly preferences: PreferencesStore;

  constructor(preferences: PreferencesStore) {
    this.preferences = preferences;
  }

  async read(): Promise<PrePromptRecord> {
    const count = wholeOf(await this.preferences.getString(COUNT_KEY));
    const last = wholeOf(await this.preferences.getString(LAST_KEY));
    const launch = await this.preferences.getString(LAUNCH_KEY);
    const opened = wholeOf(await this.preferences.getString(APP_OPENED_KEY));
    return {
      count: count !== null && count > 0 ? count : 0,
      lastShownAt: last,
      launchDone: launch === 'true',
      appOpenedAt: opened,
    };
  }

  async recordShown(at: number): Promise<void> {
    const count = wholeOf(await this.preferences.getString(COUNT_KEY)) ?? 0;
    // A missing, unreadable or negative count restarts at zero, so a stored '-2' becomes '1'.
    await this.preferences.setString(COUNT_KEY, String(Math.max(0, count) + 1));
    // The fraction is cut because wholeOf rejects a decimal point and would read the time back as
    // null.
    await this.preferences.setString(LAST_KEY, String(Math.trunc(at)));
  }

  async recordAppOpened(at: number): Promise<void> {
    await this.preferences.setString(APP_OPENED_KEY, String(Math.trunc(at)));
    // An opened app also counts as a finished launch, so callers need not mark it separately.
    await this.markLaunchDone();
  }

  markLaunchDone(): Promise<void> {
    return this.preferences.setString(LAUNCH_KEY, 'true');
  }
}
