import { loadOnce } from '../../../core/scheduling/load_once';
import { Cubit } from '../../../core/state/cubit';
import { authFailureOf } from '../domain/auth_exception';
import type { AuthRepository } from '../domain/auth_repository';
import type { DeviceAccount } from '../domain/device_account';
import type { SavedAccount } from '../domain/saved_account';
import { SavedAccountRejected } from '../domain/saved_account_rejected';
import type { AuthCubit } from './auth_cubit';
import type { ReturningSteps } from './returning_account_continue';
import type { ReturningAccountSource } from './returning_account_source';
import { noOffer, offered, returningState, type ReturningState } from './returning_account_state';

// Continuing is one tap on an offer: its code loads when the offer shows, not with the first screen.
const loadContinue = loadOnce(() => import('./returning_account_continue'));

export { ReturningStatus, type ReturningState } from './returning_account_state';

export type { ReturningAccountSource } from './returning_account_source';

export const DEVICE_OFFER_LIMIT_MS = 5000;

export interface ReturningAccountOptions {
  /** Longest wait for the backend's device-account offer while looking for one. */
  deviceOfferLimitMs?: number;
  clock?: () => Date;
}

/**
 * Once per start, offers to continue without code or password as the customer who used this phone
 * before: the saved account, else the one the backend offers for this device. Whether a device offer
 * is honoured is the backend's decision; the app only carries it.
 */
export class ReturningAccountCubit extends Cubit<ReturningState> {
  private readonly auth: AuthCubit;
  private readonly repository: ReturningAccountSource;
  private readonly deviceOfferLimitMs: number;
  private readonly now: () => Date;
  private readonly stopListening: () => void;
  private readonly steps: ReturningSteps;

  constructor(auth: AuthCubit, repository: ReturningAccountSource, options: ReturningAccountOptions = {}) {
    super(returningState('checking'));
    this.auth = auth;
    this.repository = repository;
    this.deviceOfferLimitMs = options.deviceOfferLimitMs ?? DEVICE_OFFER_LIMIT_MS;
    this.now = options.clock ?? (() => new Date());
    this.stopListening = auth.subscribe((authState) => {
      // Signed out again after a restored account.
      if (this.state.status === 'restored' && authState.session === null && !authState.busy && !this.isClosed) {
        this.emit(noOffer());
      }
    });
    this.steps = {
      auth: this.auth,
      repository: this.repository,
      now: this.now,
      emit: (state) => {
        if (!this.isClosed) this.emit(state);
      },
      closed: () => this.isClosed,
      savedAccount: () => this.savedAccount(),
      deviceOffer: () => this.deviceOffer(),
    };
  }

  async load(): Promise<void> {
    let offer: SavedAccount | DeviceAccount | null = await this.savedAccount();
    if (offer === null) offer = await this.deviceOfferWithinLimit();
    if (this.isClosed) return;
    if (offer !== null) loadContinue().catch(() => {});
    this.emit(offer === null ? noOffer() : offered(offer));
  }

  async continueAsSaved(): Promise<void> {
    const { status, offer, busy } = this.state;
    if (status !== 'offered' || offer === null || busy || this.isClosed) return;
    // Busy at once, so that a second tap while the code is still loading does nothing.
    this.emit(offered(offer, true));
    let module: Awaited<ReturnType<typeof loadContinue>>;
    try {
      module = await loadContinue();
    } catch (error) {
      if (!this.isClosed) this.emit(offered(offer, false, authFailureOf(error)));
      return;
    }
    await module.continueReturning(this.steps, offer);
  }

  useAnotherAccount(): void {
    const { status, offer, busy } = this.state;
    if (status !== 'offered' || busy || this.isClosed) return;
    // Settled, the backend is not asked again at the next start; a saved account stays saved.
    if (offer !== null && isDeviceOffer(offer)) void this.repository.settleDeviceReturn();
    this.emit(returningState('none', null, false, null, true));
  }

  override async close(): Promise<void> {
    this.stopListening();
    await super.close();
  }

  private async savedAccount(): Promise<SavedAccount | null> {
    try {
      return await this.repository.savedAccount();
    } catch {
      return null;
    }
  }

  private async deviceOffer(): Promise<DeviceAccount | null> {
    try {
      return await this.repository.deviceAccount();
    } catch {
      return null;
    }
  }

  private deviceOfferWithinLimit(): Promise<DeviceAccount | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), this.deviceOfferLimitMs);
      void this.deviceOffer().then((offer) => {
        clearTimeout(timer);
        resolve(offer);
      });
    });
  }
}

/** Told apart without the device offer's class, which comes with the repository. */
function isDeviceOffer(offer: SavedAccount | DeviceAccount): offer is DeviceAccount {
  return 'deviceToken' in offer;
}

function isReturningAccountSource(repository: object): repository is ReturningAccountSource {
  const r = repository as Partial<Record<keyof ReturningAccountSource, unknown>>;
  return (
    typeof r.savedAccount === 'function' &&
    typeof r.deviceAccount === 'function' &&
    typeof r.settleDeviceReturn === 'function' &&
    typeof r.recover === 'function' &&
    typeof r.recoverOnDevice === 'function'
  );
}

const offersNothing: ReturningAccountSource = {
  savedAccount: async () => null,
  deviceAccount: async () => null,
  settleDeviceReturn: async () => {},
  recover: () => Promise.reject(new SavedAccountRejected()),
  recoverOnDevice: () => Promise.reject(new SavedAccountRejected()),
};

/** The root's holder over its auth repository; a repository without returning accounts offers none. */
export function returningAccountCubitFor(
  repository: AuthRepository,
  auth: AuthCubit,
  options: ReturningAccountOptions = {},
): ReturningAccountCubit {
  return new ReturningAccountCubit(auth, isReturningAccountSource(repository) ? repository : offersNothing, options);
}
