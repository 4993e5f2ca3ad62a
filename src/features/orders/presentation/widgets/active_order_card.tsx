/*
 * Shows a compact card for the customer's first running order, with one button that opens its
 * tracking route and, when there are more orders, a second that calls back to the shell.
 * ActiveOrderCard is the gate: it needs both an orders cubit and a signed-in customer before it
 * mounts RunningOrderCard, which subscribes to the orders state. homeCardOrders then turns that
 * state and the current time into the list the card draws from.
 */
import { use, useCallback, useSyncExternalStore } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useBrightness } from '../../../../core/design_system/brightness';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { OrderTrackRouteArguments } from '../../../../core/navigation/route_arguments';
import { useCubitState } from '../../../../core/state/use_cubit';
import { ProtectedActionRegion } from '../../../../shared/widgets/protected_action_region';
import { AuthCubit } from '../../../account';
import type { OrderSummary } from '../../../../domain/order/order_summary';
import { ActiveOrdersCubit } from '../active_orders_cubit';
import type { ActiveOrdersState } from '../active_orders_state';
import { useMaybeRead } from '../maybe_read';
import { OrderSegmentedProgress } from './order_segmented_progress';
import { orderStatusColors } from './order_status_colors';
import { OrderThumb } from './order_thumb';
import { OrdersStrings } from './orders_strings';
import styles from './order_cards.module.css';

export interface ActiveOrderCardProps {
  /** The shell opens its orders tab. */
  readonly onMoreOrders: () => void;
}

/**
 * The snapshot is a plain string or null, compared by value, so an auth change that keeps the same
 * customer id causes no redraw. Without an AuthCubit the subscription does nothing and the id
 * stays null.
 */
function useCustomerId(auth: AuthCubit | null): string | null {
  // Memoised on auth because React subscribes again whenever it is handed a new subscribe
  // function.
  const subscribe = useCallback((onChange: () => void) => auth?.subscribe(() => onChange()) ?? (() => {}), [auth]);
  const read = () => auth?.state.session?.customer.id ?? null;
  return useSyncExternalStore(subscribe, read, read);
}

/** The newest running order above the dock on the home tab; nothing while none is running or signed out. */
export function ActiveOrderCard({ onMoreOrders }: ActiveOrderCardProps) {
  const cubit = useMaybeRead(ActiveOrdersCubit);
  const customerId = useCustomerId(useMaybeRead(AuthCubit));
  // Both reads above run before this return, which keeps the hook order fixed. The orders
  // subscription sits in the child, where the cubit can no longer be null.
  if (cubit === null || customerId === null) return null;
  return <RunningOrderCard cubit={cubit} onMoreOrders={onMoreOrders} />;
}

/** The orders the home card shows now, newest first; the clock is read at each build. */
export function homeCardOrders(state: ActiveOrdersState, now: number): OrderSummary[] {
  return state.signedIn ? state.eligible(now) : [];
}

// Read at each build, so an order leaves the card at the next rebuild after it stops being eligible.
const readClock = () => Date.now();

function RunningOrderCard({ cubit, onMoreOrders }: { cubit: ActiveOrdersCubit; onMoreOrders: () => void }) {
  const state = useCubitState(cubit);
  const navigator = use(NavigatorContext);
  const brightness = useBrightness();
  const orders = homeCardOrders(state, readClock());
  const first = orders[0];
  // An empty list, which is also what homeCardOrders gives when signed out, draws nothing. The
  // return has to stay below the hooks.
  if (first === undefined) return null;
  // Orders beyond the one drawn: three eligible orders give 2 and show the second button, a single
  // one gives 0 and hides it.
  const extra = orders.length - 1;
  const color = orderStatusColors(brightness, first.status, first.deliveryStatus).foreground;
  const store = first.restaurant?.name ?? null;
  const title = `طلبك الجاري · ${first.statusLabel}`;
  const subtitle = store === null ? OrdersStrings.shortId(first.displayShortId) : `${store} · ${OrdersStrings.shortId(first.displayShortId)}`;
  // A missing store is filtered out, so the spoken label has no empty part between separators.
  const label = [title, store, OrdersStrings.shortIdLabel(first.displayShortId)].filter((p) => p !== null).join('، ');
  return (
    <ProtectedActionRegion>
      <div data-key="active-order-card" className={styles.active}>
        <button
          type="button"
          data-key="active-order-open"
          className={styles.activeOpen}
          aria-label={label}
          aria-description="متابعة الطلب"
          onClick={() => void navigator?.pushNamed('/orders/track', new OrderTrackRouteArguments(first.id))}
        >
          <OrderThumb url={first.restaurant?.imageUrl ?? null} size={40} fallbackIcon={AppIcons.store} />
          <span className={styles.texts}>
            <span className={styles.activeTitle} style={{ color }}>
              {title}
            </span>
            <span className={`${styles.muted} ${styles.oneLine}`}>{subtitle}</span>
            <OrderSegmentedProgress status={first.status} delivery={first.deliveryStatus} height={4} />
          </span>
          <AppIcon icon={AppIcons.chevronRight} size={20} />
        </button>
        {extra > 0 ? (
          <button
            type="button"
            data-key="active-order-more"
            className={styles.more}
            aria-label={OrdersStrings.moreSemantics(extra)}
            onClick={onMoreOrders}
          >
            {OrdersStrings.more(extra)}
          </button>
        ) : null}
      </div>
    </ProtectedActionRegion>
  );
}
