/*
 * Collects a new password and its confirmation, then hands both to the flow, which judges them.
 * The flow's mode decides both the wording and which of its two submit methods receives the pair.
 * Failures return through the flow's state and appear under the field they concern, or in the
 * shared notice when they concern neither.
 */
import Box from '@mui/material/Box';
import { closeKeyboard } from '../../../../shared/navigation/customer_navigation';
import { useCubitState } from '../../../../core/state/use_cubit';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AuthMode } from '../auth_flow_state';
import { AuthStrings } from '../auth_strings';
import { AuthPasswordField } from '../widgets/auth_password_field';
import { focusField, useTextController } from '../widgets/text_controller';
import { useAuthFlow } from './auth_flow_scope';
import { BusyAndFailure, StepHeading, StepScaffold } from './step_scaffold';

/**
 * Every mode except reset uses the second set of texts.
 */
const WORDING = {
  reset: {
    heading: 'اختر كلمة مرور جديدة',
    subtitle: 'ستستخدمها مع رقم هاتفك لتسجيل الدخول من الآن.',
    label: 'كلمة المرور الجديدة',
    submit: 'حفظ كلمة المرور والدخول',
  },
  other: {
    heading: 'اختر كلمة مرور',
    subtitle: 'ستستخدمها مع رقم هاتفك لتسجيل الدخول في المرات القادمة.',
    label: 'كلمة المرور',
    submit: 'حفظ ومتابعة',
  },
} as const;

/** The new password step of a sign-up or a reset. */
export function AuthPasswordPage({ onBack }: { onBack: () => void }) {
  const flow = useAuthFlow();
  const state = useCubitState(flow);
  const password = useTextController();
  const confirmation = useTextController();
  const reset = state.mode === AuthMode.reset;
  const words = reset ? WORDING.reset : WORDING.other;
  const busy = state.busy;

  const submit = () => {
    // The confirmation field's done action and the button both lead here, so the live state is
    // checked in case one follows the other before the busy render.
    if (flow.state.busy) return;
    closeKeyboard();
    // Sends both texts unchecked; a mismatch or a weak password comes back as state.failure.
    if (flow.state.mode === AuthMode.reset) void flow.submitNewPassword(password.text, confirmation.text);
    else void flow.submitPassword(password.text, confirmation.text);
  };

  // These two already have a place under their own field. Without this flag the notice would show
  // the same text a second time.
  const fieldFailure = state.failure === 'weakPassword' || state.failure === 'passwordMismatch';
  return (
    <StepScaffold pageKey="auth-password-page" busy={busy} onBack={onBack}>
      <StepHeading title={words.heading} subtitle={words.subtitle} />
      <AuthPasswordField
        fieldKey="auth-new-password"
        controller={password}
        label={words.label}
        enabled={!busy}
        noteText="8 أحرف أو أكثر."
        errorText={state.failure === 'weakPassword' ? AuthStrings.error('weakPassword') : null}
        newPassword
        autofocus
        textInputAction="next"
        onSubmitted={() => focusField('auth-confirm')}
      />
      <Box sx={{ mt: 2 }}>
        <AuthPasswordField
          fieldKey="auth-confirm"
          controller={confirmation}
          label="تأكيد كلمة المرور"
          enabled={!busy}
          errorText={state.failure === 'passwordMismatch' ? AuthStrings.error('passwordMismatch') : null}
          newPassword
          textInputAction="done"
          onSubmitted={submit}
        />
      </Box>
      <BusyAndFailure showFailure={!fieldFailure} />
      <AppButton dataKey="auth-submit" label={words.submit} fullWidth onPressed={busy ? null : submit} />
    </StepScaffold>
  );
}
