import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../core/navigation/navigation_context';
import { useOptionalProvided, useScope } from '../../../core/scope/scope_context';
import { optionalFrom } from '../../../core/scope/optional_from';
import { BrandLogo } from '../../../core/design_system/brand_logo';
import { useCubitState } from '../../../core/state/use_cubit';
import { ReturningAccountCubit, type ReturningState } from '../../account/account_public';
import { lazyScreen } from '../../../shared/widgets/lazy_screen';
import { GuestAccessCubit } from '../../guest_access/guest_access_public';
import { AssistantBrowsingSurface } from '../../assistant/assistant_browsing_surface';
import { WelcomeCubit } from './welcome_cubit';
import { useFreshWelcomePreferences, WelcomeScope } from './welcome_scope';

/** A plain page with the brand logo while the welcome decides or the offer is checked. */
export function WelcomeSplash() {
  return (
    <div style={SPLASH}>
      <div data-key="welcome-splash-logo" style={{ display: 'flex' }}>
        <BrandLogo size={132} />
      </div>
    </div>
  );
}

// Seen once per install: the welcome and the returning offer load only when they show.
const WelcomeScreen = lazyScreen(async () => (await import('./welcome_screen')).WelcomeScreen, <WelcomeSplash />);
const ReturningAccountScreen = lazyScreen(
  async () => (await import('../../account/account_screens')).ReturningAccountScreen,
  <WelcomeSplash />,
);

const FILL = { position: 'absolute', inset: 0 } as const;
const SPLASH = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'var(--app-page-background)',
} as const;

/** Whether the assistant's floating head may show over this surface: never during the welcome. */
function AssistantSurface({ headAllowed, children }: { headAllowed: boolean; children?: ReactNode }) {
  return (
    <div data-assistant-head={headAllowed ? 'allowed' : 'hidden'} style={FILL}>
      <AssistantBrowsingSurface allowed={headAllowed}>{children}</AssistantBrowsingSurface>
    </div>
  );
}

export interface FirstVisitGateProps {
  /** The password setup gate around the customer shell. */
  readonly children?: ReactNode;
}

/**
 * The first run: the welcome pages, or the returning-account offer, before the shell. Once they
 * are finished or skipped (and that is stored) the shell shows at once on every later launch.
 */
export function FirstVisitGate({ children }: FirstVisitGateProps) {
  const freshPreferences = useFreshWelcomePreferences();
  const [cubit] = useState(() => {
    const created = new WelcomeCubit(freshPreferences());
    void created.load();
    return created;
  });
  useEffect(() => () => void cubit.close(), [cubit]);
  const state = useCubitState(cubit);
  if (state.loading) {
    return (
      <AssistantSurface headAllowed={false}>
        <WelcomeSplash />
      </AssistantSurface>
    );
  }
  if (state.completed) return <AssistantSurface headAllowed>{children}</AssistantSurface>;
  return (
    <AssistantSurface headAllowed={false}>
      <WelcomeScope cubit={cubit}>
        <FirstLaunchSwitch cubit={cubit} />
      </WelcomeScope>
    </AssistantSurface>
  );
}

function FirstLaunchSwitch({ cubit }: { cubit: WelcomeCubit }) {
  const returning = useOptionalProvided(ReturningAccountCubit);
  if (returning === null) return <WelcomeScreen />;
  return <ReturningOrWelcome returning={returning} welcome={cubit} />;
}

const changed = (previous: ReturningState, next: ReturningState) =>
  previous.status !== next.status || previous.declined !== next.declined;

function ReturningOrWelcome({ returning, welcome }: { returning: ReturningAccountCubit; welcome: WelcomeCubit }) {
  const scope = useScope();
  const navigator = useNavigator();
  const route = useRoute();
  const { status } = useCubitState(returning);
  const { saveFailed } = useCubitState(welcome);

  useEffect(() => {
    const guest = optionalFrom(scope, GuestAccessCubit);
    const react = async (next: ReturningState) => {
      if (next.status === 'restored') {
        await welcome.finish();
        return;
      }
      // Without browsing for guests the pages show, and the guest gate covers the app meanwhile.
      if (!next.declined || !(guest?.state.allowed ?? true)) return;
      await welcome.finish();
      if (!welcome.state.completed || !navigator.routes.includes(route)) return;
      try {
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
      return saveFailed ? <WelcomeScreen /> : <WelcomeSplash />;
    case 'none':
      return <WelcomeScreen />;
  }
}
