import type { AppNavigator, AppRoute } from '../../../core/navigation/app_navigator';
import { optionalFrom } from '../../../core/scope/optional_from';
import type { ProviderScope } from '../../../core/scope/provider_scope';
import { AuthCubit } from '../../account';
import type { AppUpdateServices } from '../../app_update';
import { DeviceBanCubit } from '../../device_ban';
import { GuestAccessCubit } from '../../guest_access';
import { whatsNewClear } from './whats_new_conditions';
import { WhatsNewCheckToken } from '../domain/whats_new_check';
import { showWhatsNewLaunchPage } from './whats_new_launch_route';

/** The host's flags: done for the rest of its life, a run under way, a run asked for the next frame. */
export interface WhatsNewHostFlags {
  done: boolean;
  running: boolean;
  scheduled: boolean;
  mounted: boolean;
  enabled: boolean;
}

export interface WhatsNewHostInputs {
  readonly scope: ProviderScope;
  readonly navigator: AppNavigator;
  readonly route: AppRoute | null;
  readonly update: AppUpdateServices | null;
  readonly flags: WhatsNewHostFlags;
}

/** Follows every state the launch page waits for; returns the evaluation and the unsubscribe. */
export function startWhatsNewHost({ scope, navigator, route, update, flags: f }: WhatsNewHostInputs): {
  evaluate: () => void;
  stop: () => void;
} {
  const auth = optionalFrom(scope, AuthCubit);
  const ban = optionalFrom(scope, DeviceBanCubit);
  const guest = optionalFrom(scope, GuestAccessCubit);
  const check = optionalFrom(scope, WhatsNewCheckToken);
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
  const evaluate = () => {
    if (f.done || f.running || f.scheduled || !clear()) return;
    f.scheduled = true;
    requestAnimationFrame(() => {
      f.scheduled = false;
      void run();
    });
  };
  const stops = [
    auth?.subscribe(evaluate),
    ban?.subscribe(evaluate),
    guest?.subscribe(evaluate),
    update?.cubit.subscribe(evaluate),
    navigator.subscribe(evaluate),
  ];
  return {
    evaluate,
    stop: () => {
      for (const stop of stops) stop?.();
    },
  };
}
