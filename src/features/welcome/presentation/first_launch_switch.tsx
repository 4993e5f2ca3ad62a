/*
 * Chooses what a first run shows and finishes the welcome once a returning account is settled.
 * Without such an account service in scope, the welcome shows alone. Otherwise the service's
 * status picks the page, while a subscription reacts to its changes: a restored account finishes
 * the welcome, and a declined offer also leads to sign-in if guests may browse.
 */
import { useEffect } from 'react';
import { useNavigator, useRoute } from '../../../core/navigation/navigation_context';
import { useOptionalProvided, useScope } from '../../../core/scope/scope_context';
import { optionalFrom } from '../../../core/scope/optional_from';
import { useCubitState } from '../../../core/state/use_cubit';
import { lazyScreen } from '../../../shared/widgets/lazy_screen';
import { ReturningAccountToken, type ReturningAccount, type ReturningState, loadAccountScreens } from '../../account';
import { GuestAccessCubit } from '../../guest_access';
import type { WelcomeCubit } from './welcome_cubit';
import { WelcomeSplash } from './welcome_splash';

const WelcomeScreen = lazyScreen(async () => (await import('./welcome_screen')).WelcomeScreen, <WelcomeSplash />);
const ReturningAccountScreen = lazyScreen(
  async () => (await loadAccountScreens()).ReturningAccountScreen,
  <WelcomeSplash />,
);

/** The first run's pages: the returning-account offer when one is found, else the welcome. */
export function FirstLaunchSwitch({ cubit }: { cubit: WelcomeCubit }) {
  const returning = useOptionalProvided(ReturningAccountToken);
  if (returning === null) return <WelcomeScreen />;
  // A component of its own, because its hooks need a non-null service and can't follow an early
  // return.
  return <ReturningOrWelcome returning={returning} welcome={cubit} />;
}

/**
 * Compares just the fields react acts on, so other updates don't finish the welcome again.
 */
const changed = (previous: ReturningState, next: ReturningState) =>
  previous.status !== next.status || previous.declined !== next.declined;

function ReturningOrWelcome({ returning, welcome }: { returning: ReturningAccount; welcome: WelcomeCubit }) {
  const scope = useScope();
  const navigator = useNavigator();
  const route = useRoute();
  const { status } = useCubitState(returning);
  const { saveFailed } = useCubitState(welcome);

  useEffect(() => {
    // With no guest cubit in scope, browsing counts as allowed.
    const guest = optionalFrom(scope, GuestAccessCubit);
    const react = async (next: ReturningState) => {
      if (next.status === 'restored') {
        await welcome.finish();
        return;
      }
      // Without browsing for guests the pages show, and the guest gate covers the app meanwhile.
      if (!next.declined || !(guest?.state.allowed ?? true)) return;
      await welcome.finish();
      // Checked after the wait, since finishing may have failed or this route may be gone.
      if (!welcome.state.completed || !navigator.routes.includes(route)) return;
      try {
        // The promise's catch takes a rejection, the outer one a synchronous throw.
        navigator.pushNamed('/login').catch(() => {});
      } catch {
        // The sign-in page is a convenience here; the shell is shown either way.
      }
    };
    // An offer used before this showed (from the guest gate) counts as well.
    if (returning.state.status === 'restored') void react(returning.state);
    let previous = returning.state;
    return returning.subscribe((next) => {
      const moved = changed(previous, next);
      previous = next;
      if (moved) void react(next);
    });
  }, [scope, returning, welcome, navigator, route]);

  switch (status) {
    case 'checking':
      return <WelcomeSplash />;
    case 'offered':
      return <ReturningAccountScreen />;
    case 'restored':
      // The splash bridges the time until the welcome is finished; a failed save shows the welcome
      // instead.
      return saveFailed ? <WelcomeScreen /> : <WelcomeSplash />;
    case 'none':
      return <WelcomeScreen />;
  }
}
