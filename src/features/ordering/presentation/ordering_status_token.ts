import { InjectionToken } from '../../../core/scope/provider_scope';
import type { OrderingStatusCubit } from './ordering_status_cubit';

/**
 * The ordering status holder as the shell looks it up: the holder comes with the root's later part,
 * and a look-up by this token keeps its code off the first screen.
 */
export const OrderingStatusToken = new InjectionToken<OrderingStatusCubit>('OrderingStatus');
