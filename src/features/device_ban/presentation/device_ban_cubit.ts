import type { BackendClient } from '../../../core/api/backend_client';
import { readOnly, readsFromApiCache } from '../../../core/cache/api_cache';
import { CrashReporting } from '../../../core/crash/crash_reporting';
import { Cubit } from '../../../core/state/cubit';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { PreferencesStore } from '../../../platform/preferences';
import { PrefsDeviceBanStore, type DeviceBanStore } from '../data/device_ban_store';
import type { SupportInfo, SupportRepository } from '../data/support_contacts';
import { bannedState, notBannedState, type DeviceBanState } from './device_ban_state';

export const RECHECK_INTERVAL_MS = 60_000;

export interface DeviceBanCubitOptions {
  /** When given, every return to the foreground asks for an unforced recheck. */
  lifecycle?: AppLifecycle | null;
  /** Device-local time in milliseconds since the epoch. */
  clock?: () => number;
}

/**
 * Whether the backend banned this device, and the support contacts to show meanwhile. There is no timer:
 * the ban is checked again at start and on returns to the foreground, at most once a minute.
 */
export class DeviceBanCubit extends Cubit<DeviceBanState> {
  private readonly client: BackendClient;
  private readonly support: SupportRepository;
  private readonly store: DeviceBanStore;
  private readonly clock: () => number;
  private readonly stopObserving: () => void;
  private lastCheck: number | null = null;
  private checking = false;
  private supportGeneration = 0;

  constructor(
    client: BackendClient,
    support: SupportRepository,
    preferences: PreferencesStore,
    options: DeviceBanCubitOptions = {},
  ) {
    super(notBannedState());
    this.client = client;
    this.support = support;
    this.store = new PrefsDeviceBanStore(preferences);
    this.clock = options.clock ?? (() => Date.now());
    client.onDeviceBanned = this.report;
    this.stopObserving =
      options.lifecycle?.subscribe((state) => {
        if (state !== 'resumed') return;
        // The probe turns every backend failure into "no verdict"; only a fault of ours gets here.
        this.recheck().catch((error: unknown) => CrashReporting.recordNonFatal(error, 'device ban recheck'));
      }) ?? (() => {});
  }

  /** The client's hook after an answer 403 "DEVICE_BANNED"; the client has already set its own flag. */
  readonly report = (): void => {
    if (this.isClosed) return;
    // Also while banned, so that a resume right after a refusal does not probe at once.
    this.lastCheck = this.clock();
    if (this.state.banned) return;
    this.emit(bannedState(this.state.support));
    this.remember(true);
    void this.loadSupport();
  };

  /** Shows a remembered ban before anything is asked, then asks the backend whether it still holds. */
  async restore(): Promise<void> {
    let stored: boolean;
    try {
      stored = await this.store.read();
    } catch {
      stored = false;
    }
    if (!stored || this.isClosed) return;
    if (!this.state.banned) {
      this.client.markDeviceBanned();
      this.emit(bannedState(this.state.support));
      void this.loadSupport();
    }
    await this.recheck({ force: true });
  }

  async recheck(options: { force?: boolean } = {}): Promise<void> {
    if (this.isClosed || !this.state.banned || this.checking) return;
    const now = this.clock();
    // A clock set back counts as time passed rather than freezing the checks.
    if (options.force !== true && this.lastCheck !== null && Math.abs(now - this.lastCheck) < RECHECK_INTERVAL_MS) {
      return;
    }
    this.lastCheck = now;
    this.checking = true;
    try {
      const verdict = await this.client.probeDeviceBan();
      if (this.isClosed) return;
      if (verdict === false) {
        // A support load still running must not bring the notice back.
        this.supportGeneration += 1;
        this.emit(notBannedState());
        this.remember(false);
      } else if (this.state.support === null) {
        void this.loadSupport();
      }
    } finally {
      this.checking = false;
    }
  }

  override async close(): Promise<void> {
    if (this.client.onDeviceBanned === this.report) this.client.onDeviceBanned = null;
    this.stopObserving();
    await super.close();
  }

  private remember(banned: boolean): void {
    // The state changes anyway; a lost write only means the next launch starts unbanned.
    this.store.write(banned).catch(() => {});
  }

  private async loadSupport(): Promise<void> {
    const generation = ++this.supportGeneration;
    let support: SupportInfo | null = null;
    try {
      support = await this.support.load();
    } catch {
      if (readsFromApiCache(this.support)) {
        const cached = await readOnly((scope) => this.support.load({ scope }));
        support = cached?.value ?? null;
      }
    }
    if (this.isClosed || generation !== this.supportGeneration || !this.state.banned || support === null) return;
    this.emit(bannedState(support));
  }
}
