import { useCallback } from 'react';
import { useMotionEnabled, useMotionEnabledNow } from '../sound/app_effects';
import { platformReducesMotion, usePlatformReducedMotion } from './platform_reduced_motion';

/** Whether animations are off: the platform asks for it, or the user switched motion off. Re-renders on either. */
export function useReducedMotion(): boolean {
  const platform = usePlatformReducedMotion();
  const motionOn = useMotionEnabled();
  return platform || !motionOn;
}

/** The same answer as of the call, for callbacks that start an animation; no re-render dependency. */
export function useReducedMotionNow(): () => boolean {
  const motionOnNow = useMotionEnabledNow();
  return useCallback(() => platformReducesMotion() || !motionOnNow(), [motionOnNow]);
}
