import type { AuthSession } from '../domain/auth_session';
import { authFailureOf } from '../domain/auth_exception';
import { DeviceAccount } from '../domain/device_account';
import type { SavedAccount } from '../domain/saved_account';
import { SavedAccountRejected } from '../domain/saved_account_rejected';
import type { AuthCubit } from './auth_cubit';
import type { ReturningAccountSource } from './returning_account_source';
import { noOffer, offered, restoredState, type ReturningState } from './returning_account_state';

/** What continuing needs of the holder; `emit` does nothing once the holder is closed. */
export interface ReturningSteps {
  readonly auth: AuthCubit;
  readonly repository: ReturningAccountSource;
  readonly now: () => Date;
  readonly emit: (state: ReturningState) => void;
  readonly closed: () => boolean;
  readonly savedAccount: () => Promise<SavedAccount | null>;
  readonly deviceOffer: () => Promise<DeviceAccount | null>;
}

/** Continues as the offered account; the holder has already shown itself busy. */
export async function continueReturning(steps: ReturningSteps, offer: SavedAccount | DeviceAccount): Promise<void> {
  if (offer instanceof DeviceAccount) await continueOnDevice(steps, offer);
  else await continueWithSaved(steps);
}

async function continueWithSaved(steps: ReturningSteps): Promise<void> {
  const account = await steps.savedAccount();
  if (steps.closed()) return;
  if (account === null) {
    steps.emit(noOffer());
    return;
  }
  let session: AuthSession;
  try {
    session = await steps.repository.recover(account);
  } catch (error) {
    if (error instanceof SavedAccountRejected) {
      // The repository already removed it: the offer ends without a word.
      steps.emit(noOffer());
      return;
    }
    const again = await steps.savedAccount();
    steps.emit(again === null ? noOffer() : offered(again, false, authFailureOf(error)));
    return;
  }
  await acceptWon(steps, session);
}

async function continueOnDevice(steps: ReturningSteps, shown: DeviceAccount): Promise<void> {
  let offer = shown;
  if (offer.expired(steps.now())) {
    const fresh = await steps.deviceOffer();
    if (steps.closed()) return;
    if (fresh === null) {
      steps.emit(noOffer());
      return;
    }
    offer = fresh;
  }
  let session: AuthSession;
  try {
    session = await steps.repository.recoverOnDevice(offer);
  } catch (error) {
    if (error instanceof SavedAccountRejected) {
      await steps.repository.settleDeviceReturn();
      steps.emit(noOffer());
      return;
    }
    // Spent, so that the next attempt asks for a fresh offer first.
    steps.emit(offered(offer.spent(), false, authFailureOf(error)));
    return;
  }
  void steps.repository.settleDeviceReturn();
  await acceptWon(steps, session);
}

/** The session is won either way; only the emissions are skipped once closed. */
async function acceptWon(steps: ReturningSteps, session: AuthSession): Promise<void> {
  try {
    await steps.auth.accept(session);
  } catch {
    steps.emit(noOffer());
    return;
  }
  steps.emit(restoredState());
}
