import { Preferences } from '@capacitor/preferences';

/** The app's preferences key-value store (plain, not secret). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The app's own group of the preferences plugin; on the web its keys carry it as their prefix. */
export const APP_PREFERENCES_GROUP = 'CapacitorStorage';

/**
 * The preferences plugin has one group at a time for every caller: the app's calls share the
 * default group and run side by side, a call in another group waits for them and runs alone.
 */
export class PreferenceGroupGate {
  private running = 0;
  private drained: (() => void) | null = null;
  private alone: Promise<void> | null = null;

  async shared<T>(work: () => Promise<T>): Promise<T> {
    while (this.alone !== null) await this.alone;
    this.running += 1;
    try {
      return await work();
    } finally {
      this.running -= 1;
      if (this.running === 0) this.drained?.();
    }
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    while (this.alone !== null) await this.alone;
    let release = () => {};
    this.alone = new Promise<void>((resolve) => (release = resolve));
    try {
      if (this.running > 0) await new Promise<void>((resolve) => (this.drained = resolve));
      this.drained = null;
      return await work();
    } finally {
      this.alone = null;
      release();
    }
  }
}

export const preferenceGroups = new PreferenceGroupGate();

/** On the web, Capacitor keeps these in localStorage under "CapacitorStorage." + key. */
export class CapacitorPreferencesStore implements PreferencesStore {
  async getString(key: string): Promise<string | null> {
    const { value } = await preferenceGroups.shared(() => Preferences.get({ key }));
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    await preferenceGroups.shared(() => Preferences.set({ key, value }));
  }

  async remove(key: string): Promise<void> {
    await preferenceGroups.shared(() => Preferences.remove({ key }));
  }
}

export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getString(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('preferences unavailable');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences unavailable');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences unavailable');
    this.values.delete(key);
  }
}
