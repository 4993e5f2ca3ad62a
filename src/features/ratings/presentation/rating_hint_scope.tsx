import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PreferencesStore } from '../../../platform/preferences';
import type { RatingHintController, RatingHintStore } from './rating_hint_controller';

const HintContext = createContext<RatingHintController | null>(null);
const noSubscription = () => () => {};

/** The hint scope's look-up: the controller, or null without a host above; re-renders whenever it changes. */
export function useRatingHintScope(): RatingHintController | null {
  const controller = useContext(HintContext);
  useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    () => controller?.version ?? 0,
    () => 0,
  );
  return controller;
}

/**
 * Makes the one-time hint's controller for everything below and disposes it with itself. It loads
 * apart from the first screen; until then the anchors show their chips alone, as while the flag is read.
 */
export function RatingHintHost({
  store = null,
  preferences,
  children,
}: {
  /** The flag's store; a `PrefsRatingHintStore` over `preferences` unless given. */
  store?: RatingHintStore | null;
  preferences?: PreferencesStore;
  children?: ReactNode;
}) {
  const [controller, setController] = useState<RatingHintController | null>(null);
  useEffect(() => {
    let made: RatingHintController | null = null;
    let live = true;
    void import('./rating_hint_controller').then(({ createRatingHintController }) => {
      if (!live) return;
      made = createRatingHintController(store, preferences);
      setController(made);
    }, () => {});
    return () => {
      live = false;
      made?.dispose();
    };
  }, [store, preferences]);
  return <HintContext value={controller}>{children}</HintContext>;
}
