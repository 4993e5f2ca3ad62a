import { Cubit } from '../../../core/state/cubit';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { PreferencesStore } from '../../../platform/preferences';
import type { GuestAccessRepository } from '../data/guest_access_repository';
import { PrefsGuestAccessStore, type GuestAccessStore } from '../data/guest_access_store';
import { guestAccessState, type GuestAccessState } from './guest_access_state';

export const MIN_REFRESH_INTERVAL_MS = 15_000;

export interface GuestAccessCubitOptions {
  /** When given, every return to the foreground asks for an unforced refresh. */
  lifecycle?: AppLifecycle | null;
  /** Device-local time in milliseconds since the epoch. */
  clock?: () => number;
}

const done: Promise<void> = Promise.resolve();

/**
 * Whether signed-out people may browse. No timer: the backend is asked at start and on returns to the
 * foreground, at most once per 15 seconds; a refusal in any answer applies at once.
 */
export class GuestAccessCubit extends Cubit<GuestAccessState> {
  private readonly repository: GuestAccessRepository;
  private readonly store: GuestAccessStore;
  private readonly clock: () => number;
  private readonly stopObserving: () => void;
  private lastFetch: number | null = null;
  private running: Promise<void> | null = null;
  // Moves with every applied value, so a restore or fetch begun earlier cannot overwrite it.
  private generation = 0;

  constructor(repository: GuestAccessRepository, preferences: PreferencesStore, options: GuestAccessCubitOptions = {}) {
    super(guestAccessState(true, false));
    this.repository = repository;
    this.store = new PrefsGuestAccessStore(preferences);
    this.clock = options.clock ?? (() => Date.now());
    this.stopObserving =
      options.lifecycle?.subscribe((state) => {
        if (state === 'resumed') void this.refresh();
      }) ?? (() => {});
  }

  /** Makes the stored value known; a backend value that arrived first wins. */
  async restore(): Promise<void> {
    const generation = this.generation;
    let stored: boolean | null;
    try {
      stored = await this.store.read();
    } catch {
      stored = null;
    }
    if (this.isClosed) return;
    const allowed = this.generation !== generation ? this.state.allowed : (stored ?? true);
    this.emit(guestAccessState(allowed, true));
  }

  /** Completes when the refresh is over; callers during a running one share it. Never fails. */
  refresh(options: { force?: boolean } = {}): Promise<void> {
    if (this.isClosed) return done;
    if (this.running !== null) return this.running;
    const now = this.clock();
    // A clock set back counts as time passed rather than freezing the refreshes.
    if (options.force !== true && this.lastFetch !== null && Math.abs(now - this.lastFetch) < MIN_REFRESH_INTERVAL_MS) {
      return done;
    }
    const run = this.fetch().finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  /** The client's hook for an answer 403 "GUEST_BROWSING_DISABLED". */
  readonly refusedByServer = (): void => {
    if (this.isClosed) return;
    // A refresh in the next 15 seconds must not undo the refusal.
    this.lastFetch = this.clock();
    this.apply(false);
  };

  override async close(): Promise<void> {
    this.stopObserving();
    await super.close();
  }

  private async fetch(): Promise<void> {
    const generation = this.generation;
    let allowed: boolean;
    try {
      allowed = await this.repository.fetch();
    } catch {
      // Unstamped, so the next return to the foreground asks again.
      return;
    }
    this.lastFetch = this.clock();
    if (this.generation === generation) this.apply(allowed);
  }

  private apply(allowed: boolean): void {
    if (this.isClosed) return;
    this.generation += 1;
    this.store.write(allowed).catch(() => {});
    if (this.state.known && this.state.allowed === allowed) return;
    this.emit(guestAccessState(allowed, true));
  }
}
