import type { ReactNode } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { closeKeyboard } from '../../../shared/navigation/customer_navigation';
import { nextFrame } from '../../../shared/widgets/floating_action_regions';
import type { AuthCubit } from '../../account';
import type { GuestAccessCubit } from './guest_access_cubit';
import type { GuestGateController } from './guest_gate_controller';
import { guestGated } from './guest_gate_decision';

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
