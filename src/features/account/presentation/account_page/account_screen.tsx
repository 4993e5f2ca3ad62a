/*
 * Draws the account page from the signed-in state: a header with the customer's details, a list of
 * tiles that open other pages, the appearance and effects settings, and the sign-out button.
 * `AccountPage` subscribes to the auth cubit and passes the customer and the busy flag down to the
 * tiles, which hold no state. While an account operation runs, the tiles that touch account data
 * and the sign-out button stop reacting, and the others still open. The outcome of an operation
 * comes back through the same state, as a changed customer, an error text or no customer at all.
 */
import Box from '@mui/material/Box';
import { AssistantPlaceMarker } from '../../../../shared/widgets/assistant_marks';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../../core/navigation/navigation_context';
import { useProvided } from '../../../../core/scope/scope_context';
import { ThemeMenu } from '../../../../shared/theme/theme_menu';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons, type AppIconData } from '../../../../core/design_system/app_icon_data';
import { AppPageScaffold } from '../../../../core/design_system/app_page_scaffold';
import { useCubitState } from '../../../../core/state/use_cubit';
import { AppButton } from '../../../../shared/widgets/app_button';
import { OfflineBanner } from '../../../../shared/widgets/offline_banner';
import { SupportScreen } from '../../../support';
import { openWelcomeHelp } from '../../../../shared/navigation/help_route';
import { WelcomeHelpButton } from '../../../../shared/widgets/help_button';
import { BirthDatePolicy } from '../../../../domain/customer/birth_date_policy';
import type { Customer } from '../../../../domain/customer/customer';
import { AuthCubit } from '../auth_cubit';
import { AuthStrings } from '../auth_strings';
import { CustomerAvatar } from '../avatar/customer_avatar';
import { openBirthdayPromptSheet } from '../birthday/birthday_prompt_sheet';
import { formatBirthDate } from '../widgets/birth_date';
import { openAccountDeletion, openPrivacyScreen } from '../account_routes';
import { EffectsSettingsTiles } from './effects_settings_tiles';

/**
 * Icon colour of the tiles unless `tinted` is false.
 */
const ACCENT = '#CE421B';

/**
 * Exported so that tests can find tiles by the same texts the page shows.
 */
export const ACCOUNT_TEXTS = {
  title: 'حسابي',
  greeting: 'أهلاً، ',
  verified: 'حسابك، عناوينك، وكل تفاصيلك.',
  unverified: 'حساب اختبار محلي؛ لا يثبت ملكية الهاتف.',
  passwordNote: 'عيّن كلمة مرور لتدخل بها لاحقاً برقمك وكلمة المرور، بدون انتظار رمز SMS.',
  edit: 'تعديل البيانات الشخصية',
  addBirthDate: 'أضف تاريخ ميلادك',
  addBirthDateHint: 'حتى نرسل لك هدية في عيد ميلادك 🎁',
  birthDate: 'تاريخ الميلاد',
  birthDateFixed: 'لا يمكن تغييره بعد حفظه.',
  addresses: 'العناوين المحفوظة',
  notifications: 'إعدادات الإشعارات',
  guide: 'دليل استخدام zizaraviz بيلورا',
  support: 'المساعدة والدعم',
  feedback: 'ملاحظات واقتراحات',
  whatsNew: 'ما الجديد',
  privacy: 'الخصوصية وبياناتك',
  security: 'الأمان',
  changePassword: 'تغيير كلمة المرور',
  setPassword: 'تعيين كلمة مرور',
  appearance: 'المظهر',
  deletion: 'طلب حذف الحساب',
  deletionHint: 'تأكيد الهوية وإغلاق الحساب وطلب حذف البيانات',
  logout: 'تسجيل الخروج',
} as const;

/**
 * `onTap` and `locked` together give three kinds of row: a plain one without `onTap`, a working
 * button, and a button that ignores taps while `locked` is true.
 */
interface AccountTileProps {
  icon: AppIconData;
  /** The deletion icon keeps the text colour. */
  tinted?: boolean;
  title: string;
  subtitle?: string;
  /** Replaces the chevron; null shows nothing there. */
  trailing?: ReactNode;
  /** None: the tile has no tap at all. */
  onTap?: () => void;
  /** Taps are ignored meanwhile; the tile looks the same. */
  locked?: boolean;
  /**
   * Written to the row's `data-key` attribute, by which tests find the tile.
   */
  dataKey?: string;
}

/** One row of the account list, in a card of its own. */
function AccountTile({ icon, tinted = true, title, subtitle, trailing, onTap, locked = false, dataKey }: AccountTileProps) {
  // Shared by both row kinds below. The trailing slot is tested against undefined and not for a
  // falsy value, because null is a real choice: leaving `trailing` out gives the chevron, passing
  // null gives an empty end.
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 44 }}>
        <AppIcon icon={icon} color={tinted ? ACCENT : undefined} />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { sx: { fontWeight: 600 } } }}
      />
      {trailing === undefined ? <AppIcon icon={AppIcons.chevronRight} size={20} /> : trailing}
    </>
  );
  const row = { minHeight: 60, px: 2, py: 1, gap: 1 };
  // A locked tile stays a `ListItemButton` and only loses its click handler. Using `disabled`
  // would grey it out and make the list flicker at each short operation, and switching to
  // `ListItem` would swap the element under the user's finger.
  return (
    <Card elevation={0} sx={{ mb: 2, borderRadius: '16px' }}>
      {onTap === undefined ? (
        // A tile on its own, outside any list.
        <ListItem component="div" data-key={dataKey} sx={row}>
          {content}
        </ListItem>
      ) : (
        <ListItemButton data-key={dataKey} sx={row} onClick={locked ? undefined : onTap}>
          {content}
        </ListItemButton>
      )}
    </Card>
  );
}

/** The birth date when a valid one is saved (it cannot change), else the offer to add one. */
function BirthDateTile({ customer, busy, onAdd }: { customer: Customer; busy: boolean; onAdd: () => void }) {
  // Parsing decides the tile, not mere presence: a missing value, an impossible day such as
  // 2001-02-30 and an unpadded 1990-5-17 all give null and lead to the offer, while 1990-05-17
  // shows as saved.
  const date = BirthDatePolicy.parse(customer.birthDate);
  if (date === null) {
    return (
      <AccountTile
        dataKey="account-birthdate"
        icon={AppIcons.birthday}
        title={ACCOUNT_TEXTS.addBirthDate}
        subtitle={ACCOUNT_TEXTS.addBirthDateHint}
        onTap={onAdd}
        locked={busy}
      />
    );
  }
  // No `onTap` and a null `trailing`: the row is neither a button nor marked with a chevron. The
  // key is the same as for the offer, so look at the title to tell the two apart.
  return (
    <AccountTile
      dataKey="account-birthdate"
      icon={AppIcons.birthday}
      title={ACCOUNT_TEXTS.birthDate}
      subtitle={`${formatBirthDate(date)} • ${ACCOUNT_TEXTS.birthDateFixed}`}
      trailing={null}
    />
  );
}

function HeaderCard({ customer }: { customer: Customer }) {
  // The phone number is isolated as left-to-right, since inside Arabic text the leading plus could
  // otherwise jump to the other end. `minWidth: 0` lets the text column shrink beside the avatar
  // instead of overflowing the card.
  return (
    <Box
      data-key="account-header"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2.5, mb: 2, borderRadius: '24px', bgcolor: '#38221B', color: '#ffffff' }}
    >
      <CustomerAvatar avatarPath={customer.avatarPath} radius={28} dataKey="account-avatar" />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: 'inherit' }}>
          {`${ACCOUNT_TEXTS.greeting}${customer.displayName}`}
        </Typography>
        <Typography component="p" sx={{ color: 'inherit', opacity: 0.85 }}>
          <bdi dir="ltr">{customer.phone}</bdi>
        </Typography>
        <Typography component="p" variant="bodySmall" sx={{ color: 'inherit', opacity: 0.85 }}>
          {customer.phoneOwnershipVerified ? ACCOUNT_TEXTS.verified : ACCOUNT_TEXTS.unverified}
        </Typography>
      </Box>
    </Box>
  );
}


/** The account page; all it shows comes from the account state, so it keeps none of its own. */
function AccountPage() {
  // All hooks run before the early return below, because React needs the same hooks in the same
  // order on each render, also in the one right after sign-out when the customer is gone.
  const auth = useProvided(AuthCubit);
  const state = useCubitState(auth);
  const navigator = useNavigator();
  const route = useRoute();
  // Null while signed out and also during a restore, whose busy state carries no session.
  const customer = state.session?.customer ?? null;
  // The guard around the page takes over without a customer.
  if (customer === null) return <Box />;

  // One flag for the whole app's account operations, so the page also locks when the operation was
  // started elsewhere.
  const busy = state.busy;
  // Returns a handler and does not navigate by itself, so `open('/account/edit')` can be called
  // during render. The promise of the pushed page is dropped on purpose, as no result is used
  // here.
  const open = (name: string) => () => void navigator.pushNamed(name);
  // Ends the session first and moves afterwards. The cubit emits the signed-out state before it
  // answers, so this page may already have rendered its empty box when the navigation runs; the
  // captured navigator and route still serve.
  const logout = async () => {
    // False when the logout failed or was refused because another operation is busy. The page then
    // stays open, and a failure appears above the button through the state. With the stack "/"
    // then "/account", true leads back to "/" alone.
    const done = await auth.logout();
    // Only while this page's route is still there: from "/account" back to the first page; on the tab
    // there is nothing above to close.
    if (done && navigator.routes.includes(route)) navigator.popToFirst();
  };

  // The back button depends on the place in the stack: at index 1, as in "/" then "/account", it
  // closes this route; at index 0, or when the route is not in the stack, there is none.
  // Reconnecting forces a profile refresh, which skips the ten-minute limit. The error text shows
  // the failure of whichever account operation ran last, and it disappears when the next one
  // starts, because the busy state carries no failure.
  return (
    <AppPageScaffold
      title={ACCOUNT_TEXTS.title}
      dataKey="account-page"
      actions={<WelcomeHelpButton />}
      onBack={navigator.routes.indexOf(route) > 0 ? () => navigator.close(route) : null}
    >
      {/* The same full-width strip under the title as on the home tab. */}
      <OfflineBanner onReconnect={() => void auth.revalidate(true)} />
      <Box sx={{ maxWidth: 560, mx: 'auto', px: 2, pt: 1, pb: 3 }}>
        <HeaderCard customer={customer} />
        {!customer.passwordSet ? (
          <Typography data-key="account-password-note" component="p" variant="bodyMedium" sx={{ mb: 2, px: 0.5 }}>
            {ACCOUNT_TEXTS.passwordNote}
          </Typography>
        ) : null}
        <AccountTile icon={AppIcons.profile} title={ACCOUNT_TEXTS.edit} onTap={open('/account/edit')} locked={busy} />
        <BirthDateTile customer={customer} busy={busy} onAdd={() => void openBirthdayPromptSheet(navigator, auth)} />
        <AccountTile icon={AppIcons.pin} title={ACCOUNT_TEXTS.addresses} onTap={open('/delivery/addresses')} locked={busy} />
        <AccountTile
          dataKey="account-notification-settings"
          icon={AppIcons.bell}
          title={ACCOUNT_TEXTS.notifications}
          onTap={open('/notifications/settings')}
          locked={busy}
        />
        <AccountTile icon={AppIcons.help} title={ACCOUNT_TEXTS.guide} onTap={() => void openWelcomeHelp(navigator)} />
        <AccountTile
          dataKey="account-support"
          icon={AppIcons.support}
          title={ACCOUNT_TEXTS.support}
          onTap={() => void SupportScreen.open(navigator)}
        />
        <AccountTile dataKey="account-feedback" icon={AppIcons.review} title={ACCOUNT_TEXTS.feedback} onTap={open('/account/feedback')} />
        <AccountTile dataKey="account-whats-new" icon={AppIcons.whatsNew} title={ACCOUNT_TEXTS.whatsNew} onTap={open('/account/whats-new')} />
        <AccountTile icon={AppIcons.privacy} title={ACCOUNT_TEXTS.privacy} onTap={() => void openPrivacyScreen(navigator)} />
        <Typography
          data-key="account-security"
          component="h2"
          variant="titleSmall"
          sx={{ mt: 1, mb: 1, px: 0.5, fontWeight: 700, color: 'text.secondary' }}
        >
          {ACCOUNT_TEXTS.security}
        </Typography>
        <AccountTile
          dataKey="account-change-password"
          icon={AppIcons.lock}
          title={customer.passwordSet ? ACCOUNT_TEXTS.changePassword : ACCOUNT_TEXTS.setPassword}
          onTap={open('/account/password')}
          locked={busy}
        />
        <Card elevation={0} sx={{ mb: 2, borderRadius: '16px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 60, px: 2, gap: 1 }}>
            <Typography sx={{ flex: 1, fontWeight: 600 }}>{ACCOUNT_TEXTS.appearance}</Typography>
            <ThemeMenu />
          </Box>
        </Card>
        <EffectsSettingsTiles />
        <AccountTile
          icon={AppIcons.deleteAccount}
          tinted={false}
          title={ACCOUNT_TEXTS.deletion}
          subtitle={ACCOUNT_TEXTS.deletionHint}
          onTap={() => void openAccountDeletion(navigator)}
          locked={busy}
        />
        {state.failure !== null ? (
          <Typography data-key="account-error" role="alert" component="p" variant="bodyMedium" sx={{ color: 'error.main', mb: 2 }}>
            {AuthStrings.error(state.failure)}
          </Typography>
        ) : null}
        {busy ? <LinearProgress data-key="account-busy" sx={{ mb: 2 }} /> : null}
        <AppButton
          dataKey="account-logout"
          label={ACCOUNT_TEXTS.logout}
          outlined
          fullWidth
          onPressed={busy ? null : () => void logout()}
        />
      </Box>
    </AppPageScaffold>
  );
}

/** The page of the account tab and of "/account"; sits inside `AccountGuard`. */
export function AccountScreen() {
  // The marker sits outside `AccountPage`, so it stays in place even when the page renders its
  // empty box for want of a customer.
  return (
    <AssistantPlaceMarker place="account">
      <AccountPage />
    </AssistantPlaceMarker>
  );
}
