/*
 * Builds the tracking page: a live, polling scope for one order around a scaffold whose body is
 * drawn from the loaded detail. The route page only takes the order id from the route's arguments
 * and passes it on.
 */
import { AppPageScaffold } from '../../../../core/design_system/app_page_scaffold';
import { useNavigator, useRoute } from '../../../../core/navigation/navigation_context';
import { OrderTrackRouteArguments } from '../../../../core/navigation/route_arguments';
import { ContentWidth } from '../../../../shared/widgets/content_width';
import type { OrderDetail } from '../../../../domain/order/order_detail';
import { OrderLiveScope } from '../order_live_scope';
import { OrderStateView } from '../order_state_view';
import { TrackingBody } from './tracking_body';

/**
 * Defined outside the component so that the builder keeps one identity across renders.
 */
const renderBody = (detail: OrderDetail) => <TrackingBody detail={detail} />;

/** "/orders/track": one order followed live, from placing to delivery. */
export function OrderTrackingScreen({ orderId }: { orderId: string }) {
  const navigator = useNavigator();
  // The route's place in the stack decides the back button: at index 0, or at -1 when it is not in
  // the list, `onBack` is null.
  const route = useRoute();
  return (
    <OrderLiveScope orderId={orderId} poll>
      <AppPageScaffold
        title="متابعة الطلب"
        dataKey="order-tracking-screen"
        onBack={navigator.routes.indexOf(route) > 0 ? () => navigator.close(route) : null}
      >
        <ContentWidth maxWidth={720} fill>
          <OrderStateView builder={renderBody} />
        </ContentWidth>
      </AppPageScaffold>
    </OrderLiveScope>
  );
}

/** The route's page: the order comes from its arguments. */
export function OrderTrackingRoutePage() {
  const args = useRoute().arguments as OrderTrackRouteArguments;
  return <OrderTrackingScreen orderId={args.orderId} />;
}
