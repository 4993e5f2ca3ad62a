/*
 * Keeps the launch location settings as text in the preferences and reads them back as a frozen
 * record. The record is a snapshot, so a caller that must notice a later change has to read again.
 */
import { CapacitorPreferencesStore, type PreferencesStore } from '../../../platform/preferences';
import type { LaunchLocationRecord } from '../domain/launch_location_models';

/**
 * Renaming this key would make a stored "false" read as absent, which turns sharing back on.
 */
const ENABLED = 'marvoni.location.launch.enabled.v1';
const DECLINED_AT = 'marvoni.location.launch.declined_at.v1';
const DENIED_FOREVER = 'marvoni.location.launch.denied_forever.v1';

/**
 * Only the exact texts "true" and "false" count; null or anything else gives the absent value.
 */
function flag(text: string | null, absent: boolean): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return absent;
}

/** The launch location settings in the preferences. */
export class PrefsLaunchLocationStore {
  private readonly preferences: PreferencesStore;

  constructor(preferences: PreferencesStore = new CapacitorPreferencesStore()) {
    this.preferences = preferences;
  }

  async read(): Promise<LaunchLocationRecord> {
    const [enabled, declinedAt, deniedForever] = await Promise.all([
      this.preferences.getString(ENABLED),
      this.preferences.getString(DECLINED_AT),
      this.preferences.getString(DENIED_FOREVER),
    ]);
    // Takes digits with an optional minus, so "12.5" becomes null; a number too large to be exact
    // is dropped below.
    const declined = declinedAt !== null && /^-?[0-9]+$/u.test(declinedAt) ? Number(declinedAt) : null;
    return Object.freeze({
      sharingEnabled: flag(enabled, true),
      declinedAt: declined !== null && Number.isSafeInteger(declined) ? declined : null,
      deniedForever: flag(deniedForever, false),
    });
  }

  async recordDeclined(now: number, options: { forever?: boolean } = {}): Promise<void> {
    // Truncated because read refuses text with a decimal point.
    await this.preferences.setString(DECLINED_AT, String(Math.trunc(now)));
    // An ordinary decline leaves an earlier forever mark in place.
    if (options.forever === true) await this.preferences.setString(DENIED_FOREVER, 'true');
  }

  async clearDeclined(): Promise<void> {
    await this.preferences.remove(DECLINED_AT);
    await this.preferences.remove(DENIED_FOREVER);
  }

  async setSharing(enabled: boolean): Promise<void> {
    await this.preferences.setString(ENABLED, String(enabled));
  }
}
