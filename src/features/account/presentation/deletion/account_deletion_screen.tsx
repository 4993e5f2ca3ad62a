/*
 * Closes the signed-in account in two steps: request stores a fresh challenge, and confirm sends
 * its id with the typed code, empties the device's carts and turns the page into a receipt. Until
 * a result is set the page shows the form, whose code field, consent box and confirm button appear
 * with the challenge. The running and latest refs let handlers refuse a second start before React
 * has rendered the busy state. The guard must be held before the account is closed, because the
 * session ends before the receipt can show. The cart clearing is a plain function, so it finishes
 * even if the screen is unmounted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../../core/navigation/navigation_context';
import { longWait, type LongWait } from '../../../../core/scheduling/long_wait';
import { AuthRepositoryToken } from '../../domain/auth_repository';
import { useProvided } from '../../../../core/scope/scope_context';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons, type AppIconData } from '../../../../core/design_system/app_icon_data';
import { AppPageScaffold } from '../../../../core/design_system/app_page_scaffold';
import { useCubitState } from '../../../../core/state/use_cubit';
import { DeviceCartsToken, type DeviceCarts } from '../../../../domain/cart/device_carts';
import { AppButton } from '../../../../shared/widgets/app_button';
import { ContentWidth } from '../../../../shared/widgets/content_width';
import { useCloseRoute } from '../../../../shared/widgets/modal_sheet';
import { OtpCodeController, OtpCodeInput } from '../../../../shared/widgets/otp_code_input';
import { ProtectedActionRegion } from '../../../../shared/widgets/protected_action_region';
import { AuthException } from '../../domain/auth_exception';
import type { OtpChallenge } from '../../domain/otp_challenge';
import { AuthCubit } from '../auth_cubit';
import { AuthStrings } from '../auth_strings';
import { useSystemBack } from '../sign_in_steps/step_scaffold';
import { useAccountGuardHold } from '../account_page/account_guard_hold';
import { useShownRef } from '../../../../shared/widgets/use_shown_ref';

/** The one account operation of this screen that the account repository offers beyond its interface. */
export interface DeletionCodeSource {
  /**
   * Asks for a code and resolves to the challenge that the confirmation must name. A rejection
   * with an AuthException is worded by its kind, any other with requestFailed.
   */
  requestDeletionOtp(): Promise<OtpChallenge>;
}

export const DELETION_TEXTS = {
  introduction:
    'سنطلب رمزاً جديداً لتأكيد هويتك. بعد التأكيد يُغلق الحساب وتُبطل جميع جلساته وتُزال بيانات الملف والعناوين النشطة إن لم توجد طلبات. إذا وُجدت طلبات، تُحال بياناتها والعناوين المرتبطة بها إلى مراجعة الخصوصية؛ لا يُحذف تاريخ الطلبات المالي فوراً.',
  locationNote:
    'يُحذف مع الحساب آخر موقع تقريبي سجّلناه عند فتح التطبيق (نستخدمه لعرض المتاجر الأقرب وحماية الطلبات، ونحتفظ به 14 يوماً كحد أقصى، ولا نشاركه مع المتاجر).',
  codeLabel: 'رمز تأكيد الحذف',
  consent: 'أفهم وأؤكد إغلاق حسابي وطلب حذف بياناتي.',
  cancel: 'إلغاء والعودة إلى حسابي',
  requestFailed: 'تعذر إرسال رمز التأكيد.',
  closed: 'أُغلق الحساب',
  backToBrowsing: 'العودة لتصفح zizaraviz بيلورا',
  cartsPending: 'جارٍ إفراغ السلال على هذا الجهاز…',
  cartsFailed: 'تعذّر إفراغ السلال على هذا الجهاز.',
} as const;

/**
 * The single status that receiptText tells apart from the rest.
 */
export const PENDING_PRIVACY_REVIEW = 'PENDING_PRIVACY_REVIEW';

/**
 * The result is tested first because the challenge stays in state after closing. With a result and
 * a challenge both present, the title is the receipt's.
 */
export function deletionTitle(result: string | null, hasChallenge: boolean): string {
  if (result !== null) return 'طلب حذف البيانات';
  return hasChallenge ? 'تأكيد هويتك' : 'حذف الحساب';
}

/**
 * Needs no receipt case: the form that shows this heading is gone once there is a result.
 */
export function deletionHeading(hasChallenge: boolean): string {
  return hasChallenge ? 'تأكيد هويتك' : 'قبل حذف حسابك';
}

/**
 * Busy wins over the challenge, and it covers the confirmation as well, so this button also shows
 * the processing label while the account is being closed.
 */
export function requestButtonLabel(busy: boolean, hasChallenge: boolean): string {
  if (busy) return 'جارٍ المعالجة…';
  return hasChallenge ? 'إرسال رمز جديد' : 'إرسال رمز تأكيد الهوية';
}

export function confirmButtonLabel(busy: boolean): string {
  return busy ? 'جارٍ تأكيد الطلب…' : 'تأكيد حذف حسابي';
}

/** What the receipt says the backend did; any status but the review one reads as removed. */
export function receiptText(status: string): string {
  return status === PENDING_PRIVACY_REVIEW
    ? 'أُبطلت الجلسات. بيانات الطلبات والعناوين المرتبطة بها قيد مراجعة الخصوصية؛ لا يُحذف التاريخ المالي فوراً.'
    : 'أُبطلت الجلسات وأزيلت بيانات الملف والعناوين النشطة.';
}

/** How emptying the device's carts went: done, waiting for the cart holder, or not done. */
export type CartClearing = 'cleared' | 'pending' | 'failed';

/** Longest wait for a busy or still-loading cart holder before the one retry is given up. */
const CART_READY_WAIT_MS = 10_000;

/** Resolves true once the holder may change carts, false when it closes or the wait runs out. */
function cartsReady(carts: DeviceCarts, waitMs: number): Promise<boolean> {
  // Both conditions count: a holder that has loaded may still be in the middle of another change.
  const ready = () => carts.state.status === 'ready' && !carts.state.busy;
  // Checked before subscribing, because a holder that is ready already may have no further change
  // to announce, and the wait would then run to its end for nothing.
  if (ready()) return Promise.resolve(true);
  if (carts.isClosed) return Promise.resolve(false);
  return new Promise((resolve) => {
    // Does nothing until subscribe has returned the real function, so done can call it at any
    // time.
    let stop: () => void = () => {};
    // The single way out: it drops both the timer and the subscription, so neither outlives the
    // wait.
    const done = (value: boolean) => {
      clearTimeout(timer);
      stop();
      resolve(value);
    };
    const timer = setTimeout(() => done(false), waitMs);
    // Closed is tested before ready, so a holder that closed while its last state read ready does
    // not count as usable.
    stop = carts.subscribe(() => {
      if (carts.isClosed) done(false);
      else if (ready()) done(true);
    });
  });
}

/**
 * Empties every cart of the device once the account is closed. A holder that is busy or still
 * loading is asked once more when it becomes ready; `onPending` tells the caller meanwhile. Runs to
 * the end even when the screen has gone: the carts of a closed account must not stay behind.
 */
export async function clearCartsAfterClosing(
  carts: DeviceCarts,
  onPending: () => void,
  waitMs: number = CART_READY_WAIT_MS,
): Promise<CartClearing> {
  // Covers both clearAll calls and the callback. The function therefore answers 'failed' where it
  // would otherwise reject, and confirm can await it without a catch of its own.
  try {
    const first = await carts.clearAll();
    if (first.status === 'success') return 'cleared';
    // Only busy is worth waiting for; any other refusal ends here without a pending notice.
    if (first.status !== 'busy') return 'failed';
    // Reported before the wait starts, so the caller can show the receipt instead of holding it
    // back for up to 10 seconds.
    onPending();
    if (!(await cartsReady(carts, waitMs))) return 'failed';
    // The second answer is final: even another busy counts as failed, so clearAll runs at most
    // twice.
    return (await carts.clearAll()).status === 'success' ? 'cleared' : 'failed';
  } catch {
    return 'failed';
  }
}

/**
 * Decoration only, hidden from assistive technology; the heading beside it carries the meaning.
 */
function IconCircle({ icon }: { icon: AppIconData }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 88,
        height: 88,
        borderRadius: '50%',
        mx: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'var(--app-feedback-circle, #FFF0E8)',
      }}
    >
      <AppIcon icon={icon} size={48} color="var(--app-color-primary)" />
    </Box>
  );
}

/**
 * Shows the backend's status whatever became of the carts. The extra line appears only while they
 * are pending or after they failed, as an alert in the second case, and disappears when the parent
 * passes 'cleared'.
 */
function DeletionReceipt({ status, carts }: { status: string; carts: CartClearing }) {
  // The button pops to the first route rather than one step back, so the account pages beneath,
  // which belong to a closed account, go as well.
  const navigator = useNavigator();
  return (
    <Box
      data-key="account-deletion-receipt"
      sx={{
        p: 3,
        pb: 'calc(24px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <IconCircle icon={AppIcons.privacy} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {DELETION_TEXTS.closed}
      </Typography>
      <Typography data-key="account-deletion-status" variant="bodyMedium" component="p">
        {receiptText(status)}
      </Typography>
      {carts !== 'cleared' ? (
        <Typography
          data-key="account-deletion-carts"
          role={carts === 'failed' ? 'alert' : 'status'}
          variant="bodyMedium"
          component="p"
          sx={{ color: carts === 'failed' ? 'error.main' : 'text.secondary' }}
        >
          {carts === 'failed' ? DELETION_TEXTS.cartsFailed : DELETION_TEXTS.cartsPending}
        </Typography>
      ) : null}
      <AppButton
        dataKey="account-deletion-done"
        label={DELETION_TEXTS.backToBrowsing}
        fullWidth
        onPressed={() => navigator.popToFirst()}
      />
    </Box>
  );
}

/**
 * Closes the signed-in account: a fresh one-time code proves the request, an explicit consent
 * confirms it; afterwards the device's carts are emptied and a receipt shows what the backend did.
 */
export function AccountDeletionScreen() {
  const auth = useProvided(AuthCubit);
  const authState = useCubitState(auth);
  const carts = useProvided(DeviceCartsToken);
  // The token's type does not declare the code request, so the compiler cannot check this cast.
  // The provided object must really have the method; if it lacked it, the call would throw and be
  // shown as requestFailed.
  const codes = useProvided(AuthRepositoryToken) as unknown as DeletionCodeSource;
  const close = useCloseRoute();
  const guardHold = useAccountGuardHold();
  // The initializer runs once, so one controller keeps the typed digits through every render of
  // the screen.
  const [code] = useState(() => new OtpCodeController());
  const [challenge, setChallenge] = useState<OtpChallenge | null>(null);
  const [working, setWorking] = useState(false);
  const [consent, setConsent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The backend's status after a successful closing. Anything but null replaces the form with the
  // receipt.
  const [result, setResult] = useState<string | null>(null);
  // Starts as cleared, so the receipt has no cart line unless the clearing reports something else.
  const [cartClearing, setCartClearing] = useState<CartClearing>('cleared');
  // Only the setter is used: changing the number forces a render in which canResend is asked
  // again.
  const [, redraw] = useState(0);
  // Consulted after each await, since the screen may have been left while a call was under way.
  const shown = useShownRef();
  // Set at once on a tap, before the busy state has rendered, so that a second tap does nothing.
  const running = useRef(false);
  // Read by the code input's completion, which may come from an earlier render.
  const latest = useRef({ consent, busy: false, challenge });

  // The one-time code is wiped when the screen goes away, whichever way it was left.
  useEffect(() => () => code.clear(), [code]);

  // Redraws once the new code may be asked for, so that the request button wakes up by itself.
  useEffect(() => {
    if (challenge === null) return;
    let wait: LongWait | null = null;
    const arm = () => {
      // Measures against the clock again when it wakes. If it woke 200 ms before the resend time,
      // it arms itself for those 200 ms instead of redrawing a button that would still be
      // inactive.
      wait = longWait(challenge.resendAt.getTime() - Date.now(), () => {
        if (Date.now() < challenge.resendAt.getTime()) arm();
        else redraw((n) => n + 1);
      });
    };
    arm();
    // Reads the variable at cleanup time, so it cancels the wait armed last, not just the first. A
    // new challenge ends the old countdown this way too.
    return () => wait?.cancel();
  }, [challenge]);

  // Another account operation running counts too: the auth holder would refuse this one.
  const busy = working || authState.busy;
  // Without a dependency list this runs after each commit and before the browser paints, so
  // handlers that outlive a render still find the current values.
  useLayoutEffect(() => {
    latest.current = { consent, busy, challenge };
  });
  // Returning true swallows the press. The ref covers the moment between the tap and the render
  // that sets busy.
  useSystemBack(() => running.current || latest.current.busy);

  const request = async () => {
    if (running.current || latest.current.busy) return;
    // The ref takes effect at once while the state waits for a render, so two taps in the same
    // frame send one request.
    running.current = true;
    setWorking(true);
    setError(null);
    try {
      const next = await codes.requestDeletionOtp();
      if (!shown.current) return;
      // Storing the challenge reveals the code field and starts the countdown to the next request.
      setChallenge(next);
    } catch (failure) {
      if (!shown.current) return;
      setError(
        failure instanceof AuthException
          ? AuthStrings.error(failure.failure, failure.retryAfter)
          : DELETION_TEXTS.requestFailed,
      );
    } finally {
      // Runs after the early returns above as well, so the lock does not stay set when the screen
      // has gone.
      running.current = false;
      if (shown.current) setWorking(false);
    }
  };

  const confirm = async () => {
    // Taken from the ref because the code input may call an older confirm, whose own variables
    // could still say that consent is missing. A complete code without consent, or without a
    // challenge, stops at the check below.
    const { consent: agreed, busy: blocked, challenge: open } = latest.current;
    if (running.current || blocked || !agreed || open === null) return;
    running.current = true;
    setWorking(true);
    setError(null);
    // The session ends on the way to the receipt, through states that would swap in the sign-in screen.
    const release = guardHold?.hold() ?? (() => {});
    // Null means that the account was not closed, and the reason then lies in auth.state.failure.
    // Any other value is the backend's status for the receipt.
    const status = await auth.closeAccount(open.challengeId, code.text.trim());
    if (status === null) {
      // Released on this path alone, so the guard works normally again when the account stays
      // open. After a successful closing the hold remains, which keeps the receipt on screen
      // without a session.
      release();
      running.current = false;
      if (!shown.current) return;
      setWorking(false);
      setError(AuthStrings.error(auth.state.failure ?? 'network'));
      return;
    }
    // The code has served its purpose. After a refusal this line is not reached, so the digits
    // stay for correction.
    code.clear();
    // The callback runs only if the cart holder is busy. In that case the receipt shows before
    // this await ends, and the lines after it merely replace the pending note with the outcome.
    const cleared = await clearCartsAfterClosing(carts, () => {
      // Unlocked here already, so that the back press works on the receipt while the carts are
      // still waited for.
      running.current = false;
      if (!shown.current) return;
      // The account is closed either way: the receipt shows now, the carts follow.
      setCartClearing('pending');
      setWorking(false);
      setResult(status);
    });
    running.current = false;
    // Leaving the screen skips just the display; the carts have been dealt with by now.
    if (!shown.current) return;
    setCartClearing(cleared);
    setWorking(false);
    setResult(status);
  };

  const hasChallenge = challenge !== null;
  // canResend depends on the time of rendering, hence the timed redraw above. Before the first
  // challenge nothing but busy holds the button back.
  const canRequest = !busy && (challenge === null || challenge.canResend());

  return (
    <AppPageScaffold
      dataKey="account-deletion-page"
      title={deletionTitle(result, hasChallenge)}
      onBack={() => {
        // The header's back button follows the same rule as the system one: no leaving while an
        // operation runs.
        if (!busy) close();
      }}
    >
      <ContentWidth maxWidth={560} fill>
        {result !== null ? (
          <DeletionReceipt status={result} carts={cartClearing} />
        ) : (
          <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <IconCircle icon={hasChallenge ? AppIcons.privacy : AppIcons.delete} />
            <Typography variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
              {deletionHeading(hasChallenge)}
            </Typography>
            <Typography variant="bodyMedium" component="p">
              {DELETION_TEXTS.introduction}
            </Typography>
            <Typography data-key="deletion-location-note" variant="bodyMedium" component="p" sx={{ color: 'text.secondary' }}>
              {DELETION_TEXTS.locationNote}
            </Typography>
            <AppButton
              dataKey="request-deletion-code"
              label={requestButtonLabel(busy, hasChallenge)}
              fullWidth
              onPressed={canRequest ? () => void request() : null}
            />
            {challenge !== null ? (
              <>
                <OtpCodeInput
                  controller={code}
                  length={challenge.codeLength}
                  fieldKey="delete-account-otp"
                  label={DELETION_TEXTS.codeLabel}
                  enabled={!busy}
                  onCompleted={() => void confirm()}
                />
                <FormControlLabel
                  data-key="deletion-consent"
                  control={
                    <Checkbox
                      checked={consent}
                      disabled={busy}
                      onChange={(event) => setConsent(event.target.checked)}
                      slotProps={{ input: { 'data-key': 'deletion-consent-box' } as object }}
                    />
                  }
                  label={DELETION_TEXTS.consent}
                />
                <ProtectedActionRegion>
                  <Button
                    data-key="confirm-account-deletion"
                    variant="contained"
                    color="error"
                    fullWidth
                    disabled={busy || !consent}
                    onClick={() => void confirm()}
                  >
                    {confirmButtonLabel(busy)}
                  </Button>
                </ProtectedActionRegion>
              </>
            ) : null}
            {error !== null ? (
              <Typography data-key="deletion-error" role="alert" variant="bodyMedium" component="p" sx={{ color: 'error.main' }}>
                {error}
              </Typography>
            ) : null}
            <Button data-key="deletion-cancel" variant="text" disabled={busy} onClick={() => close()}>
              {DELETION_TEXTS.cancel}
            </Button>
          </Box>
        )}
      </ContentWidth>
    </AppPageScaffold>
  );
}
