import { BackendClient } from '../../../core/api/backend_client';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { optionalFrom } from '../../../core/scope/optional_from';
import type { ProviderScope } from '../../../core/scope/provider_scope';
import { CartCubit } from '../../cart';
import { DeliveryCubit } from '../../delivery';
import type { ServiceCategory } from '../../../domain/service/service_category';
import { BackendLuckyRepository } from '../data/backend_lucky_repository';
import { luckyHistory } from '../data/prefs_lucky_history';
import { LuckyRepositoryToken } from '../domain/lucky_draw';
import { LUCKY_MINIMUM_SPIN_MS, LUCKY_REDUCED_MOTION_SPIN_MS, LuckySpinCubit } from './lucky_spin_cubit';
import { LuckySpinDialog, LuckySpinRouteContext } from './lucky_spin_dialog';

export const LUCKY_SPIN_ROUTE = '/lucky-spin';

/** Where the dialog opens from: the screen's navigator and scope, and the motion switch as of now. */
export interface LuckySpinContext {
  readonly navigator: AppNavigator;
  readonly scope: ProviderScope;
  readonly reducedMotionNow: () => boolean;
}

/** Opens the lucky draw of a service; completes when the dialog is closed. */
export async function showLuckySpin(context: LuckySpinContext, service: ServiceCategory): Promise<void> {
  const { navigator, scope, reducedMotionNow } = context;
  // The root provides no lucky repository; a test or a later scope may.
  const repository = optionalFrom(scope, LuckyRepositoryToken) ?? new BackendLuckyRepository(scope.get(BackendClient));
  const delivery = optionalFrom(scope, DeliveryCubit);
  const cart = optionalFrom(scope, CartCubit);
  const animated = !reducedMotionNow();
  let holder: LuckySpinCubit | null = null;
  const create = () =>
    (holder ??= new LuckySpinCubit({
      repository,
      history: luckyHistory,
      // The legacy service's draws go without a service and keep their history under "_default".
      serviceSlug: service.legacy ? null : service.slug,
      location: () => delivery?.state.selected?.point ?? null,
      cartStillOpen: cart === null ? null : (storeId) => (cart.state.cartFor(storeId)?.lines.length ?? 0) > 0,
      minimumSpin: reducedMotionNow() ? LUCKY_REDUCED_MOTION_SPIN_MS : LUCKY_MINIMUM_SPIN_MS,
    }));
  const route = navigator.routeFor<void>(
    { name: LUCKY_SPIN_ROUTE },
    {
      kind: 'dialog',
      build: () => (
        <LuckySpinRouteContext value={{ holder: create, animated }}>
          <LuckySpinDialog />
        </LuckySpinRouteContext>
      ),
    },
  );
  try {
    await navigator.push(route);
  } finally {
    // Whatever the holder still waits for ends without a state (it checks for closing).
    (holder as LuckySpinCubit | null)?.close();
  }
}
