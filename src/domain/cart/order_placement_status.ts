import { InjectionToken } from '../../core/scope/provider_scope';
import type { Cubit } from '../../core/state/cubit';
import type { OrderPlacementState } from './order_placement_state';

/**
 * The order placement holder as screens that only watch its status look it up, so that they do not
 * bring the holder's code onto the first screen.
 */
export const OrderPlacementStatusToken = new InjectionToken<Cubit<OrderPlacementState>>('OrderPlacementStatus');
