import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../core/navigation/back_dispatcher';
import { BackDispatcherProvider, useBackDispatcher } from '../../../core/navigation/navigation_context';
import { useScope } from '../../../core/scope/scope_context';
import { closeKeyboard } from '../../../shared/navigation/customer_navigation';
import { optionalFrom } from '../../../core/scope/optional_from';
import { nextFrame } from '../../../shared/widgets/floating_action_regions';
import { AuthCubit } from '../../account/account_state_public';
import { GuestAccessCubit } from './guest_access_cubit';
import type { GuestGateController } from './guest_gate_controller';
import { guestGated } from './guest_gate_decision';
import { GuestGateSplash } from './guest_gate_splash';
import { lazyScreen } from '../../../shared/widgets/lazy_screen';

// The gate's pages load only when the gate shows.
const GatePages = lazyScreen(async () => (await import('./guest_gate_pages')).GatePages, <GuestGateSplash />);

const FRAME = { position: 'relative', width: '100%', height: '100%' } as const;
const FILL = { position: 'absolute', inset: 0 } as const;

export const GATE_AUTH_ROUTE = '/gate/auth';

type Listener = () => void;

/**
 * When the gate is shown and when passing it counts. Passing counts only when the gate was shown
 * while the signed-in state had settled: a session that the start-up restore brings back lifts the
 * gate without it.
 */
export class GuestGateModel {
  shown = false;
  settled: boolean;
  private signInOpen = false;
  private armed = false;
  private removed = true;
  private gateNavigator: AppNavigator | null = null;
  private version = 0;
  private readonly listeners = new Set<Listener>();
  private readonly controller: GuestGateController;
  private readonly guest: GuestAccessCubit;
  private readonly auth: AuthCubit;
  /** The app's main navigator and the passed callback, as the layer was last given them. */
  appNavigator: AppNavigator;
  onPassed: () => void;

  constructor(
    controller: GuestGateController,
    guest: GuestAccessCubit,
    auth: AuthCubit,
    appNavigator: AppNavigator,
    onPassed: () => void,
  ) {
    this.controller = controller;
    this.guest = guest;
    this.auth = auth;
    this.appNavigator = appNavigator;
    this.onPassed = onPassed;
    this.settled = auth.state.session !== null || !auth.state.busy;
  }

  configure(appNavigator: AppNavigator, onPassed: () => void): void {
    this.appNavigator = appNavigator;
    this.onPassed = onPassed;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  attach(): () => void {
    this.removed = false;
    this.settled ||= this.auth.state.session !== null || !this.auth.state.busy;
    const stopAuth = this.auth.subscribe((state) => {
      if (state.session !== null || !state.busy) this.settled = true;
      this.sync();
    });
    const stopGuest = this.guest.subscribe(() => this.sync());
    nextFrame(() => this.sync());
    return () => {
      this.removed = true;
      stopAuth();
      stopGuest();
      this.controller.gated = false;
    };
  }

  sync(): void {
    if (this.removed) return;
    const gated = guestGated(this.guest.state, this.auth.state, this.signInOpen);
    if (gated === this.shown) {
      if (gated && this.settled) this.armed = true;
    } else if (gated) {
      this.shown = true;
      this.controller.gated = true;
      closeKeyboard();
      this.appNavigator.popToFirst();
      this.armed = this.settled;
    } else {
      this.shown = false;
      this.controller.gated = false;
      const armed = this.armed;
      this.armed = false;
      if (armed) this.onPassed();
    }
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  attachGateNavigator(navigator: AppNavigator): () => void {
    this.gateNavigator = navigator;
    return () => {
      if (this.gateNavigator !== navigator) return;
      this.gateNavigator = null;
      // A sign-in page on a navigator that is gone can never report its end.
      this.signInOpen = false;
    };
  }

  /** Opens the sign-in page the gate's pages build, once at a time, on the gate's navigator. */
  openSignIn(build: () => ReactNode): void {
    const navigator = this.gateNavigator;
    if (navigator === null || this.signInOpen) return;
    this.signInOpen = true;
    const route = navigator.routeFor<boolean>({ name: GATE_AUTH_ROUTE }, { kind: 'page', build });
    void navigator.push(route).finally(() => {
      if (this.gateNavigator !== navigator) return;
      this.signInOpen = false;
      this.sync();
    });
  }
}

export interface GuestGateLayerProps {
  readonly controller: GuestGateController;
  /** The app's main navigator, returned to its first page whenever the gate is shown. */
  readonly navigator: AppNavigator;
  /** The rest of the frame: assistant overlay, prompts and the navigator. */
  readonly children?: ReactNode;
  /** Called when the gate lifts after it had been shown to a settled signed-in state. */
  readonly onPassed: () => void;
}

/**
 * Covers the app with the guest gate while guests may not browse and nobody is signed in. The gate
 * has its own navigator for its sign-in pages; system back goes to it while it is shown and leaves
 * the app when it has nothing to close.
 */
export function GuestGateLayer({ controller, navigator, children, onPassed }: GuestGateLayerProps) {
  const scope = useScope();
  const [holders] = useState(() => {
    const guest = optionalFrom(scope, GuestAccessCubit);
    const auth = optionalFrom(scope, AuthCubit);
    return guest === null || auth === null ? null : { guest, auth };
  });
  const [model] = useState(() =>
    holders === null ? null : new GuestGateModel(controller, holders.guest, holders.auth, navigator, onPassed),
  );
  useLayoutEffect(() => {
    model?.configure(navigator, onPassed);
  });
  if (model === null) return <>{children}</>;
  return <GateCover model={model}>{children}</GateCover>;
}

function GateCover({ model, children }: { model: GuestGateModel; children?: ReactNode }) {
  useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
  const outer = useBackDispatcher();
  const [appBack] = useState(() => new BackDispatcher());
  const [gateBack] = useState(() => new BackDispatcher());

  useEffect(() => model.attach(), [model]);

  // While shown, back belongs to the gate's navigator; when it has nothing to close the press goes
  // unused, so the app is left.
  useEffect(() => outer?.add(() => (model.shown ? gateBack.dispatch() : appBack.dispatch())), [outer, model, appBack, gateBack]);

  const shown = model.shown;
  return (
    <div style={FRAME}>
      <div
        data-key="guest-gate-covered"
        aria-hidden={shown ? true : undefined}
        inert={shown}
        style={shown ? { ...FILL, visibility: 'hidden' } : FILL}
      >
        <BackDispatcherProvider dispatcher={appBack}>{children}</BackDispatcherProvider>
      </div>
      {shown ? (
        <div style={FILL}>
          <BackDispatcherProvider dispatcher={gateBack}>
            {model.settled ? <GatePages model={model} /> : <GuestGateSplash />}
          </BackDispatcherProvider>
        </div>
      ) : null}
    </div>
  );
}
