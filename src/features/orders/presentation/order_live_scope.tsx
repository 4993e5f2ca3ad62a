import { useContext, useEffect, useState, type ReactNode } from 'react';
import { BackendClient } from '../../../core/api/backend_client';
import { useAppLifecycle } from '../../../core/lifecycle/app_lifecycle_context';
import { NavigatorContext, RouteContext } from '../../../core/navigation/navigation_context';
import { optionalFrom } from '../../../core/scope/optional_from';
import { ChildScope } from '../../../core/scope/route_scope';
import { ScopeProvider, useScope } from '../../../core/scope/scope_context';
import { PushServiceToken } from '../../notifications';
import { RatingPromptStoreToken, promptRatingOnce } from '../../ratings';
import { CustomerOrdersRepository } from '../data/customer_orders_repository';
import { ActiveOrdersCubit } from './active_orders_cubit';
import { OrderDetailCubit } from './order_detail_cubit';
import { OrderLiveController } from './order_live_controller';
import { OrdersListCubit } from './orders_list_cubit';

export interface OrderLiveScopeProps {
  readonly orderId: string;
  /** The tracking page polls; the details page does not. */
  readonly poll: boolean;
  readonly children?: ReactNode;
}

/**
 * The frame of both order pages: makes the page's `OrderDetailCubit` (read it with
 * `useProvided(OrderDetailCubit)`), keeps it fresh and offers the rating sheet once the order is ratable.
 */
export function OrderLiveScope({ orderId, poll, children }: OrderLiveScopeProps) {
  const parent = useScope();
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const lifecycle = useAppLifecycle();
  // Made once per page: the order id and the neighbours are read at setup only.
  const [live] = useState(() => {
    const repository = parent.get(CustomerOrdersRepository);
    const client = optionalFrom(parent, BackendClient);
    const store = optionalFrom(parent, RatingPromptStoreToken);
    return new OrderLiveController({
      repository,
      orderId,
      poll,
      ordersList: optionalFrom(parent, OrdersListCubit),
      activeOrders: optionalFrom(parent, ActiveOrdersCubit),
      sessionGeneration: client === null ? null : () => client.sessionGeneration,
      foregroundMessages: optionalFrom(parent, PushServiceToken)?.foregroundMessages ?? null,
      lifecycle,
      covered: () => route !== null && navigator !== null && navigator.current !== route,
      prompt:
        store === null ? null : (target, alive) => promptRatingOnce(navigator, repository, store, target, alive),
    });
  });
  const [scope] = useState(() => new ChildScope(parent).provideValue(OrderDetailCubit, live.cubit));
  useEffect(() => live.start(), [live]);
  return <ScopeProvider scope={scope}>{children}</ScopeProvider>;
}
