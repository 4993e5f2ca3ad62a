/*
 * Decides whether an order may still be offered, first by a set in memory and then by a JSON list
 * in the preferences, which outlives the run.
 */
import { CapacitorPreferencesStore, type PreferencesStore } from '../../../platform/preferences';
import type { RatingPromptStore } from '../domain/rating_prompt_store';

const KEY = 'marvoni.rating.asked.v1';
const KEEP = 100;

function storedIds(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    // Entries that are not strings are dropped, and the rest of the list is kept.
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The last 100 offered order ids, oldest first, shared by every customer of the device. */
export class PrefsRatingPromptStore implements RatingPromptStore {
  private readonly preferences: PreferencesStore;
  private readonly claimed = new Set<string>();

  constructor(preferences: PreferencesStore = new CapacitorPreferencesStore()) {
    this.preferences = preferences;
  }

  async claim(orderId: string): Promise<boolean> {
    if (this.claimed.has(orderId)) return false;
    // Recorded before the first await, so a second call for the same order is refused while the
    // read is still pending.
    this.claimed.add(orderId);
    const ids = storedIds(await this.preferences.getString(KEY));
    if (ids.includes(orderId)) return false;
    ids.push(orderId);
    await this.preferences.setString(KEY, JSON.stringify(ids.slice(-KEEP)));
    return true;
  }
}
