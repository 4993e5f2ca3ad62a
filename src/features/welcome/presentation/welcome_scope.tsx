import { createContext, useContext, type ReactNode } from 'react';
import type { PreferencesStore } from '../../../platform/preferences';
import { WelcomePreferences } from '../data/welcome_preferences';
import type { WelcomeCubit } from './welcome_cubit';

const WelcomeCubitContext = createContext<WelcomeCubit | null>(null);
const WelcomeStoreContext = createContext<PreferencesStore | null>(null);

/** Hands the welcome's state holder to the pages. */
export function WelcomeScope({ cubit, children }: { cubit: WelcomeCubit; children?: ReactNode }) {
  return <WelcomeCubitContext value={cubit}>{children}</WelcomeCubitContext>;
}

export function useWelcomeCubit(): WelcomeCubit {
  const cubit = useContext(WelcomeCubitContext);
  if (cubit === null) throw new Error('useWelcomeCubit outside a WelcomeScope');
  return cubit;
}

/** The store the welcome flag lives in; without one, the app's preferences. */
export function WelcomeStoreProvider({ store, children }: { store: PreferencesStore; children?: ReactNode }) {
  return <WelcomeStoreContext value={store}>{children}</WelcomeStoreContext>;
}

/** Fresh preferences over the enclosing store, for a holder that is about to be made. */
export function useFreshWelcomePreferences(): () => WelcomePreferences {
  const store = useContext(WelcomeStoreContext);
  return () => new WelcomePreferences(store ?? undefined);
}
