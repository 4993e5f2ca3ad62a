/*
 * Keeps a saved set and an editable draft in step with cache and network. A load goes back to the
 * loading state and can then deliver twice, first the cached set and later the fresh one. Edits
 * touch the draft alone, and a save sends the whole draft and takes the answer as both sets. Edits
 * and saves are accepted only in the ready state with no save running.
 */
import { errorKindOf } from '../../../core/api/transport_errors';
import { readsFromApiCache, type ApiCache } from '../../../core/cache/api_cache';
import { staleWhileRevalidate } from '../../../core/cache/stale_while_revalidate';
import { Cubit } from '../../../core/state/cubit';
import type { NotificationPreferences } from '../domain/notification_preferences';
import type { NotificationsRepository } from '../domain/notifications_repository';
import { NotificationPreferencesState } from './notification_preferences_state';

/** The notification settings of the signed-in customer, edited as a draft and saved as a whole. */
export class NotificationPreferencesCubit extends Cubit<NotificationPreferencesState> {
  private readonly repository: NotificationsRepository;
  private readonly cache: ApiCache;
  /**
   * Number of the latest load. After a retry makes it 2, the load that holds 1 is no longer
   * active.
   */
  private generation = 0;

  constructor(repository: NotificationsRepository, cache: ApiCache) {
    super(new NotificationPreferencesState());
    this.repository = repository;
    this.cache = cache;
  }

  async load(): Promise<void> {
    if (this.isClosed) return;
    const generation = ++this.generation;
    // Also drops the draft and puts savedRevision back to 0.
    this.emit(new NotificationPreferencesState());
    await staleWhileRevalidate<NotificationPreferences>({
      cache: this.cache,
      load: (scope) => this.repository.preferences({ scope }),
      isActive: () => !this.isClosed && this.generation === generation,
      freshForMs: 0,
      useCache: readsFromApiCache(this.repository),
      onData: (preferences) => {
        // Read when the answer arrives, since the user may have edited after the cached set was
        // shown.
        const state = this.state;
        // Unsaved edits and a running save are never overwritten by a later answer.
        if (state.status === 'ready' && (state.dirty || state.saving)) return;
        this.emit(new NotificationPreferencesState({ status: 'ready', saved: preferences, draft: preferences }));
      },
      onError: (error, hadCache) => {
        if (hadCache) return;
        this.emit(new NotificationPreferencesState({ status: 'failure', errorKind: errorKindOf(error) }));
      },
    });
  }

  edit(preferences: NotificationPreferences): void {
    const state = this.state;
    if (this.isClosed || state.status !== 'ready' || state.saving) return;
    this.emit(state.copyWith({ draft: preferences, saveFailed: false }));
  }

  async save(): Promise<boolean> {
    const state = this.state;
    if (this.isClosed || state.status !== 'ready' || state.saving) return false;
    const draft = state.draft;
    // Emitted before the first await, so a second call right after this one sees saving and
    // returns false.
    this.emit(state.copyWith({ saving: true, saveFailed: false }));
    try {
      const saved = await this.repository.savePreferences(draft);
      if (this.isClosed) return false;
      this.emit(
        this.state.copyWith({ saved, draft: saved, saving: false, savedRevision: this.state.savedRevision + 1 }),
      );
      return true;
    } catch {
      // The draft stays as it was, so the user can try again without entering it anew.
      if (!this.isClosed) this.emit(this.state.copyWith({ saving: false, saveFailed: true }));
      return false;
    }
  }
}
