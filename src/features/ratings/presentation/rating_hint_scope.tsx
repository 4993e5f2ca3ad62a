import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PrefsRatingHintStore } from '../data/prefs_rating_hint_store';
import { RatingHintController } from './rating_hint_controller';

const HintContext = createContext<RatingHintController | null>(null);
const noSubscription = () => () => {};

/** Hands the hint controller down; `useRatingHintScope` readers rebuild when it changes. */
export const RatingHintScope = {
  Provider: HintContext.Provider,
};

/** The hint controller, or null without a host above; re-renders whenever it changes. */
export function useRatingHintScope(): RatingHintController | null {
  const controller = useContext(HintContext);
  useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    () => controller?.version ?? 0,
    () => 0,
  );
  return controller;
}

/** Makes the one-time hint's controller for everything below and disposes it with itself. */
export function RatingHintHost({ store, children }: { store: PrefsRatingHintStore; children?: ReactNode }) {
  const [controller] = useState(() => new RatingHintController(store));
  useEffect(() => () => controller.dispose(), [controller]);
  return <HintContext value={controller}>{children}</HintContext>;
}
