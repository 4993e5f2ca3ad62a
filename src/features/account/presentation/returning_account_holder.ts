import { loadOnce } from '../../../core/scheduling/load_once';
import { InjectionToken } from '../../../core/scope/provider_scope';
import type { Cubit } from '../../../core/state/cubit';
import { FollowingCubit } from '../../../core/state/following_cubit';
import type { AuthRepository } from '../domain/auth_repository';
import type { AuthCubit } from './auth_cubit';
import type { ReturningAccountCubit } from './returning_account_cubit';
import { noOffer, returningState, type ReturningState } from './returning_account_state';

/** The returning-account offer as its screens and the gates use it. */
export interface ReturningAccount extends Cubit<ReturningState> {
  continueAsSaved(): Promise<void>;
  useAnotherAccount(): void;
}

/** The root's returning-account holder. */
export const ReturningAccountToken = new InjectionToken<ReturningAccount>('ReturningAccountCubit');

type HolderModule = Pick<typeof import('./returning_account_cubit'), 'returningAccountCubitFor'>;
const loadHolder = loadOnce(() => import('./returning_account_cubit'));

/**
 * The root's holder behind one loader: its start-up check waits for the auth repository's code
 * anyway, and only the first run and the guest gate show its state, so its code loads beside the
 * first frame. The state follows the holder's once made; until then it is checking, and a holder
 * whose code cannot be had offers nothing, as one whose check fails.
 */
export class LazyReturningAccountCubit extends FollowingCubit<ReturningState, ReturningAccountCubit> implements ReturningAccount {
  private readonly repository: AuthRepository;
  private readonly auth: AuthCubit;
  private readonly load: () => Promise<HolderModule>;

  constructor(repository: AuthRepository, auth: AuthCubit, load: () => Promise<HolderModule> = loadHolder) {
    super(returningState('checking'));
    this.repository = repository;
    this.auth = auth;
    this.load = load;
  }

  /** Makes the holder and starts its check once per start. */
  start(): void {
    this.load().then(
      ({ returningAccountCubitFor }) => {
        if (this.isClosed || this.made !== null) return;
        const made = returningAccountCubitFor(this.repository, this.auth);
        this.follow(made);
        void made.load();
      },
      () => {
        if (!this.isClosed) this.emit(noOffer());
      },
    );
  }

  continueAsSaved(): Promise<void> {
    return this.made?.continueAsSaved() ?? Promise.resolve();
  }

  /** Only an offer can be declined, and offers come from the holder once made. */
  useAnotherAccount(): void {
    this.made?.useAnotherAccount();
  }
}
