/*
 * Chooses what an order page shows from the state of the OrderDetailCubit provided above it. A
 * held detail goes to the caller's builder; otherwise the view is a loading sign or one of three
 * failure messages. The retry action loads through the same cubit, whose next state renders this
 * view again.
 */
import type { ReactNode } from 'react';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { useNavigator, useRoute } from '../../../core/navigation/navigation_context';
import { useProvided } from '../../../core/scope/scope_context';
import { useCubitState } from '../../../core/state/use_cubit';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import type { OrderDetail } from '../../../domain/order/order_detail';
import { OrderDetailCubit } from './order_detail_cubit';

/**
 * Loading and failure views fill the page and scroll by themselves, so a long message stays
 * reachable on a short screen.
 */
const scrollable = { blockSize: '100%', overflowY: 'auto' } as const;

/** The loading and failure frame of the order pages; a loaded order stays shown through later failures. */
export function OrderStateView({ builder }: { builder: (detail: OrderDetail) => ReactNode }) {
  const cubit = useProvided(OrderDetailCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const route = useRoute();
  // Must stay ahead of the loading and failure checks, or a failed reload would replace an order
  // the user is already reading.
  if (state.detail !== null) return builder(state.detail);
  if (state.loading) {
    return (
      <div style={scrollable}>
        <AppLoading />
      </div>
    );
  }
  const retry = () => void cubit.load();
  let view: ReactNode;
  if (state.failure === 'offline') {
    view = (
      <AppFeedback
        dataKey="order-load-error"
        icon={AppIcons.cloudOff}
        illustration="assets/illustrations/ill-no-internet.webp"
        title="لا يوجد اتصال بالإنترنت"
        body="تحقق من الاتصال ثم أعد المحاولة"
        actionLabel="إعادة المحاولة"
        onAction={retry}
      />
    );
  } else if (state.failure === 'notFound') {
    // Loading again is not offered here; the action leaves the page instead.
    view = (
      <AppFeedback
        dataKey="order-load-error"
        icon={AppIcons.searchEmpty}
        illustration="assets/illustrations/ill-page-not-found.webp"
        title="الطلب غير متاح"
        body="هذا الطلب غير موجود أو لا يخص هذا الحساب."
        actionLabel="العودة"
        onAction={() => {
          // With no page to go back to, the button does nothing.
          if (navigator.canPop) navigator.close(route);
        }}
      />
    );
  } else {
    // Catches every failure kind without its own view, so a page that has stopped loading without
    // a detail still gets a message and a retry.
    view = (
      <AppFeedback
        dataKey="order-load-error"
        icon={AppIcons.error}
        title="تعذّر تحميل الطلب"
        body="قد يكون الاتصال انقطع. أعد المحاولة لقراءة آخر حالة من الخادم."
        actionLabel="إعادة المحاولة"
        onAction={retry}
      />
    );
  }
  return <div style={scrollable}>{view}</div>;
}
