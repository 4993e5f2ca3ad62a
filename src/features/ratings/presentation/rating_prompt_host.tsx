import { useEffect, type ReactNode } from 'react';
import { useAppLifecycle } from '../../../core/lifecycle/app_lifecycle_context';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { useScope } from '../../../core/scope/scope_context';

export interface RatingPromptHostProps {
  readonly navigator: AppNavigator;
  /** Settles once the shared objects after the first frame (orders, push, the prompt store) are there. */
  readonly ready?: Promise<void>;
  readonly delayMs?: number;
  readonly minIntervalMs?: number;
  readonly children?: ReactNode;
}

/**
 * Shows its child unchanged and offers the rating sheet for a delivered order when it is due. The
 * checks load with the shared objects after the first frame, so the first screen carries none of it.
 */
export function RatingPromptHost({ navigator, ready, delayMs, minIntervalMs, children }: RatingPromptHostProps) {
  const scope = useScope();
  const lifecycle = useAppLifecycle();
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    void Promise.all([ready, import('./rating_prompt_scheduler')]).then(([, { ratingPromptSchedulerFor }]) => {
      if (!live) return;
      stop = ratingPromptSchedulerFor(scope, navigator, { lifecycle, delayMs, minIntervalMs }).attach();
    }, () => {});
    return () => {
      live = false;
      stop?.();
    };
  }, [scope, navigator, ready, lifecycle, delayMs, minIntervalMs]);
  return <>{children}</>;
}
