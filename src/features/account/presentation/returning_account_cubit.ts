import { Cubit } from '../../../core/state/cubit';
import type { AuthSession } from '../domain/auth_session';
import { authFailureOf } from '../domain/auth_exception';
import type { AuthFailure } from '../domain/auth_failure';
import type { AuthRepository } from '../domain/auth_repository';
import { DeviceAccount } from '../domain/device_account';
import { SavedAccount } from '../domain/saved_account';
import { SavedAccountRejected } from '../domain/saved_account_rejected';
import type { AuthCubit } from './auth_cubit';

export const ReturningStatus = {
  checking: 'checking',
  none: 'none',
  offered: 'offered',
  restored: 'restored',
} as const;
export type ReturningStatus = (typeof ReturningStatus)[keyof typeof ReturningStatus];

export interface ReturningState {
  readonly status: ReturningStatus;
  readonly offer: SavedAccount | DeviceAccount | null;
  /** True while continuing. */
  readonly busy: boolean;
  readonly failure: AuthFailure | null;
  /** The customer chose another account. */
  readonly declined: boolean;
}

function returningState(
  status: ReturningStatus,
  offer: SavedAccount | DeviceAccount | null = null,
  busy = false,
  failure: AuthFailure | null = null,
  declined = false,
): ReturningState {
  return Object.freeze({ status, offer, busy, failure, declined });
}

const noOffer = (): ReturningState => returningState('none');
const offered = (offer: SavedAccount | DeviceAccount, busy = false, failure: AuthFailure | null = null) =>
  returningState('offered', offer, busy, failure);

/** What the holder needs of the auth repository; the backend repository provides all of it. */
export interface ReturningAccountSource {
  savedAccount(): Promise<SavedAccount | null>;
  deviceAccount(): Promise<DeviceAccount | null>;
  settleDeviceReturn(): Promise<void>;
  /** Fails with SavedAccountRejected when the token was refused (the saved account is then gone). */
  recover(account: SavedAccount): Promise<AuthSession>;
  recoverOnDevice(offer: DeviceAccount): Promise<AuthSession>;
}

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
  }

  async load(): Promise<void> {
    let offer: SavedAccount | DeviceAccount | null = await this.savedAccount();
    if (offer === null) offer = await this.deviceOfferWithinLimit();
    if (this.isClosed) return;
    this.emit(offer === null ? noOffer() : offered(offer));
  }

  async continueAsSaved(): Promise<void> {
    const { status, offer, busy } = this.state;
    if (status !== 'offered' || offer === null || busy || this.isClosed) return;
    if (offer instanceof DeviceAccount) await this.continueOnDevice(offer);
    else await this.continueWithSaved(offer);
  }

  useAnotherAccount(): void {
    const { status, offer, busy } = this.state;
    if (status !== 'offered' || busy || this.isClosed) return;
    // Settled, the backend is not asked again at the next start; a saved account stays saved.
    if (offer instanceof DeviceAccount) void this.repository.settleDeviceReturn();
    this.emit(returningState('none', null, false, null, true));
  }

  override async close(): Promise<void> {
    this.stopListening();
    await super.close();
  }

  private async continueWithSaved(shown: SavedAccount): Promise<void> {
    this.emit(offered(shown, true));
    const account = await this.savedAccount();
    if (this.isClosed) return;
    if (account === null) {
      this.emit(noOffer());
      return;
    }
    let session: AuthSession;
    try {
      session = await this.repository.recover(account);
    } catch (error) {
      if (error instanceof SavedAccountRejected) {
        // The repository already removed it: the offer ends without a word.
        if (!this.isClosed) this.emit(noOffer());
        return;
      }
      const again = await this.savedAccount();
      if (this.isClosed) return;
      this.emit(again === null ? noOffer() : offered(again, false, authFailureOf(error)));
      return;
    }
    await this.acceptWon(session);
  }

  private async continueOnDevice(shown: DeviceAccount): Promise<void> {
    this.emit(offered(shown, true));
    let offer = shown;
    if (offer.expired(this.now())) {
      const fresh = await this.deviceOffer();
      if (this.isClosed) return;
      if (fresh === null) {
        this.emit(noOffer());
        return;
      }
      offer = fresh;
    }
    let session: AuthSession;
    try {
      session = await this.repository.recoverOnDevice(offer);
    } catch (error) {
      if (error instanceof SavedAccountRejected) {
        await this.repository.settleDeviceReturn();
        if (!this.isClosed) this.emit(noOffer());
        return;
      }
      // Spent, so that the next attempt asks for a fresh offer first.
      if (!this.isClosed) this.emit(offered(offer.spent(), false, authFailureOf(error)));
      return;
    }
    void this.repository.settleDeviceReturn();
    await this.acceptWon(session);
  }

  /** The session is won either way; only the emissions are skipped once closed. */
  private async acceptWon(session: AuthSession): Promise<void> {
    try {
      await this.auth.accept(session);
    } catch {
      if (!this.isClosed) this.emit(noOffer());
      return;
    }
    if (!this.isClosed) this.emit(returningState('restored'));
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
