/*
 * Builds the pages shown inside the guest gate, on a navigator of their own whose stack starts at
 * "/". The home page shows the sign-in choice, the returning-account screen or the splash,
 * depending on whether the scope holds a returning account and on its status. Both buttons go
 * through the gate model, which pushes the sign-in page on the navigator GatePages attached, so
 * nothing opens before that attachment.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppNavigator, type RouteSettings } from '../../../core/navigation/app_navigator';
import { useScope } from '../../../core/scope/scope_context';
import { optionalFrom } from '../../../core/scope/optional_from';
import { useCubitState } from '../../../core/state/use_cubit';
import { NavigatorView } from '../../../shared/navigation/navigator_view';
import { lazyScreen } from '../../../shared/widgets/lazy_screen';
import { AuthMode, ReturningAccountToken, type ReturningAccount, loadAccountScreens } from '../../account';
import type { GuestGateModel } from './guest_gate_model';
import { GuestGateSplash } from './guest_gate_splash';

const GuestGateScreen = lazyScreen(async () => (await import('./guest_gate_screen')).GuestGateScreen, <GuestGateSplash />);
const AuthScreen = lazyScreen(async () => (await loadAccountScreens()).AuthScreen);
const ReturningAccountScreen = lazyScreen(
  async () => (await loadAccountScreens()).ReturningAccountScreen,
  <GuestGateSplash />,
);

/** The gate's own pages: its home at "/", any other name as the app's routes build it. */
export function GatePages({ model }: { model: GuestGateModel }) {
  const [navigator] = useState(
    () =>
      new AppNavigator(
        (settings: RouteSettings) => {
          if (settings.name === '/') return { kind: 'page', build: () => <GateHome model={model} /> };
          // Read from the model at each call rather than captured, so names resolve through the
          // app navigator the layer last configured.
          const route = model.appNavigator.routeFor(settings);
          return { settings: route.settings, spec: route.spec };
        },
        [{ name: '/' }],
      ),
  );
  useEffect(() => model.attachGateNavigator(navigator), [model, navigator]);
  return <NavigatorView navigator={navigator} />;
}

function GateHome({ model }: { model: GuestGateModel }) {
  const scope = useScope();
  const [returning] = useState(() => optionalFrom(scope, ReturningAccountToken));
  const screen = (
    <GuestGateScreen
      onSignIn={() => openSignIn(model, AuthMode.login)}
      onCreateAccount={() => openSignIn(model, AuthMode.signup)}
    />
  );
  if (returning === null) return screen;
  return <ReturningSwitch returning={returning}>{screen}</ReturningSwitch>;
}

function ReturningSwitch({ returning, children }: { returning: ReturningAccount; children: ReactNode }) {
  const { status } = useCubitState(returning);
  if (status === 'offered') return <ReturningAccountScreen />;
  if (status === 'none') return <>{children}</>;
  // Any other status keeps the splash up, so neither the offer nor the sign-in choice appears too
  // early.
  return <GuestGateSplash />;
}

function openSignIn(model: GuestGateModel, mode: AuthMode): void {
  // The model drops this call while a sign-in page is open, so a double tap pushes one page.
  model.openSignIn(() => <AuthScreen mode={mode} popOnSuccess offerBrowsing={false} />);
}
