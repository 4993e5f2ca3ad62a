/*
 * Works out which section an order belongs to and shows it as a chip. The hook reads the services
 * directory from its cubit and passes it to a pure function that chooses the name, so a renamed
 * section appears on old orders once the directory has loaded. Without the cubit, the name stored
 * in the order is used.
 */
import { memo, useCallback, useSyncExternalStore } from 'react';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import type { ServiceCategory } from '../../../../domain/service/service_category';
import { ServicesCubit } from '../../../services';
import type { OrderSummary } from '../../../../domain/order/order_summary';
import styles from './order_cards.module.css';

/**
 * One shared array, because useSyncExternalStore compares snapshots by identity; a new empty array
 * on each read would look like a constant change.
 */
const NONE: readonly ServiceCategory[] = Object.freeze([]);

/** The order's section name: the directory's current name for its slug, else the one the order carries. */
export function orderSectionName(order: OrderSummary, services: readonly ServiceCategory[]): string | null {
  const service = order.service;
  if (service === null) return null;
  // A slug that is not in the directory and a name of blanks both end up as '', so either one
  // leads to the order's own name below.
  const current = services.find((s) => s.slug === service.slug)?.nameAr.trim() ?? '';
  if (current !== '') return current;
  const own = service.nameAr.trim();
  return own === '' ? null : own;
}

/** The services directory as last loaded; empty without a services holder. */
export function useServicesDirectory(): readonly ServiceCategory[] {
  const cubit = useOptionalProvided(ServicesCubit);
  // Kept stable per cubit, since a new function on each render would make React unsubscribe and
  // subscribe again. Without a cubit it returns an unsubscribe that does nothing.
  const subscribe = useCallback((onChange: () => void) => cubit?.subscribe(() => onChange()) ?? (() => {}), [cubit]);
  const read = () => cubit?.state.services ?? NONE;
  return useSyncExternalStore(subscribe, read, read);
}

export function useOrderSectionName(order: OrderSummary): string | null {
  return orderSectionName(order, useServicesDirectory());
}

export const OrderSectionChip = memo(function OrderSectionChip({ name, dataKey }: { name: string; dataKey: string }) {
  return (
    <span data-key={dataKey} className={styles.section}>
      {name}
    </span>
  );
});
