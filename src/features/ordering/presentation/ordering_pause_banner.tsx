import { memo, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import { OrderingStatus } from '../domain/ordering_status';
import type { OrderingStatusCubit } from './ordering_status_cubit';
import { ORDERING_TEXTS, OrderingClosedHoursPanel, OrderingPausePanel } from './ordering_panels';

export interface BannerSpacing {
  readonly blockStart?: number;
  readonly blockEnd?: number;
  readonly inline?: number;
}

export interface OrderingPauseBannerProps {
  /** The app's ordering status; without one the banner shows and refreshes nothing. */
  readonly cubit: OrderingStatusCubit | null;
  readonly lifecycle: AppLifecycle | null;
  readonly spacing?: BannerSpacing;
  readonly browseHint?: boolean;
  readonly clock?: () => number;
}

const NO_SUBSCRIPTION = () => () => undefined;

/** The ordering pause or closed-hours notice of browsing pages; nothing at all while orders are taken. */
export const OrderingPauseBanner = memo(function OrderingPauseBanner({
  cubit,
  lifecycle,
  spacing,
  browseHint = false,
  clock = Date.now,
}: OrderingPauseBannerProps) {
  const subscribe = useMemo(
    () => (cubit === null ? NO_SUBSCRIPTION : (onChange: () => void) => cubit.subscribe(() => onChange())),
    [cubit],
  );
  const status = useSyncExternalStore(subscribe, () => cubit?.state ?? OrderingStatus.accepting);

  useEffect(() => {
    if (cubit === null) return;
    void cubit.refresh();
    // Back from the background the status may be long out of date: read it whatever the gap.
    return lifecycle?.subscribe((state) => {
      if (state === 'resumed') void cubit.refresh({ force: true });
    });
  }, [cubit, lifecycle]);

  const now = clock();
  let panel = null;
  if (status.pausedAt(now)) {
    panel = (
      <OrderingPausePanel
        pause={status.pause}
        now={now}
        hint={browseHint ? ORDERING_TEXTS.browseHint : null}
        dataKey="ordering-pause-banner"
      />
    );
  } else if (status.outsideHoursAt(now)) {
    panel = <OrderingClosedHoursPanel closed={status.closed} now={now} dataKey="ordering-hours-banner" />;
  }
  if (panel === null) return null;
  return (
    <div
      style={{
        paddingBlockStart: spacing?.blockStart ?? 0,
        paddingBlockEnd: spacing?.blockEnd ?? 0,
        paddingInline: spacing?.inline ?? 0,
      }}
    >
      {panel}
    </div>
  );
});
