import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { useCubitState } from '../../../core/state/use_cubit';
import { AuthCubit } from '../../../features/account/presentation/auth_cubit';
import { useProvided } from '../../scope_context';
import { SignInNotice } from './sign_in_notice';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { TabPage } from './tab_page';

/** The account tab: who is signed in; the account's own pages come later. */
export function AccountScreen() {
  const authCubit = useProvided(AuthCubit);
  const auth = useCubitState(authCubit);
  const customer = auth.session?.customer ?? null;
  return (
    <TabPage title="حسابي" dataKey="account-page">
      {customer !== null ? (
        <>
          <Box
            data-key="account-header"
            sx={{ mx: 2, mt: 1, p: 2.5, borderRadius: '24px', bgcolor: '#38221B', color: '#ffffff' }}
          >
            <Typography sx={{ fontWeight: 700, fontSize: '1.125rem' }}>{`أهلاً، ${customer.displayName}`}</Typography>
            <Typography component="p" sx={{ opacity: 0.85, mt: 0.5 }}>
              <bdi dir="ltr">{customer.phone}</bdi>
            </Typography>
          </Box>
          <AppFeedback
            dataKey="account-notice"
            icon={AppIcons.settings}
            title="صفحات الحساب قادمة"
            body="تعديل الحساب وكلمة المرور والعناوين غير متاح في هذا الإصدار بعد."
            actionLabel="تسجيل الخروج"
            onAction={auth.busy ? null : () => void authCubit.logout()}
          />
        </>
      ) : auth.busy ? (
        <AppLoading />
      ) : (
        <SignInNotice dataKey="account-sign-in" title="سجّل الدخول إلى حسابك" body="حسابك، عناوينك، وكل تفاصيلك." />
      )}
    </TabPage>
  );
}
