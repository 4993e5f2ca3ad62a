import { useEffect } from 'react';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { useCubitState } from '../../../core/state/use_cubit';
import { AuthCubit } from '../../account/account_public';
import { OrdersListCubit } from './orders_list_cubit';
import { useProvided } from '../../../core/scope/scope_context';
import { useCustomerNavigation } from '../../../shared/navigation/customer_navigation';
import { SignInNotice } from '../../../shared/widgets/sign_in_notice';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { LoadErrorView } from '../../../shared/widgets/load_error_view';
import { TabPage } from '../../../shared/widgets/tab_page';
import { VirtualList } from '../../../shared/widgets/virtual_list';
import type { OrderSummary } from '../domain/order_summary';
import { OrderRow } from './widgets/order_row';

// A row with a short number: 16 + 26 + 20 + 16 and the borders; rows are measured once shown.
const ROW_ESTIMATE = 80;
const orderKey = (order: OrderSummary) => order.id;
const renderOrder = (order: OrderSummary) => <OrderRow order={order} />;

/** The orders tab: the first page of the order history, loaded when the page is first built. */
export function OrdersScreen() {
  const signedIn = useCubitState(useProvided(AuthCubit)).session !== null;
  const ordersCubit = useProvided(OrdersListCubit);
  const orders = useCubitState(ordersCubit);
  const navigation = useCustomerNavigation();

  useEffect(() => {
    if (signedIn) void ordersCubit.ensureLoaded();
  }, [ordersCubit, signedIn, orders.signedIn]);

  if (!signedIn) {
    return (
      <TabPage title="الطلبات" dataKey="orders-page">
        <SignInNotice dataKey="orders-sign-in" title="سجّل الدخول لترى طلباتك" body="طلباتك السابقة والجارية تظهر هنا." />
      </TabPage>
    );
  }
  return (
    <TabPage title="الطلبات" dataKey="orders-page">
      {orders.load === 'idle' || orders.load === 'loading' ? (
        <AppLoading />
      ) : null}
      {orders.load === 'error' ? (
        <LoadErrorView
          kind={orders.failure === 'offline' ? 'network' : 'server'}
          onRetry={() => void ordersCubit.retry()}
          title="تعذر تحميل الطلبات"
          icon={AppIcons.orders}
        />
      ) : null}
      {orders.load === 'ready' && orders.items.length === 0 ? (
        <AppFeedback
          dataKey="orders-empty"
          icon={AppIcons.orders}
          illustration="assets/illustrations/ill-order-placed.webp"
          title="لا توجد طلبات بعد"
          body="طلباتك ستظهر هنا بعد أول طلب."
          actionLabel="تصفح المتاجر"
          onAction={navigation.browse}
        />
      ) : null}
      {orders.load === 'ready' && orders.items.length > 0 ? (
        <VirtualList
          dataKey="orders-list"
          role="list"
          items={orders.items}
          keyOf={orderKey}
          renderRow={renderOrder}
          estimateSize={ROW_ESTIMATE}
          gap={12}
          paddingInline="16px"
        />
      ) : null}
    </TabPage>
  );
}
