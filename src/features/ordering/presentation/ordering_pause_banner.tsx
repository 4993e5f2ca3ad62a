import { lazy, memo, Suspense, useEffect, useMemo, useSyncExternalStore } from 'react';
import { useAppLifecycle } from '../../../core/lifecycle/app_lifecycle_context';
import { useOptionalProvided } from '../../../core/scope/scope_context';
import { OrderingStatus } from '../domain/ordering_status';
import { refreshOrderingStatus } from './ordering_actions';
import type { BannerSpacing } from './ordering_banner_panel';
import { OrderingStatusCubit } from './ordering_status_cubit';

export type { BannerSpacing };

export interface OrderingPauseBannerProps {
  /** Adds the browsing hint under the pause: for pages where the customer browses. */
  readonly hint?: boolean;
  /** Space around the panel; none at all is taken while orders are taken. */
  readonly spacing?: BannerSpacing;
  readonly clock?: () => number;
}

const NO_SUBSCRIPTION = () => () => undefined;
// The panels and their styles load only once there is something to show: the banner is on the
// first screen, and most of the time orders are taken.
const OrderingBannerPanel = lazy(async () => ({ default: (await import('./ordering_banner_panel')).OrderingBannerPanel }));

/**
 * The ordering pause or closed-hours notice of browsing and cart pages; nothing at all while orders
 * are taken, or where the scope holds no ordering status.
 */
export const OrderingPauseBanner = memo(function OrderingPauseBanner({
  hint = false,
  spacing,
  clock = Date.now,
}: OrderingPauseBannerProps) {
  const cubit = useOptionalProvided(OrderingStatusCubit);
  const lifecycle = useAppLifecycle();
  const subscribe = useMemo(
    () => (cubit === null ? NO_SUBSCRIPTION : (onChange: () => void) => cubit.subscribe(() => onChange())),
    [cubit],
  );
  const status = useSyncExternalStore(subscribe, () => cubit?.state ?? OrderingStatus.accepting);

  useEffect(() => {
    if (cubit === null) return;
    const context = { cubit, navigator: null };
    void refreshOrderingStatus(context);
    // Back from the background the status may be long out of date: read it whatever the gap.
    return lifecycle?.subscribe((state) => {
      if (state === 'resumed') void refreshOrderingStatus(context, { force: true });
    });
  }, [cubit, lifecycle]);

  const now = clock();
  // While orders are taken nothing shows and nothing more loads.
  if (!status.pausedAt(now) && !status.outsideHoursAt(now)) return null;
  return (
    <Suspense fallback={null}>
      <OrderingBannerPanel status={status} now={now} hint={hint} spacing={spacing} />
    </Suspense>
  );
});
