import { createContext, useContext } from 'react';

/** Lets a guarded page keep itself shown while it finishes an operation that ends the session. */
export interface AccountGuardHold {
  /** Keeps the page whatever the account state passes through; the returned call lets go. */
  hold(): () => void;
}

export const AccountGuardHoldContext = createContext<AccountGuardHold | null>(null);

export function useAccountGuardHold(): AccountGuardHold | null {
  return useContext(AccountGuardHoldContext);
}
