/*
 * Shows the customer's orders, or a sign-in notice when there is no session. The session comes
 * from AuthCubit and the list from OrdersListCubit, both taken from the surrounding scope. An
 * effect asks for the load once a session exists, and the cubit's load state then picks what
 * stands under the title: a spinner, an error with retry, an empty notice or the list. Both
 * signed-in and signed-out pages keep the same title and data key.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../core/localization/arabic_format';
import { useCubitState } from '../../../core/state/use_cubit';
import { AuthCubit } from '../../../features/account/presentation/auth_cubit';
import { OrdersListCubit } from '../../../features/orders/presentation/orders_list_cubit';
import { useProvided } from '../../../core/scope/scope_context';
import { useCustomerNavigation } from '../../../shared/navigation/customer_navigation';
import { SignInNotice } from './sign_in_notice';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { LoadErrorView } from '../../../shared/widgets/load_error_view';
import { TabPage } from './tab_page';

/** The orders tab: the first page of the order history, loaded when the page is first built. */
export function OrdersScreen() {
  const { app } = useTheme();
  // The session alone decides which page is drawn; the orders state has a signedIn of its own,
  // which serves below just to run the effect again.
  const signedIn = useCubitState(useProvided(AuthCubit)).session !== null;
  const ordersCubit = useProvided(OrdersListCubit);
  const orders = useCubitState(ordersCubit);
  const navigation = useCustomerNavigation();

  // Nothing is requested while signed out. The effect does not read orders.signedIn, yet it is a
  // dependency on purpose: when the cubit's own view of the sign-in changes, the load is asked for
  // again even if the session flag here stayed the same. Dropping it would leave such a change
  // without a new request.
  useEffect(() => {
    if (signedIn) void ordersCubit.ensureLoaded();
  }, [ordersCubit, signedIn, orders.signedIn]);

  // This return stands after all the hooks, so their order stays the same when the customer signs
  // in or out while the page is mounted.
  if (!signedIn) {
    return (
      <TabPage title="الطلبات" dataKey="orders-page">
        <SignInNotice dataKey="orders-sign-in" title="سجّل الدخول لترى طلباتك" body="طلباتك السابقة والجارية تظهر هنا." />
      </TabPage>
    );
  }
  // The blocks below exclude each other by load state. Idle counts as loading because the effect
  // runs only after the first render, which would otherwise show a blank page. A ready list splits
  // on its length: 0 gives the notice that leads to browsing, 1 or more gives the rows. A failure
  // of 'offline' is shown as a network error and any other as a server error. A row is named after
  // the restaurant, else the service, else a general word; the number is isolated left to right so
  // its # stays in front within Arabic text.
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
        <Box data-key="orders-list" component="ul" sx={{ listStyle: 'none', m: 0, px: 2, display: 'grid', gap: 1.5 }}>
          {orders.items.map((order) => (
            <Box
              component="li"
              key={order.id}
              data-key={`order-${order.id}`}
              sx={{
                p: 2,
                borderRadius: '20px',
                bgcolor: app.scheme.surfaceContainerLow,
                border: `1px solid ${app.scheme.outlineVariant}`,
                display: 'flex',
                justifyContent: 'space-between',
                gap: 2,
              }}
            >
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="titleMedium" noWrap>
                  {order.restaurant?.name ?? order.service?.nameAr ?? 'طلب'}
                </Typography>
                {order.shortId !== null ? (
                  <Typography variant="bodySmall" color="text.secondary" component="p">
                    <bdi dir="ltr">{`#${order.shortId}`}</bdi>
                  </Typography>
                ) : null}
              </Box>
              <Typography variant="titleSmall" sx={{ whiteSpace: 'nowrap' }}>
                {ArabicFormat.iqd(order.total)}
              </Typography>
            </Box>
          ))}
        </Box>
      ) : null}
    </TabPage>
  );
}
