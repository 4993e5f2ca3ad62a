import { lazy, Suspense, type ComponentType } from 'react';
import { StageRank, Staged } from '../../../shared/widgets/staged';
import type { ActiveOrderCardProps } from './widgets/active_order_card';

/**
 * The shell's running-order card, loaded once the root's order holders exist (they come after the
 * first frame), so neither the card nor the holders weigh on the first screen; it mounts in a task of
 * its own after the gateway's parts.
 */
export function activeOrderCardSlot(ready: Promise<void>): ComponentType<ActiveOrderCardProps> {
  const Card = lazy(async () => {
    await ready.catch(() => {});
    return { default: await (await import('./orders_entries')).loadActiveOrderCard() };
  });
  return function ActiveOrderCardSlot(props: ActiveOrderCardProps) {
    return (
      <Staged rank={StageRank.overDock} after={ready}>
        <Suspense fallback={null}>
          <Card {...props} />
        </Suspense>
      </Staged>
    );
  };
}
