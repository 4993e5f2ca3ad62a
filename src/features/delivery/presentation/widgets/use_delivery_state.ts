/*
 * Gives a component the whole delivery state and renders it again whenever the holder's state
 * object changes, unlike a reader that picks single fields.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { DeliveryCubit } from '../delivery_cubit';
import type { DeliveryState } from '../delivery_state';

const noSubscription = () => () => {};

/** The delivery holder and its state, both null where none is provided. */
export function useDeliveryState(): { delivery: DeliveryCubit | null; state: DeliveryState | null } {
  const delivery = useOptionalProvided(DeliveryCubit);
  const subscribe = useCallback(
    (onChange: () => void) => (delivery === null ? noSubscription() : delivery.subscribe(() => onChange())),
    [delivery],
  );
  // Null is a stable snapshot, so a component outside any provider does not render in a loop.
  const read = () => delivery?.state ?? null;
  return { delivery, state: useSyncExternalStore(subscribe, read, read) };
}
