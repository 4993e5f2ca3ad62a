import type { PreferencesPlugin } from '@capacitor/preferences';
import { APP_PREFERENCES_GROUP, type PreferenceGroupGate } from './preferences';

/** Android keeps this group in "MarvoniRecovery.xml", the one file the backup rules take along. */
export const RECOVERY_GROUP = 'MarvoniRecovery';

type Prefs = Pick<PreferencesPlugin, 'configure' | 'get' | 'set' | 'remove'>;

/**
 * "marvoni/recovery" over the preferences plugin in a group of its own, which Android's backup
 * restores after a reinstall. Each call switches the plugin to that group and back to the app's.
 */
export class RecoveryHost {
  private readonly prefs: Prefs;
  private readonly gate: PreferenceGroupGate;

  constructor(prefs: Prefs, gate: PreferenceGroupGate) {
    this.prefs = prefs;
    this.gate = gate;
  }

  async available(): Promise<{ value: boolean }> {
    return { value: true };
  }

  async read(args: { key?: unknown } = {}): Promise<{ value: string | null }> {
    const key = keyOf(args);
    return { value: await this.inGroup(async () => (await this.prefs.get({ key })).value) };
  }

  async write(args: { key?: unknown; value?: unknown } = {}): Promise<{ value: boolean }> {
    const key = keyOf(args);
    if (typeof args.value !== 'string') throw new TypeError('the recovery value must be a text');
    const value = args.value;
    await this.inGroup(() => this.prefs.set({ key, value }));
    return { value: true };
  }

  async clear(args: { key?: unknown } = {}): Promise<{ value: boolean }> {
    const key = keyOf(args);
    await this.inGroup(() => this.prefs.remove({ key }));
    return { value: true };
  }

  private inGroup<T>(work: () => Promise<T>): Promise<T> {
    return this.gate.exclusive(async () => {
      await this.prefs.configure({ group: RECOVERY_GROUP });
      try {
        return await work();
      } finally {
        await this.prefs.configure({ group: APP_PREFERENCES_GROUP });
      }
    });
  }
}

function keyOf(args: { key?: unknown }): string {
  if (typeof args.key !== 'string' || args.key.length === 0) throw new TypeError('a recovery call needs its key');
  return args.key;
}
