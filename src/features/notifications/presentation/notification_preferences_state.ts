/*
 * Describes one frozen snapshot of the settings data, which copyWith replaces with a new object on
 * each change. The draft starts equal to the saved set and drifts from it through edits, and dirty
 * is worked out from the two. Built without arguments it is the loading state, with defaults in
 * both sets and therefore not dirty.
 */
import type { ApiErrorKind } from '../../../core/api/api_exception';
import { NotificationPreferences } from '../domain/notification_preferences';

export type PreferencesStatus = 'loading' | 'ready' | 'failure';

/** The settings screen: the stored set, the draft being edited and the save in flight. */
export class NotificationPreferencesState {
  readonly status: PreferencesStatus;
  /**
   * Set from an error on a failed load; otherwise it stays 'unknown'.
   */
  readonly errorKind: ApiErrorKind;
  readonly saved: NotificationPreferences;
  readonly draft: NotificationPreferences;
  readonly saving: boolean;
  readonly saveFailed: boolean;
  /** Successful saves since the last load result. */
  readonly savedRevision: number;

  constructor(fields: {
    status?: PreferencesStatus;
    errorKind?: ApiErrorKind;
    saved?: NotificationPreferences;
    draft?: NotificationPreferences;
    saving?: boolean;
    saveFailed?: boolean;
    savedRevision?: number;
  } = {}) {
    this.status = fields.status ?? 'loading';
    this.errorKind = fields.errorKind ?? 'unknown';
    this.saved = fields.saved ?? NotificationPreferences.defaults;
    this.draft = fields.draft ?? NotificationPreferences.defaults;
    this.saving = fields.saving ?? false;
    this.saveFailed = fields.saveFailed ?? false;
    this.savedRevision = fields.savedRevision ?? 0;
    // The freeze is shallow: it protects these fields, not the objects they hold.
    Object.freeze(this);
  }

  /**
   * Compares by value, so switching an option on and off again ends up clean.
   */
  get dirty(): boolean {
    return !this.draft.equals(this.saved);
  }

  /** Status and error kind are always copied. */
  copyWith(changes: {
    saved?: NotificationPreferences;
    draft?: NotificationPreferences;
    saving?: boolean;
    saveFailed?: boolean;
    savedRevision?: number;
  }): NotificationPreferencesState {
    // `??` skips only null and undefined, so `saving: false` does end a save.
    return new NotificationPreferencesState({
      status: this.status,
      errorKind: this.errorKind,
      saved: changes.saved ?? this.saved,
      draft: changes.draft ?? this.draft,
      saving: changes.saving ?? this.saving,
      saveFailed: changes.saveFailed ?? this.saveFailed,
      savedRevision: changes.savedRevision ?? this.savedRevision,
    });
  }
}
