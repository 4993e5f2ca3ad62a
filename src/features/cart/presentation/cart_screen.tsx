import { AppIcons } from '../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../core/localization/arabic_format';
import { useCubitState } from '../../../core/state/use_cubit';
import { CartCubit } from './cart_cubit';
import { useProvided } from '../../../core/scope/scope_context';
import { useCustomerNavigation } from '../../../shared/navigation/customer_navigation';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { TabPage } from '../../../shared/widgets/tab_page';

/** The cart tab: whether the carts hold anything and how much; the carts themselves come later. */
export function CartScreen() {
  const cart = useCubitState(useProvided(CartCubit));
  const navigation = useCustomerNavigation();
  const count = cart.itemCount;
  return (
    <TabPage title="السلة" dataKey="cart-page">
      {cart.status === 'loading' ? (
        <AppLoading />
      ) : count === 0 ? (
        <AppFeedback
          dataKey="cart-empty"
          icon={AppIcons.bag}
          illustration="assets/illustrations/ill-empty-cart.webp"
          title="سلتك فارغة"
          body={cart.status === 'error' ? 'تعذرت قراءة السلة المحفوظة على هذا الجهاز.' : 'أضف منتجات من أي متجر لتظهر هنا.'}
          actionLabel="تصفح المتاجر"
          onAction={navigation.browse}
        />
      ) : (
        <AppFeedback
          dataKey="cart-summary"
          icon={AppIcons.bagFilled}
          title={`المنتجات في سلتك: ${ArabicFormat.number(count)}`}
          body={`من متاجر عددها ${ArabicFormat.number(cart.carts.length)}. عرض تفاصيل السلة وإتمام الطلب غير متاح في هذا الإصدار بعد.`}
          actionLabel="تصفح المتاجر"
          onAction={navigation.browse}
        />
      )}
    </TabPage>
  );
}
