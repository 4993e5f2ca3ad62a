import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../core/navigation/navigation_context';
import { loadOnce } from '../../../core/scheduling/load_once';
import { useScope } from '../../../core/scope/scope_context';
import { useAppUpdate } from '../../app_update';
import type { WhatsNewHostFlags } from './whats_new_host_runner';

const loadRunner = loadOnce(() => import('./whats_new_host_runner'));

export interface WhatsNewHostProps {
  /** Turned on once the notification permission step at app open has finished. */
  readonly enabled: boolean;
  readonly children?: ReactNode;
}

/**
 * Shows the release notes of an update once per run, when nothing else holds the app. Its work
 * loads after the first frame: the page can never show before the launch step has finished anyway.
 */
export function WhatsNewHost({ enabled, children }: WhatsNewHostProps) {
  const scope = useScope();
  const navigator = useNavigator();
  const route = useRoute();
  const update = useAppUpdate();
  const flags = useRef<WhatsNewHostFlags>({ done: false, running: false, scheduled: false, mounted: false, enabled });
  const evaluate = useRef<() => void>(() => {});

  useEffect(() => {
    const f = flags.current;
    f.mounted = true;
    let stop: (() => void) | null = null;
    void loadRunner().then(({ startWhatsNewHost }) => {
      if (!f.mounted) return;
      const started = startWhatsNewHost({ scope, navigator, route, update, flags: f });
      stop = started.stop;
      evaluate.current = started.evaluate;
      started.evaluate();
    });
    return () => {
      f.mounted = false;
      evaluate.current = () => {};
      stop?.();
    };
  }, [scope, navigator, route, update]);

  useEffect(() => {
    flags.current.enabled = enabled;
    if (enabled) evaluate.current();
  }, [enabled]);

  return <>{children}</>;
}
