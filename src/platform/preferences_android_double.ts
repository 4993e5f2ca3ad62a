import type { ConfigureOptions, GetOptions, GetResult, PreferencesPlugin, RemoveOptions, SetOptions } from '@capacitor/preferences';
import { rejected } from './android_double_support';
import { APP_PREFERENCES_GROUP } from './preferences';

/**
 * PreferencesPlugin on Android: one SharedPreferences file per group and one group at a time for
 * every caller, switched by `configure`. Writes are applied in memory at once and flushed later, so
 * they never fail; a call without its key is refused.
 */
export class PreferencesAndroidDouble implements Pick<PreferencesPlugin, 'configure' | 'get' | 'set' | 'remove'> {
  readonly files = new Map<string, Map<string, string>>();
  /** Each call takes this long, so calls of several callers interleave as they do across the bridge. */
  delayMs = 1;
  private group = APP_PREFERENCES_GROUP;

  private file(): Map<string, string> {
    return this.files.get(this.group) ?? this.files.set(this.group, new Map()).get(this.group)!;
  }

  private tick(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }

  async configure(options: ConfigureOptions): Promise<void> {
    await this.tick();
    this.group = options.group ?? APP_PREFERENCES_GROUP;
  }

  async get(options: GetOptions): Promise<GetResult> {
    await this.tick();
    if (typeof options.key !== 'string') throw rejected('Must provide key');
    return { value: this.file().get(options.key) ?? null };
  }

  async set(options: SetOptions): Promise<void> {
    await this.tick();
    if (typeof options.key !== 'string') throw rejected('Must provide key');
    this.file().set(options.key, options.value);
  }

  async remove(options: RemoveOptions): Promise<void> {
    await this.tick();
    if (typeof options.key !== 'string') throw rejected('Must provide key');
    this.file().delete(options.key);
  }
}
