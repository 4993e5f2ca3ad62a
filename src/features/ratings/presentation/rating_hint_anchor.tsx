import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { PrefsRatingHintStore } from '../data/prefs_rating_hint_store';
import { RatingHintBubble } from './rating_hint_bubble';
import { RatingHintController, type RatingHintStore } from './rating_hint_controller';

const HintContext = createContext<RatingHintController | null>(null);

// The device's hint, made when the first anchor looks for it (it reads the stored flag then), so that
// nothing of it loads with the first screen. A host above an anchor takes its place.
let deviceHint: RatingHintController | null = null;

/** The hint scope's look-up: the host's controller, else the device's; re-renders whenever it changes. */
export function useRatingHintScope(): RatingHintController {
  const controller = useContext(HintContext) ?? (deviceHint ??= new RatingHintController(new PrefsRatingHintStore()));
  useSyncExternalStore(controller.subscribe, () => controller.version, () => 0);
  return controller;
}

/** A hint of its own for everything below, over the given flag store; disposed with the host. */
export function RatingHintHost({ store, children }: { store: RatingHintStore; children?: ReactNode }) {
  const [controller] = useState(() => new RatingHintController(store));
  useEffect(() => () => controller.dispose(), [controller]);
  return <HintContext value={controller}>{children}</HintContext>;
}

/** Lets the one-time rating hint point at its child; the first anchor to claim it shows the bubble. */
export function RatingHintAnchor({ children }: { children: ReactNode }) {
  const controller = useRatingHintScope();
  const [self] = useState(() => ({}));
  const [target, setTarget] = useState<HTMLElement | null>(null);
  // A new controller, or the anchor going away, lets go of the old claim.
  useEffect(() => () => controller.release(self), [controller, self]);
  const owns = controller.claim(self);
  // Only the owner wraps its child, so every other chip stays as its row laid it out.
  if (!owns) return <>{children}</>;
  return (
    <span ref={setTarget} style={{ display: 'inline-flex' }}>
      {children}
      {target !== null ? <RatingHintBubble target={target} controller={controller} /> : null}
    </span>
  );
}
