/*
 * Draws the gate's home page as one column inside a covering page: logo, illustration, texts and
 * two buttons. It keeps no state and knows nothing of sessions; each button calls the callback it
 * was given, which GateHome turns into the sign-in page in login or signup mode. The gate's pages
 * load this code on demand and take the splash straight from its own module, since it has to show
 * while this one is still loading.
 */
import { CoveringPage } from '../../../core/design_system/covering_page';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { AppIllustration } from '../../../core/design_system/app_picture';
import { BrandLogo } from '../../../core/design_system/brand_logo';
import { AppButton } from '../../../shared/widgets/app_button';

/**
 * The note promises that the phone number serves only to confirm the account and deliver orders,
 * so a change in that use has to change this text too.
 */
export const GUEST_GATE_TEXTS = {
  title: 'أهلاً بك في zizaraviz بيلورا',
  body: 'سجّل الدخول أو أنشئ حساباً جديداً خلال دقيقة لتتصفح الأقسام والمتاجر وتطلب ما تحب.',
  login: 'تسجيل الدخول',
  signup: 'إنشاء حساب جديد',
  note: 'نستخدم رقم هاتفك لتأكيد حسابك وتوصيل طلباتك فقط.',
} as const;

export { GuestGateSplash } from './guest_gate_splash';

export interface GuestGateScreenProps {
  readonly onSignIn: () => void;
  readonly onCreateAccount: () => void;
}

/** What a signed-out person sees while guests may not browse: sign in or create an account. */
export function GuestGateScreen({ onSignIn, onCreateAccount }: GuestGateScreenProps) {
  // The nested selector gives both buttons a minimum height of 52 pixels through MUI's own button
  // class.
  return (
    <CoveringPage dataKey="guest-gate-page">
        <BrandLogo size={112} />
        <Box sx={{ mt: 3 }}>
          <AppIllustration asset="assets/illustrations/ill-guest-login.webp" size={148} />
        </Box>
        <Typography data-key="guest-gate-title" component="h1" variant="headlineMedium" sx={{ mt: 3, fontWeight: 700 }}>
          {GUEST_GATE_TEXTS.title}
        </Typography>
        <Typography variant="bodyLarge" component="p" sx={{ mt: 1.5, color: 'text.secondary' }}>
          {GUEST_GATE_TEXTS.body}
        </Typography>
        <Box
          sx={{
            mt: 4,
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
            '& .MuiButton-root': { minHeight: 52 },
          }}
        >
          <AppButton dataKey="guest-gate-login" label={GUEST_GATE_TEXTS.login} icon={AppIcons.login} fullWidth onPressed={onSignIn} />
          <AppButton dataKey="guest-gate-signup" label={GUEST_GATE_TEXTS.signup} outlined fullWidth onPressed={onCreateAccount} />
        </Box>
        <Typography variant="bodySmall" component="p" sx={{ mt: 2.5, color: 'text.secondary' }}>
          {GUEST_GATE_TEXTS.note}
        </Typography>
    </CoveringPage>
  );
}
