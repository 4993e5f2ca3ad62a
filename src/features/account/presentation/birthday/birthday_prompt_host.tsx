import { useEffect, useState, type ReactNode } from 'react';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { loadOnce } from '../../../../core/scheduling/load_once';
import { useProvided } from '../../../../core/scope/scope_context';
import { AuthCubit } from '../auth_cubit';
import type { BirthdayPromptStore } from './birthday_prompt_store';

const PROMPT_DELAY_MS = 2000;
const loadScheduler = loadOnce(() => import('./birthday_prompt_scheduler'));
const loadStore = loadOnce(() => import('./birthday_prompt_store'));

export interface BirthdayPromptHostProps {
  readonly navigator: AppNavigator;
  readonly children?: ReactNode;
  readonly store?: BirthdayPromptStore;
  readonly delayMs?: number;
}

/** Shows the birthday prompt over the current page when its time comes; otherwise only its child. */
export function BirthdayPromptHost({ navigator, children, store, delayMs = PROMPT_DELAY_MS }: BirthdayPromptHostProps) {
  const auth = useProvided(AuthCubit);
  // The scheduler and its store load beside the first frame: nothing is due before a launch is counted.
  const [scheduler] = useState(() =>
    Promise.all([loadScheduler(), loadStore()]).then(
      ([{ BirthdayPromptScheduler }, { BirthdayPromptStore }]) =>
        new BirthdayPromptScheduler(auth, navigator, store ?? new BirthdayPromptStore(), delayMs),
    ),
  );
  useEffect(() => {
    let detach: (() => void) | null = null;
    let live = true;
    scheduler.then(
      (made) => {
        if (live) detach = made.attach();
      },
      () => {},
    );
    return () => {
      live = false;
      detach?.();
    };
  }, [scheduler]);
  return <>{children}</>;
}
