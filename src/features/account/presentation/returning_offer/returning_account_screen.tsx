/*
 * Renders the one-tap offer from the returning-account holder's state and passes the two taps back
 * to it. The outer component finds the holder in scope, and the inner one subscribes to its state
 * and draws the page. The screen keeps no state of its own: busy, failure and the offer all come
 * from the holder, so a tap shows its effect only through the next emitted state.
 */
import { CoveringPage } from '../../../../core/design_system/covering_page';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { BrandLogo } from '../../../../core/design_system/brand_logo';
import { useCubitState } from '../../../../core/state/use_cubit';
import { BusyIndicator } from '../../../../shared/widgets/busy_indicator';
import { ProtectedActionRegion } from '../../../../shared/widgets/protected_action_region';
import type { AuthFailure } from '../../domain/auth_failure';
import type { ReturningOffer } from '../../domain/returning_offer';
import { ReturningAccountToken, type ReturningAccount } from '../returning_account_holder';

/**
 * The prefixes for the phone tail and for continuing end with a space, because the value is
 * appended to them directly.
 */
export const RETURNING_TEXTS = {
  title: 'أهلاً بعودتك',
  subtitle: 'حسابك محفوظ على هذا الجهاز',
  unnamed: 'حسابي',
  tailPrefix: 'رقم ينتهي بـ ',
  offline: 'لا يوجد اتصال بالإنترنت. تحقق من الشبكة ثم حاول مرة أخرى.',
  failed: 'تعذر الدخول الآن. حاول مرة أخرى بعد قليل.',
  continueAs: 'المتابعة كـ ',
  continueUnnamed: 'المتابعة إلى حسابي',
  other: 'حساب آخر',
  note: 'لن نطلب كلمة المرور أو رمز التحقق على هذا الجهاز.',
} as const;

/**
 * Only a missing connection gets its own advice. Other failures, such as 'unavailable', share the
 * general text.
 */
function failureText(failure: AuthFailure): string {
  return failure === 'offline' ? RETURNING_TEXTS.offline : RETURNING_TEXTS.failed;
}

/**
 * Falls back piece by piece: a blank name gives the generic label and an icon, and an empty phone
 * tail leaves its line out. The tail sits in a left-to-right isolate so that its digits keep their
 * order inside the Arabic sentence.
 */
function OfferCard({ offer }: { offer: ReturningOffer }) {
  const name = offer.name.trim();
  // Array.from splits by code points, so a first character stored as a surrogate pair is not cut
  // in half, as indexing the string would do. For 'علي' it gives 'ع'. The name is not empty on
  // this branch, so the first element exists.
  const initial = name === '' ? null : Array.from(name)[0]!;
  return (
    <Card data-key="returning-card" sx={{ width: '100%', mt: 3, borderRadius: '20px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Avatar
          aria-hidden
          sx={{ width: 52, height: 52, bgcolor: 'primary.main', color: 'primary.contrastText', fontSize: 22, fontWeight: 700 }}
        >
          {initial ?? <AppIcon icon={AppIcons.accountFilled} size={28} />}
        </Avatar>
        <Box sx={{ minWidth: 0, flex: 1, textAlign: 'start' }}>
          <Typography data-key="returning-name" variant="titleMedium" component="p" noWrap sx={{ fontWeight: 700 }}>
            {name === '' ? RETURNING_TEXTS.unnamed : name}
          </Typography>
          {offer.phoneTail !== '' ? (
            <Typography data-key="returning-tail" variant="bodyMedium" component="p" sx={{ color: 'text.secondary' }}>
              {RETURNING_TEXTS.tailPrefix}
              <bdi dir="ltr">{offer.phoneTail}</bdi>
            </Typography>
          ) : null}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * The one-tap offer to continue as the customer who used this phone before. Shows nothing without
 * an offer; what follows a choice belongs to the screen's host.
 */
export function ReturningAccountScreen() {
  // The holder is optional in scope. Returning before the inner component is rendered keeps the
  // state hook there unconditional, as React's rules for hooks require.
  const cubit = useOptionalProvided(ReturningAccountToken);
  if (cubit === null) return null;
  return <ReturningAccountView cubit={cubit} />;
}

/**
 * While busy, both buttons are disabled and the continue button shows a spinner. Its label then
 * moves to aria-label, so that assistive technology can still name the button.
 */
function ReturningAccountView({ cubit }: { cubit: ReturningAccount }) {
  const state = useCubitState(cubit);
  const offer = state.offer;
  // Covers checking, none and restored alike, since these carry no offer. It must stay below the
  // state hook, so that the hook runs on each render.
  if (offer === null) return null;
  const name = offer.name.trim();
  const busy = state.busy;
  // With the name 'علي' the label reads 'المتابعة كـ علي'; a name of spaces alone is trimmed to
  // nothing and gets the unnamed label.
  const continueLabel = name === '' ? RETURNING_TEXTS.continueUnnamed : `${RETURNING_TEXTS.continueAs}${name}`;
  return (
    <CoveringPage dataKey="returning-account-screen" maxWidth={520}>
        <Box data-key="returning-logo" sx={{ width: 132, height: 132, display: 'flex' }}>
          <BrandLogo size={132} />
        </Box>
        <Typography component="h1" variant="headlineMedium" sx={{ mt: 3, fontWeight: 700 }}>
          {RETURNING_TEXTS.title}
        </Typography>
        <Typography variant="bodyLarge" component="p" sx={{ mt: 1, color: 'text.secondary' }}>
          {RETURNING_TEXTS.subtitle}
        </Typography>
        <OfferCard offer={offer} />
        {state.failure !== null ? (
          <Typography
            data-key="returning-error"
            role="alert"
            variant="bodyMedium"
            component="p"
            sx={{ mt: 2, color: 'error.main', textAlign: 'center' }}
          >
            {failureText(state.failure)}
          </Typography>
        ) : null}
        <Box sx={{ width: '100%', mt: 3 }}>
          <ProtectedActionRegion>
            <Button
              data-key="returning-continue"
              variant="contained"
              fullWidth
              disabled={busy}
              aria-busy={busy || undefined}
              aria-label={busy ? continueLabel : undefined}
              onClick={() => void cubit.continueAsSaved()}
              sx={{ minHeight: 52 }}
            >
              {busy ? (
                <BusyIndicator size={22} />
              ) : (
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
                  {continueLabel}
                </Box>
              )}
            </Button>
          </ProtectedActionRegion>
        </Box>
        <Button
          data-key="returning-other"
          variant="text"
          disabled={busy}
          onClick={() => cubit.useAnotherAccount()}
          sx={{ mt: 1 }}
        >
          {RETURNING_TEXTS.other}
        </Button>
        <Typography variant="bodySmall" component="p" sx={{ mt: 2, color: 'text.secondary' }}>
          {RETURNING_TEXTS.note}
        </Typography>
    </CoveringPage>
  );
}
