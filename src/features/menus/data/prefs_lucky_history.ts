/*
 * Keeps two records per scope in the preferences: the recent meal ids, newest first, and the
 * locked store as a pair of id and name. Both are stored as JSON arrays of strings, so one parser
 * serves both, and content it can't use counts as nothing stored. `remember` reads the list and
 * writes it back, so calls for one scope must be awaited one after another.
 */
import { CapacitorPreferencesStore, type PreferencesStore } from '../../../platform/preferences';
import { LuckyStoreLock, type LuckyHistory } from '../domain/lucky_draw';

/**
 * The prefixes are part of the stored keys: changing one leaves what devices already hold unread.
 */
const RECENT_PREFIX = 'lucky_spin.recent.';
const STORE_PREFIX = 'lucky_spin.store.';
const MAX_RECENT = 30;

/**
 * One element that is not a string refuses the whole array, so callers get either a clean list or
 * null.
 */
function stringList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
  } catch {
    return null;
  }
}

/** The lucky draw's on-device memory; a failing store only makes it forget. */
export class SharedPreferencesLuckyHistory implements LuckyHistory {
  private readonly preferences: PreferencesStore;

  constructor(preferences: PreferencesStore = new CapacitorPreferencesStore()) {
    this.preferences = preferences;
  }

  _key(scope: string): string {
    return RECENT_PREFIX + scope;
  }

  _lockKey(scope: string): string {
    return STORE_PREFIX + scope;
  }

  async recent(scope: string): Promise<string[]> {
    try {
      return stringList(await this.preferences.getString(this._key(scope))) ?? [];
    } catch {
      return [];
    }
  }

  async remember(scope: string, mealId: string): Promise<void> {
    // Filtering out the old copy keeps ids unique: m2 put into [m0, m1, m2] gives [m2, m0, m1]. A
    // new id on a full list pushes out the last, which is the oldest.
    const ids = [mealId, ...(await this.recent(scope)).filter((id) => id !== mealId)].slice(0, MAX_RECENT);
    await this.write(this._key(scope), JSON.stringify(ids));
  }

  async lockStore(scope: string, lock: LuckyStoreLock): Promise<void> {
    await this.write(this._lockKey(scope), JSON.stringify([lock.storeId, lock.storeName]));
  }

  async lockedStore(scope: string): Promise<LuckyStoreLock | null> {
    let pair: string[] | null;
    try {
      pair = stringList(await this.preferences.getString(this._lockKey(scope)));
    } catch {
      return null;
    }
    // An empty id names no store, but an empty name is accepted. The length check is what makes
    // both `!` below hold.
    if (pair === null || pair.length !== 2 || pair[0] === '') return null;
    return new LuckyStoreLock(pair[0]!, pair[1]!);
  }

  async unlockStore(scope: string): Promise<void> {
    try {
      await this.preferences.remove(this._lockKey(scope));
    } catch {
      // Forgetting the lock later costs one spin that is still locked.
    }
  }

  private async write(key: string, value: string): Promise<void> {
    try {
      await this.preferences.setString(key, value);
    } catch {
      // A lost write only means a repeat may come back sooner.
    }
  }
}

/** The one history the lucky dialog uses. */
export const luckyHistory = new SharedPreferencesLuckyHistory();
