/*
 * Runs the claim store over in-memory preferences and reads the stored JSON back to check what was
 * written. A second store built on the same preferences stands for a later run of the app, since
 * it shares the stored list but starts with an empty in-memory set.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { PrefsRatingPromptStore } from './prefs_rating_prompt_store';

const KEY = 'marvoni.rating.asked.v1';

describe('PrefsRatingPromptStore.claim', () => {
  it('gives each order once per run and once per device', async () => {
    const preferences = new MemoryPreferencesStore();
    const store = new PrefsRatingPromptStore(preferences);
    // The second call is refused by the in-memory set, before the stored list is read.
    expect([await store.claim('a'), await store.claim('a')]).toEqual([true, false]);
    // A later run of the app reads what the earlier one offered.
    expect(await new PrefsRatingPromptStore(preferences).claim('a')).toBe(false);
    expect(JSON.parse((await preferences.getString(KEY))!)).toEqual(['a']);
  });

  it('keeps the last 100 ids: the 101st drops the oldest, which may then be offered again', async () => {
    const preferences = new MemoryPreferencesStore();
    const store = new PrefsRatingPromptStore(preferences);
    for (let i = 0; i < 101; i += 1) await store.claim(`o-${i}`);
    const ids = JSON.parse((await preferences.getString(KEY))!) as string[];
    expect([ids.length, ids[0], ids.at(-1)]).toEqual([100, 'o-1', 'o-100']);
    // Needs a new store: the first still holds o-0 in its set and would refuse it.
    expect(await new PrefsRatingPromptStore(preferences).claim('o-0')).toBe(true);
  });

  it('reads a damaged entry as empty', async () => {
    const preferences = new MemoryPreferencesStore();
    await preferences.setString(KEY, '{"not":"a list"}');
    expect(await new PrefsRatingPromptStore(preferences).claim('a')).toBe(true);
  });
});
