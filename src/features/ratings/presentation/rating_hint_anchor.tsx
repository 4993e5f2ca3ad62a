import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useRatingHintScope } from './rating_hint_scope';

// The bubble loads only on the one start that shows it.
const RatingHintBubble = lazy(async () => ({ default: (await import('./rating_hint_bubble')).RatingHintBubble }));

/** Lets the one-time rating hint point at its child; the first anchor to claim it shows the bubble. */
export function RatingHintAnchor({ children }: { children: ReactNode }) {
  const controller = useRatingHintScope();
  const [self] = useState(() => ({}));
  const [target, setTarget] = useState<HTMLElement | null>(null);
  // A new controller, or the anchor going away, lets go of the old claim.
  useEffect(() => (controller === null ? undefined : () => controller.release(self)), [controller, self]);
  if (controller === null) return <>{children}</>;
  const owns = controller.claim(self);
  return (
    <span ref={setTarget} style={{ display: 'inline-flex' }}>
      {children}
      {owns && target !== null ? (
        <Suspense fallback={null}>
          <RatingHintBubble target={target} controller={controller} />
        </Suspense>
      ) : null}
    </span>
  );
}
