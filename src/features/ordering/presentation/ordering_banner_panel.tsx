/*
 * Chooses the notice inside the banner and pads it as the caller asks. A running pause gets the
 * pause panel; anything else falls through to closed hours without a check, so the caller must
 * render this only when one of the two applies, as `OrderingPauseBanner` does.
 */
import type { OrderingStatus } from '../domain/ordering_status';
import { ORDERING_TEXTS, OrderingClosedHoursPanel, OrderingPausePanel } from './ordering_panels';

export interface BannerSpacing {
  readonly blockStart?: number;
  readonly blockEnd?: number;
  readonly inline?: number;
}

/** The banner's panel in its surrounding space: the pause when one runs, else the closed hours. */
export function OrderingBannerPanel({
  status,
  now,
  hint,
  spacing,
}: {
  status: OrderingStatus;
  /**
   * Decides the panel and its time line alike, so both are judged at one instant.
   */
  now: number;
  /**
   * Affects the pause panel only.
   */
  hint: boolean;
  spacing: BannerSpacing | undefined;
}) {
  return (
    <div
      style={{
        paddingBlockStart: spacing?.blockStart ?? 0,
        paddingBlockEnd: spacing?.blockEnd ?? 0,
        paddingInline: spacing?.inline ?? 0,
      }}
    >
      {status.pausedAt(now) ? (
        <OrderingPausePanel
          pause={status.pause}
          now={now}
          hint={hint ? ORDERING_TEXTS.browseHint : null}
          dataKey="ordering-pause-banner"
        />
      ) : (
        <OrderingClosedHoursPanel closed={status.closed} now={now} dataKey="ordering-hours-banner" />
      )}
    </div>
  );
}
