import { loadOnce } from '../../../core/scheduling/load_once';
import { FollowingCubit } from '../../../core/state/following_cubit';
import type { BrandingCubit, BrandingState } from './branding_cubit';
import type { BrandingDeps } from './branding_module';

type BrandingModule = typeof import('./branding_module');
const loadBranding = loadOnce(() => import('./branding_module'));

/**
 * The app's branding holder behind one loader. A seasonal logo never shows on the first frame (its
 * picture loads on its own), so the holder, its reader and the launcher icon switcher load beside
 * it. Its state follows the holder's once made; a failed load is tried again at the next return to
 * the foreground.
 */
export class LazyBrandingCubit extends FollowingCubit<BrandingState, BrandingCubit> {
  private readonly deps: BrandingDeps;
  private readonly load: () => Promise<Pick<BrandingModule, 'makeBranding'>>;
  private stopRetrying: (() => void) | null = null;

  constructor(deps: BrandingDeps, load: () => Promise<Pick<BrandingModule, 'makeBranding'>> = loadBranding) {
    super({ logo: null });
    this.deps = deps;
    this.load = load;
  }

  /** Makes the holder and starts its first load. */
  start(): void {
    if (this.made !== null || this.isClosed) return;
    this.stopRetrying ??= this.deps.lifecycle.subscribe((state) => {
      if (state === 'resumed') this.start();
    });
    this.load().then(
      ({ makeBranding }) => {
        if (this.made !== null || this.isClosed) return;
        const cubit = makeBranding(this.deps);
        this.stopRetrying?.();
        this.stopRetrying = null;
        this.follow(cubit);
        void cubit.load();
      },
      () => {},
    );
  }

  override async close(): Promise<void> {
    this.stopRetrying?.();
    await super.close();
  }
}
