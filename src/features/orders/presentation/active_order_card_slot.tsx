import { lazy, Suspense, type ComponentType } from 'react';
import type { ActiveOrderCardProps } from './widgets/active_order_card';

/**
 * The shell's running-order card, loaded once the root's order holders exist (they come after the
 * first frame), so neither the card nor the holders weigh on the first screen.
 */
export function activeOrderCardSlot(ready: Promise<void>): ComponentType<ActiveOrderCardProps> {
  const Card = lazy(async () => {
    await ready.catch(() => {});
    return { default: await (await import('../orders_entries_public')).loadActiveOrderCard() };
  });
  return function ActiveOrderCardSlot(props: ActiveOrderCardProps) {
    return (
      <Suspense fallback={null}>
        <Card {...props} />
      </Suspense>
    );
  };
}
