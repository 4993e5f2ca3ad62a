/*
 * Shows the one-time code step of a sign-in flow and hands an entered code either to the flow or
 * to the caller's own handler. Typed and pasted digits end up in one controller; the input passes
 * a completed code to submit, while the button sends whatever the controller holds, even a short
 * code. The challenge, the busy flag and the resend countdown come from the flow, which an
 * enclosing AuthFlowScope must provide. The page itself keeps just the entry and the paste notice,
 * and a subscription to the flow empties the entry when it no longer applies.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useCubitState } from '../../../../core/state/use_cubit';
import { AppButton } from '../../../../shared/widgets/app_button';
import { OtpCodeController, OtpCodeInput, otpCodeIn } from '../../../../shared/widgets/otp_code_input';
import { localIraqiMobile } from '../../domain/iraqi_phone';
import { AuthMode, AuthStep } from '../auth_flow_state';
import { AuthStrings } from '../auth_strings';
import { useAuthFlow } from './auth_flow_scope';
import { readClipboardText } from './clipboard_text';
import { BusyAndFailure, StepHeading, StepScaffold } from './step_scaffold';
import { useShownRef } from '../../../../shared/widgets/use_shown_ref';

/**
 * Stands in while the flow holds no challenge, so the input and the paste check still have a
 * length to work with.
 */
const DEFAULT_CODE_LENGTH = 6;
const PASTE_EMPTY_MS = 4000;

export interface AuthCodePageProps {
  /** Also the change-number button's action. */
  onBack: () => void;
  /** Takes the code instead of the flow's own check. */
  onSubmit?: ((code: string) => void) | null;
  /**
   * Null lets the flow's mode choose the label.
   */
  submitLabel?: string | null;
  /** The number is fixed: no way to change it here. */
  phoneLocked?: boolean;
}

/** The one-time code step. */
export function AuthCodePage({ onBack, onSubmit = null, submitLabel = null, phoneLocked = false }: AuthCodePageProps) {
  const flow = useAuthFlow();
  const state = useCubitState(flow);
  const [controller] = useState(() => new OtpCodeController());
  const focusNode = useRef<HTMLInputElement | null>(null);
  const shown = useShownRef();
  const [pasteNotice, setPasteNotice] = useState(0);
  const length = state.challenge?.codeLength ?? DEFAULT_CODE_LENGTH;

  // A new challenge or a code the server rejected starts again from an empty entry.
  useEffect(() => {
    // Seeded from the flow's present values, so the first notification after mounting does not
    // wipe digits by itself.
    let seen = { challengeId: flow.state.challenge?.challengeId ?? null, rejections: flow.state.codeRejections };
    return flow.subscribe((next) => {
      const pair = { challengeId: next.challenge?.challengeId ?? null, rejections: next.codeRejections };
      // Busy changes and countdown ticks also arrive here and must leave the entry alone. With
      // ch-1 and 0 rejections seen, another ch-1 and 0 returns, while ch-1 and 1 goes on to clear.
      if (pair.challengeId === seen.challengeId && pair.rejections === seen.rejections) return;
      seen = pair;
      controller.clear();
      focusNode.current?.focus();
    });
  }, [flow, controller]);

  // Reads flow.state and not the rendered state, because the input and the button can both call
  // this before a render has disabled them. The step check drops a code that arrives after the
  // flow has moved on.
  const submit = (code: string) => {
    if (flow.state.busy || flow.state.step !== AuthStep.otp) return;
    if (onSubmit !== null) onSubmit(code);
    else void flow.submitCode(code);
  };

  const paste = async () => {
    const text = await readClipboardText();
    // The clipboard read may wait on a permission prompt, and the page can be gone by the time it
    // answers.
    if (!shown.current) return;
    // Read again after the wait, since the challenge may have changed since the last render.
    const expected = flow.state.challenge?.codeLength ?? DEFAULT_CODE_LENGTH;
    const code = otpCodeIn(text, expected);
    // A message containing 654321 passes when six digits are expected; a text with only 1234 falls
    // through to the notice.
    if (code.length === expected) {
      // The input reports the filled code through onCompleted, which submits it. Calling submit
      // here as well would risk checking the same code twice.
      controller.setText(code);
      focusNode.current?.focus();
      return;
    }
    // The count is also the Snackbar's key, so going from 1 to 2 mounts a new one and restarts its
    // display time. Zero means closed.
    setPasteNotice((n) => n + 1);
  };

  const busy = state.busy;
  const label = submitLabel ?? (state.mode === AuthMode.reset ? 'متابعة' : 'تحقق ومتابعة');
  return (
    <StepScaffold pageKey="auth-code-page" busy={busy} onBack={onBack}>
      <StepHeading title="تأكد من رقمك" subtitle="أرسلنا رمز التحقق إلى رقمك، وقد يصل عبر واتساب أو رسالة SMS." />
      {state.challenge !== null ? (
        <Typography data-key="auth-otp-phone" variant="bodyMedium" component="p" sx={{ mb: 2 }}>
          {'الرقم: '}
          <Box component="bdi" dir="ltr" sx={{ fontWeight: 600 }}>
            {localIraqiMobile(state.challenge.phone)}
          </Box>
        </Typography>
      ) : null}
      <OtpCodeInput
        controller={controller}
        length={length}
        fieldKey="auth-otp"
        label="رمز التحقق"
        enabled={!busy}
        autofocus
        focusNode={focusNode}
        onCompleted={submit}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
        <Button data-key="auth-paste" variant="text" disabled={busy} onClick={() => void paste()}>
          لصق الرمز
        </Button>
      </Box>
      <BusyAndFailure />
      <AppButton dataKey="auth-submit" label={label} fullWidth onPressed={busy ? null : () => submit(controller.text)} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', mt: 1.5 }}>
        <Button
          data-key="auth-resend"
          variant="text"
          disabled={busy || state.resendSeconds > 0}
          onClick={() => void flow.resend()}
        >
          {state.resendSeconds === 0 ? 'إعادة إرسال الرمز' : AuthStrings.resendIn(state.resendSeconds)}
        </Button>
        {!phoneLocked ? (
          <Button data-key="auth-edit-phone" variant="text" disabled={busy} onClick={onBack}>
            تغيير الرقم
          </Button>
        ) : null}
      </Box>
      <Snackbar
        key={pasteNotice}
        open={pasteNotice > 0}
        autoHideDuration={PASTE_EMPTY_MS}
        onClose={(_event, reason) => {
          // The tap that closes the notice elsewhere is ignored, so it stays until its time runs
          // out or Escape is pressed.
          if (reason !== 'clickaway') setPasteNotice(0);
        }}
        message="لا يوجد رمز تحقق في الحافظة. انسخ الرمز من الرسالة أولاً."
        data-key="auth-paste-empty"
      />
    </StepScaffold>
  );
}
