/*
 * Exercises the two effects switches from stored strings to emitted states and back, over an
 * in-memory store whose reads and writes can be made to fail. Tests build their own settings with
 * make(), await ready() or a setter, then compare the switches, the emitted states and what the
 * store holds.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { EffectsSettings, PrefsEffectsSettingsStore } from './effects_settings';

function make(stored: Record<string, string> = {}) {
  const preferences = new MemoryPreferencesStore(stored);
  const settings = new EffectsSettings(new PrefsEffectsSettingsStore(preferences));
  const seen: unknown[] = [];
  // Subscribed before any load, so seen holds one entry per emitted state; subscribing alone adds
  // none.
  settings.subscribe((s) => seen.push(s));
  return { preferences, settings, seen };
}

describe('EffectsSettings', () => {
  // The load gathers both values into one emit, so two stored "false" values still notify once.
  // "garbage" reads as null, which keeps the default and emits nothing.
  it.each<{ stored: Record<string, string>; sounds: boolean; motion: boolean; notified: number }>([
    { stored: {}, sounds: true, motion: true, notified: 0 },
    { stored: { 'marvoni.effects.sounds': 'false' }, sounds: false, motion: true, notified: 1 },
    { stored: { 'marvoni.effects.sounds': 'false', 'marvoni.effects.motion': 'false' }, sounds: false, motion: false, notified: 1 },
    { stored: { 'marvoni.effects.motion': 'garbage' }, sounds: true, motion: true, notified: 0 },
  ])('loads $stored', async ({ stored, sounds, motion, notified }) => {
    const { preferences, settings, seen } = make(stored);
    await settings.ready();
    expect([settings.soundsEnabled, settings.motionEnabled]).toEqual([sounds, motion]);
    expect(seen).toHaveLength(notified);
    expect(Object.fromEntries(preferences.values)).toEqual(stored);
  });

  it('keeps both switches on when the store cannot be read', async () => {
    const { preferences, settings } = make({ 'marvoni.effects.motion': 'false' });
    // Takes effect because reading starts only with ready() or a setter, not in the constructor.
    preferences.failReads = true;
    await settings.ready();
    expect([settings.soundsEnabled, settings.motionEnabled]).toEqual([true, true]);
  });

  it('stores a change as "true"/"false", and skips a change to the current value', async () => {
    const { preferences, settings, seen } = make();
    await settings.setSounds(true);
    expect(seen).toHaveLength(0);
    expect(preferences.values.size).toBe(0);
    await settings.setSounds(false);
    await settings.setMotion(false);
    expect(preferences.values.get('marvoni.effects.sounds')).toBe('false');
    expect(preferences.values.get('marvoni.effects.motion')).toBe('false');
    await settings.setMotion(true);
    expect(preferences.values.get('marvoni.effects.motion')).toBe('true');
    // Sounds off, motion off and motion on; the skipped first call adds nothing.
    expect(seen).toHaveLength(3);
  });

  it('applies a change made during the load after it, so the stored value does not win', async () => {
    const { preferences, settings } = make({ 'marvoni.effects.sounds': 'false' });
    // Deliberately not awaited: the setter starts the load and waits on the same promise that
    // ready() returns. The load emits false first, then the change finds false, differs and is
    // written.
    const change = settings.setSounds(true);
    await settings.ready();
    await change;
    expect(settings.soundsEnabled).toBe(true);
    expect(preferences.values.get('marvoni.effects.sounds')).toBe('true');
  });

  it('keeps a change whose write fails', async () => {
    const { preferences, settings } = make();
    preferences.failWrites = true;
    // The state is emitted before the write, and the rejection is swallowed, so the caller sees
    // success.
    await expect(settings.setMotion(false)).resolves.toBeUndefined();
    expect(settings.motionEnabled).toBe(false);
  });
});
