import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../core/navigation/navigation_context';
import { optionalFrom } from '../../../core/scope/optional_from';
import { useScope } from '../../../core/scope/scope_context';
import { AuthCubit } from '../../account/account_state_public';
import { useAppUpdate } from '../../app_update/app_update_public';
import { DeviceBanCubit } from '../../device_ban/device_ban_public';
import { GuestAccessCubit } from '../../guest_access/guest_access_public';
import { whatsNewClear } from './whats_new_conditions';
import { WhatsNewLaunchCheck } from './whats_new_launch_check';
import { showWhatsNewLaunchPage } from './whats_new_launch_route';

export interface WhatsNewHostProps {
  /** Turned on once the notification permission step at app open has finished. */
  readonly enabled: boolean;
  readonly children?: ReactNode;
}

/** Shows the release notes of an update once per run, when nothing else holds the app. */
export function WhatsNewHost({ enabled, children }: WhatsNewHostProps) {
  const scope = useScope();
  const navigator = useNavigator();
  const route = useRoute();
  const update = useAppUpdate();
  const flags = useRef({ done: false, running: false, scheduled: false, mounted: false, enabled });
  const evaluate = useRef<() => void>(() => {});

  useEffect(() => {
    const f = flags.current;
    f.mounted = true;
    const auth = optionalFrom(scope, AuthCubit);
    const ban = optionalFrom(scope, DeviceBanCubit);
    const guest = optionalFrom(scope, GuestAccessCubit);
    const check = optionalFrom(scope, WhatsNewLaunchCheck);
    const clear = () =>
      whatsNewClear({
        mounted: f.mounted,
        enabled: f.enabled,
        isCurrentRoute: route !== null && navigator.current === route,
        banned: ban?.state.banned ?? false,
        update: update?.cubit.state.decision ?? null,
        auth: auth?.state ?? null,
        guest: guest?.state ?? null,
      });
    const finish = (done: boolean) => {
      f.running = false;
      if (done) f.done = true;
    };
    const run = async () => {
      if (check === null) return finish(true);
      if (f.done || f.running || !clear()) return;
      f.running = true;
      try {
        if (update !== null) {
          await update.cubit.check();
          if (update.cubit.isClosed || update.cubit.state.decision === 'forced') return finish(true);
        }
        const pending = await check.pending();
        if (pending === null) return finish(true);
        // Not done: a later evaluation gets the same notes.
        if (!clear()) return finish(false);
        f.done = true;
        // Seen before the page is on screen, so closing the app meanwhile does not show it again.
        void pending.markSeen();
        await showWhatsNewLaunchPage(navigator, pending.releases);
        finish(true);
      } catch {
        finish(true);
      }
    };
    const next = () => {
      if (f.done || f.running || f.scheduled || !clear()) return;
      f.scheduled = true;
      requestAnimationFrame(() => {
        f.scheduled = false;
        void run();
      });
    };
    evaluate.current = next;
    const stops = [
      auth?.subscribe(next),
      ban?.subscribe(next),
      guest?.subscribe(next),
      update?.cubit.subscribe(next),
      navigator.subscribe(next),
    ];
    next();
    return () => {
      f.mounted = false;
      for (const stop of stops) stop?.();
    };
  }, [scope, navigator, route, update]);

  useEffect(() => {
    flags.current.enabled = enabled;
    if (enabled) evaluate.current();
  }, [enabled]);

  return <>{children}</>;
}
