/*
 * Holds the seasonal logo as state and passes its icon on to the launcher. A load runs through
 * staleWhileRevalidate, and the answers it delivers go to show, which also sets the timer that
 * removes the logo at its end. Lifecycle changes drive the rest: a resume reloads when due, and
 * other states apply the icon. Once hasData is set, the icon may be applied and later loads skip
 * the cache.
 */
import { readsFromApiCache } from '../../../core/cache/api_cache';
import { staleWhileRevalidate } from '../../../core/cache/stale_while_revalidate';
import type { ApiCache } from '../../../core/cache/api_cache';
import { longWait, type LongWait } from '../../../core/scheduling/long_wait';
import { Cubit } from '../../../core/state/cubit';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { BrandingRepository } from '../data/branding_repository';
import { launcherIconFor, type SeasonalLogo } from '../domain/seasonal_logo';
import type { LauncherIconResult, LauncherIconSwitcher } from '../launcher/launcher_icon_switcher';

export interface BrandingState {
  readonly logo: SeasonalLogo | null;
}

const REFRESH_AFTER_MS = 1_800_000;

/** The seasonal logo while it lasts, and the launcher icon that goes with it. */
export class BrandingCubit extends Cubit<BrandingState> {
  private readonly repository: BrandingRepository;
  private readonly cache: ApiCache;
  private readonly switcher: LauncherIconSwitcher;
  private readonly clock: () => number;
  private readonly stopObserving: () => void;
  private loadGeneration = 0;
  private hasData = false;
  private lastLoad: number | null = null;
  private endTimer: LongWait | null = null;

  constructor(options: {
    repository: BrandingRepository;
    cache: ApiCache;
    switcher: LauncherIconSwitcher;
    lifecycle: AppLifecycle;
    clock?: () => number;
  }) {
    super({ logo: null });
    this.repository = options.repository;
    this.cache = options.cache;
    this.switcher = options.switcher;
    this.clock = options.clock ?? (() => Date.now());
    this.stopObserving = options.lifecycle.subscribe((state) => {
      if (state === 'resumed') void this.refreshIfDue();
      else void this.applyLauncherIcon();
    });
  }

  get launcherIcon(): string | null {
    return launcherIconFor(this.state.logo);
  }

  async load(): Promise<void> {
    // A newer load makes older ones inactive, so a slow answer cannot replace a later one. The
    // time is noted before the request, so a failed load also counts towards the refresh interval.
    const generation = ++this.loadGeneration;
    this.lastLoad = this.clock();
    await staleWhileRevalidate<SeasonalLogo | null>({
      cache: this.cache,
      load: (scope) => this.repository.loadSeasonalLogo({ scope }),
      isActive: () => !this.isClosed && this.loadGeneration === generation,
      freshForMs: 0,
      useCache: !this.hasData && readsFromApiCache(this.repository),
      onData: (logo) => {
        this.hasData = true;
        this.show(logo);
      },
      // After a failure the current logo stays until its own end timer removes it.
      onError: () => {},
      clock: this.clock,
    });
  }

  async refreshIfDue(): Promise<void> {
    if (this.isClosed) return;
    // The absolute difference makes a reload due also when the clock was set back by 30 minutes or
    // more.
    if (this.lastLoad === null || Math.abs(this.clock() - this.lastLoad) >= REFRESH_AFTER_MS) await this.load();
  }

  async applyLauncherIcon(): Promise<LauncherIconResult> {
    // Before the first answer a null icon means "not known yet", not "no seasonal icon", so
    // nothing is applied.
    if (!this.hasData || this.isClosed) return 'unsupported';
    return this.switcher.apply(this.launcherIcon);
  }

  private show(logo: SeasonalLogo | null): void {
    this.endTimer?.cancel();
    this.endTimer = null;
    if (this.isClosed) return;
    const now = this.clock();
    const shown = logo !== null && logo.activeAt(now) ? logo : null;
    // activeAt has passed, so the wait is above zero.
    if (shown !== null) this.endTimer = longWait(shown.endsAt - now, () => this.show(null));
    const current = this.state.logo;
    // An equal logo renews the timer but emits nothing.
    if (shown === null ? current !== null : !shown.equals(current)) this.emit({ logo: shown });
  }

  override async close(): Promise<void> {
    this.endTimer?.cancel();
    this.stopObserving();
    await super.close();
  }
}
