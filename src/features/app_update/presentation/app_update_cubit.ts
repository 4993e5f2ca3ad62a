import { Cubit } from '../../../core/state/cubit';
import type { AppUpdatePolicy } from '../domain/app_update_policy';
import type { AppBuildInfo } from '../domain/app_update_launcher';
import { AppUpdateState, decideUpdate } from '../domain/app_update_state';

const CHECK_EVERY_MS = 10 * 60_000;

export interface AppUpdatePolicySource {
  fetch(platform: string): Promise<AppUpdatePolicy>;
}

/** The update decision of this run: checked on start and resume, at most once per 10 minutes unless forced. */
export class AppUpdateCubit extends Cubit<AppUpdateState> {
  private readonly repository: AppUpdatePolicySource;
  private readonly buildInfo: AppBuildInfo;
  private readonly clock: () => number;
  private build: number | null = null;
  private running: Promise<void> | null = null;
  private lastSuccess: number | null = null;
  private softPromptTaken = false;

  constructor(repository: AppUpdatePolicySource, buildInfo: AppBuildInfo, clock: () => number = Date.now) {
    super(AppUpdateState.initial);
    this.repository = repository;
    this.buildInfo = buildInfo;
    this.clock = clock;
  }

  check(options: { force?: boolean } = {}): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    if (this.running !== null) return this.running;
    const due = this.lastSuccess === null || this.clock() - this.lastSuccess >= CHECK_EVERY_MS;
    if (!(options.force ?? false) && !due) return Promise.resolve();
    const running = this.read().finally(() => {
      this.running = null;
    });
    this.running = running;
    return running;
  }

  /** True once per run, on the first call while the decision is soft. */
  takeSoftPrompt(): boolean {
    if (this.state.decision !== 'soft' || this.softPromptTaken) return false;
    this.softPromptTaken = true;
    return true;
  }

  private async read(): Promise<void> {
    if (this.build === null) this.build = await this.buildInfo.buildNumber().catch(() => null);
    const build = this.build;
    // Without a build number there is nothing to compare; the next check asks the host again.
    if (build === null) return;
    let policy: AppUpdatePolicy;
    try {
      policy = await this.repository.fetch('android');
    } catch {
      // Nothing is recorded, so the next start, resume or retry asks again.
      return;
    }
    this.lastSuccess = this.clock();
    if (!this.isClosed) this.emit(new AppUpdateState(decideUpdate(build, policy), policy));
  }
}
