import { AppIcons } from '../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../core/localization/arabic_format';
import { useCubitState } from '../../../core/state/use_cubit';
import { AuthCubit } from '../../account/account_public';
import { FavoritesCubit } from './favorites_cubit';
import { useProvided } from '../../../core/scope/scope_context';
import { useCustomerNavigation } from '../../../shared/navigation/customer_navigation';
import { SignInNotice } from '../../../shared/widgets/sign_in_notice';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { TabPage } from '../../../shared/widgets/tab_page';

/** The favourites tab: how many stores and products the customer keeps; the lists come later. */
export function FavoritesScreen() {
  const auth = useCubitState(useProvided(AuthCubit));
  const favorites = useCubitState(useProvided(FavoritesCubit));
  const navigation = useCustomerNavigation();
  const count = favorites.stores.size + favorites.items.size;
  return (
    <TabPage title="المفضلة" dataKey="favorites-page">
      {auth.session === null ? (
        <SignInNotice
          dataKey="favorites-sign-in"
          title="سجّل الدخول لترى مفضلتك"
          body="المتاجر والأطباق التي تحفظها تظهر هنا بعد تسجيل الدخول."
        />
      ) : count === 0 ? (
        <AppFeedback
          dataKey="favorites-empty"
          icon={AppIcons.heart}
          illustration="assets/illustrations/ill-empty-favorites.webp"
          title="لا توجد مفضلات بعد"
          body="اضغط على القلب في أي متجر أو طبق ليظهر هنا."
          actionLabel="تصفح المتاجر"
          onAction={navigation.browse}
        />
      ) : (
        <AppFeedback
          dataKey="favorites-summary"
          icon={AppIcons.heartFilled}
          title={`المفضلة: ${ArabicFormat.number(count)}`}
          body={`متاجر: ${ArabicFormat.number(favorites.stores.size)}، أطباق: ${ArabicFormat.number(favorites.items.size)}. عرض قائمة المفضلة غير متاح في هذا الإصدار بعد.`}
          actionLabel="تصفح المتاجر"
          onAction={navigation.browse}
        />
      )}
    </TabPage>
  );
}
