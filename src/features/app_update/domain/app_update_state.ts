import type { AppUpdatePolicy } from './app_update_policy';

export type AppUpdateDecision = 'none' | 'soft' | 'forced';

/** Forced below the minimum, else soft below the latest; a build equal to a bound is not below it. */
export function decideUpdate(build: number, policy: AppUpdatePolicy): AppUpdateDecision {
  if (policy.minimumBuild !== null && build < policy.minimumBuild) return 'forced';
  if (policy.latestBuild !== null && build < policy.latestBuild) return 'soft';
  return 'none';
}

export class AppUpdateState {
  static readonly initial = new AppUpdateState('none', null);

  readonly decision: AppUpdateDecision;
  readonly policy: AppUpdatePolicy | null;

  constructor(decision: AppUpdateDecision, policy: AppUpdatePolicy | null) {
    this.decision = decision;
    this.policy = policy;
    Object.freeze(this);
  }

  /** A forced update covers the whole app. */
  get forced(): boolean {
    return this.decision === 'forced';
  }

  /** The https update link, or null when there is none fit to open. */
  get updateUri(): string | null {
    return this.policy?.safeUpdateUri ?? null;
  }
}

/** Without an update state (the gate not built or not provided) nothing is covered. */
export function updateCoversApp(state: { readonly forced: boolean } | null | undefined): boolean {
  return state?.forced === true;
}
