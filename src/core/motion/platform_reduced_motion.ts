import { useSyncExternalStore } from 'react';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function subscribe(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(REDUCED_MOTION);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Whether the platform asks for reduced motion right now. */
export function platformReducesMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION).matches;
}

/** The platform's reduced-motion setting, followed while it changes. */
export function usePlatformReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, platformReducesMotion, () => false);
}
