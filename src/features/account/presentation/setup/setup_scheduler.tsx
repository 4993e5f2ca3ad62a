import type { AppNavigator, AppRoute } from '../../../../core/navigation/app_navigator';
import type { ProviderScope } from '../../../../core/scope/provider_scope';
import { optionalFrom } from '../../../../core/scope/optional_from';
import { nextFrame } from '../../../../shared/widgets/floating_action_regions';
import { OrderPlacementStatusToken } from '../../../../domain/cart/order_placement_status';
import { type OrderPlacementState } from '../../../../domain/cart/order_placement_state';
import type { Cubit } from '../../../../core/state/cubit';
import { DeviceBanCubit } from '../../../device_ban';
import type { AuthCubit } from '../auth_cubit';
import { lazyScreen } from '../../../../shared/widgets/lazy_screen';
import { setupNeedOf, type SetupNeed } from './setup_need';

// Asked of few customers and rarely: the screens load when they are due.
const NameSetupScreen = lazyScreen(async () => (await import('./name_setup_screen')).NameSetupScreen);
const PasswordSetupDialog = lazyScreen(async () => (await import('./password_setup_dialog')).PasswordSetupDialog);

export const NAME_SETUP_ROUTE = '/account/name-setup';
export const PASSWORD_SETUP_ROUTE = '/account/password/setup';

interface Holders {
  readonly auth: AuthCubit;
  readonly ban: DeviceBanCubit | null;
  /** Made after the first frame: looked up again until it is there. */
  readonly placement: () => Cubit<OrderPlacementState> | null;
}

/**
 * Decides when to ask: only over the shell itself (nothing pushed over it), never while the device
 * is banned or an order is being sent, and one setup at a time.
 */
export class SetupScheduler {
  private readonly holders: Holders;
  private navigator: AppNavigator | null = null;
  private route: AppRoute | null = null;
  private showing = false;
  private scheduled = false;
  private placement: Cubit<OrderPlacementState> | null = null;
  private stopPlacement: (() => void) | null = null;

  constructor(holders: Holders) {
    this.holders = holders;
  }

  attach(navigator: AppNavigator, route: AppRoute): () => void {
    this.navigator = navigator;
    this.route = route;
    const { auth, ban } = this.holders;
    const evaluate = () => this.evaluate();
    const stops = [auth.subscribe(evaluate), ban?.subscribe(evaluate) ?? null, navigator.subscribe(evaluate)];
    this.evaluate();
    return () => {
      for (const stop of stops) stop?.();
      this.stopPlacement?.();
      this.stopPlacement = null;
      if (this.navigator === navigator) {
        this.navigator = null;
        this.route = null;
      }
    };
  }

  /** The order placement holder once the later part of the scope has made it, followed from then on. */
  private placementHolder(): Cubit<OrderPlacementState> | null {
    this.placement ??= this.holders.placement();
    if (this.placement !== null && this.stopPlacement === null && this.navigator !== null) {
      this.stopPlacement = this.placement.subscribe(() => this.evaluate());
    }
    return this.placement;
  }

  private need(): SetupNeed {
    const { auth, ban } = this.holders;
    const navigator = this.navigator;
    if (navigator === null || navigator.current !== this.route) return null;
    const placement = this.placementHolder();
    if (ban?.state.banned === true || placement?.state.status === 'sending') return null;
    return setupNeedOf(auth.state);
  }

  private evaluate(): void {
    if (this.navigator === null || this.showing || this.scheduled || this.need() === null) return;
    this.scheduled = true;
    nextFrame(() => {
      this.scheduled = false;
      void this.show();
    });
  }

  private async show(): Promise<void> {
    const navigator = this.navigator;
    if (navigator === null || this.showing) return;
    const need = this.need();
    if (need === null) return;
    this.showing = true;
    try {
      const route =
        need === 'name'
          ? navigator.routeFor(
              { name: NAME_SETUP_ROUTE },
              { kind: 'page', build: () => <NameSetupScreen />, popDisposition: () => 'block' },
            )
          : navigator.routeFor(
              { name: PASSWORD_SETUP_ROUTE },
              { kind: 'dialog', build: () => <PasswordSetupDialog />, popDisposition: () => 'block' },
            );
      await navigator.push(route);
    } catch {
      // Whatever kept the setup from opening, the next change asks again.
    } finally {
      this.showing = false;
    }
    // Both missing: the password is asked right after the name.
    this.evaluate();
  }
}

/** The scheduler over the root's holders; the order placement one is looked up until it is made. */
export function setupSchedulerFor(scope: ProviderScope, auth: AuthCubit): SetupScheduler {
  return new SetupScheduler({
    auth,
    ban: optionalFrom(scope, DeviceBanCubit),
    placement: () => optionalFrom(scope, OrderPlacementStatusToken),
  });
}
