import { useContext } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { NavigatorContext } from '../../../core/navigation/navigation_context';
import { useOptionalProvided } from '../../../core/scope/scope_context';
import { OrderingStatusCubit } from './ordering_status_cubit';

/** What the ordering views and the checkout guard take from the screen they run in. */
export interface OrderingContext {
  /** None where the scope provides no ordering status: then nothing is shown, blocked or read. */
  readonly cubit: OrderingStatusCubit | null;
  readonly navigator: AppNavigator | null;
  readonly clock?: () => number;
}

/** The ordering context of the enclosing screen. */
export function useOrderingContext(): OrderingContext {
  const cubit = useOptionalProvided(OrderingStatusCubit);
  const navigator = useContext(NavigatorContext);
  return { cubit, navigator };
}

/** Reads the ordering status again (at most once per 10 s unless forced); null without a holder. */
export function refreshOrderingStatus(context: OrderingContext, options: { force?: boolean } = {}): Promise<void> | null {
  return context.cubit?.refresh({ force: options.force ?? false }) ?? null;
}

// The sheets and their dialog toolkit load only when a checkout step is stopped.
const loadSheets = () => import('./ordering_sheets');
// A sheet that cannot load (offline) still leaves the step stopped; the backend refuses the order anyway.
const ignore = () => undefined;

/**
 * Stops a checkout step while ordering is paused or outside working hours: opens the explaining sheet
 * (not awaited) and answers true. Judges the held status as it is, without reading it again.
 */
export function blockIfOrderingUnavailable(context: OrderingContext): boolean {
  const { cubit, navigator } = context;
  if (cubit === null || navigator === null) return false;
  const now = (context.clock ?? Date.now)();
  const status = cubit.state;
  if (status.pausedAt(now)) {
    void loadSheets().then((sheets) => sheets.showOrderingPausedSheet(navigator, status.pause, now), ignore);
    return true;
  }
  if (status.outsideHoursAt(now)) {
    void loadSheets().then((sheets) => sheets.showOrderingClosedHoursSheet(navigator, status.closed, now), ignore);
    return true;
  }
  return false;
}
