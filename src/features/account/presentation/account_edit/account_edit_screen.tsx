/*
 * Renders one screen in two modes, chosen by `passwordMode`: editing the photo, names and gender,
 * or setting and changing the password. The pure functions before the component choose the title,
 * check a password change locally and pick the error text, so the component itself mostly wires
 * fields to them. A save goes from the button at the bottom to `AuthCubit`, whose `busy` and
 * `failure` come back through `useCubitState` and drive the next render. Local errors and cubit
 * failures share one error line, with the local one first. A successful save shows a message and
 * closes the route, while the forgotten-password links replace the page with the reset screen, the
 * last component here.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { useNavigator, useRoute } from '../../../../core/navigation/navigation_context';
import { useProvided } from '../../../../core/scope/scope_context';
import { closeKeyboard } from '../../../../shared/navigation/customer_navigation';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useCubitState } from '../../../../core/state/use_cubit';
import { AppButton } from '../../../../shared/widgets/app_button';
import { useMessenger, type AppMessenger } from '../../../../shared/widgets/app_messenger';
import type { AuthFailure } from '../../domain/auth_failure';
import type { CustomerGender } from '../../../../domain/customer/customer_gender';
import { localIraqiMobile } from '../../domain/iraqi_phone';
import { PasswordPolicy } from '../../domain/password_policy';
import { AuthCubit } from '../auth_cubit';
import { AuthMode } from '../auth_flow_state';
import { AuthScreen } from '../auth_screen';
import { AuthStrings } from '../auth_strings';
import { AvatarEditor } from '../avatar/avatar_editor';
import { AuthPasswordField } from '../widgets/auth_password_field';
import { GenderChoice } from '../widgets/gender_choice';
import { PersonNameFields } from '../widgets/person_name_fields';
import { useTextController } from '../widgets/text_controller';
import { useShownRef } from '../../../../shared/widgets/use_shown_ref';

/**
 * `forgot` labels two buttons: the one under the current password and the one offered when a
 * failure asks for reauthentication.
 */
export const ACCOUNT_EDIT_TEXTS = {
  changePassword: 'تغيير كلمة المرور',
  setPassword: 'تعيين كلمة مرور',
  editProfile: 'تعديل البيانات الشخصية',
  cardHeading: 'تفاصيل بسيطة، تجربة أقرب لك',
  passwordIntro: 'ستسجّل الدخول برقم هاتفك وكلمة المرور الجديدة.',
  profileIntro: 'يمكنك تحديث صورتك واسمك وجنسك هنا. رقم الهاتف مرتبط بحسابك.',
  currentPassword: 'كلمة المرور الحالية',
  newPassword: 'كلمة المرور الجديدة',
  newPasswordNote: '8 أحرف أو أكثر.',
  confirmation: 'تأكيد كلمة المرور',
  forgot: 'نسيت كلمة المرور؟',
  gender: 'الجنس (اختياري)',
  phone: 'رقم الهاتف',
  phoneNote: 'رقم الهاتف للعرض فقط في هذه النسخة.',
  save: 'حفظ التغييرات',
  wrongCurrentPassword: 'كلمة المرور الحالية غير صحيحة.',
  passwordChanged: 'تم تغيير كلمة المرور.',
  profileSaved: 'تمت العملية بنجاح',
} as const;

/**
 * Pushed by name from `openAccountPasswordReset`, so it has to match the name under which the
 * navigator resolves the reset page.
 */
export const ACCOUNT_PASSWORD_RESET_ROUTE = '/account/password/forgot';

/**
 * Shared by the reset confirmation and both save confirmations, which keeps their durations equal.
 */
const MESSAGE_MS = 4000;
/**
 * A failure added to this set disappears from the profile's error line, so `PersonNameFields`,
 * which receives the same `state.failure`, must be able to show it.
 */
const NAME_FAILURES: ReadonlySet<AuthFailure> = new Set<AuthFailure>(['invalidFirstName', 'invalidLastName']);

/**
 * `hasPassword` counts in password mode only: (true, false) gives the "set password" title, while
 * (false, true) still gives the profile title.
 */
export function accountEditTitle(passwordMode: boolean, hasPassword: boolean): string {
  if (!passwordMode) return ACCOUNT_EDIT_TEXTS.editProfile;
  return hasPassword ? ACCOUNT_EDIT_TEXTS.changePassword : ACCOUNT_EDIT_TEXTS.setPassword;
}

/** The first local reason not to send a password change, or null when it may be sent. */
export function passwordFormFailure(
  hasPassword: boolean,
  current: string,
  next: string,
  confirmation: string,
): AuthFailure | null {
  // The order of the checks decides which message appears: an empty current password is reported
  // even if the new one is weak as well. Accounts without a password skip this check, because
  // their form has no such field and `current` stays ''.
  if (hasPassword && current === '') return 'passwordRequired';
  if (!PasswordPolicy.isValid(next)) return 'weakPassword';
  // Compared last, so a mismatch is reported only for a new password that already satisfies the
  // policy.
  if (!PasswordPolicy.sameAsConfirmation(next, confirmation)) return 'passwordMismatch';
  return null;
}

/** An unchanged gender is not sent, so saving a name never rewrites it. */
export function genderToSend(chosen: CustomerGender | null, current: CustomerGender | null): CustomerGender | null {
  // Two nulls are equal as well, so a customer who has never chosen a gender sends nothing.
  return chosen === current ? null : chosen;
}

/**
 * One value feeds both the error line and the reauthentication link, so the two judge the same
 * render's state.
 */
export interface EditErrorInput {
  readonly passwordMode: boolean;
  readonly localError: string | null;
  readonly failure: AuthFailure | null;
}

/** The error line's text; null hides it. The name fields show their own failures in profile mode. */
export function editErrorText({ passwordMode, localError, failure }: EditErrorInput): string | null {
  // The local error has to win: a failed local check sends no request, so `failure` may still hold
  // the result of an earlier attempt.
  if (localError !== null) return localError;
  if (failure === null) return null;
  // Limited to profile mode, since the password form has no name fields and would otherwise show
  // nothing for these failures.
  if (!passwordMode && NAME_FAILURES.has(failure)) return null;
  // In this form the rejected credential is the current password, so the text names that field
  // instead of using the general message for the failure.
  if (passwordMode && failure === 'invalidCredentials') return ACCOUNT_EDIT_TEXTS.wrongCurrentPassword;
  return AuthStrings.error(failure);
}

/** The backend wants the phone confirmed by a code before the password changes. */
export function offersReauthLink({ passwordMode, localError, failure }: EditErrorInput): boolean {
  // With a local error showing, `failure` belongs to an earlier request and the link would not fit
  // the message above it, so the link is hidden.
  return passwordMode && localError === null && failure === 'reauthRequired';
}

/**
 * Puts the reset of the customer's own password in place of the current page; after a successful
 * reset the page below shows the confirmation.
 */
export async function openAccountPasswordReset(navigator: AppNavigator, messenger: AppMessenger | null): Promise<void> {
  // Resolves with the result the reset route closes with. Only an exact `true` counts as changed;
  // leaving the reset with any other result, or none, shows no message.
  const changed = await navigator.pushReplacementNamed<boolean>(ACCOUNT_PASSWORD_RESET_ROUTE);
  if (changed === true && messenger !== null) messenger.show(ACCOUNT_EDIT_TEXTS.passwordChanged, MESSAGE_MS);
}


/**
 * Renders a paragraph rather than a label element, so it gives no input its accessible name; the
 * phone field sets its own `aria-label` for that reason.
 */
function FieldLabel({ text }: { text: string }) {
  return (
    <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700, mb: 1 }}>
      {text}
    </Typography>
  );
}

/** "/account/edit" (photo, names, gender) and "/account/password" (set or change the password). */
export function AccountEditScreen({ passwordMode }: { passwordMode: boolean }) {
  const auth = useProvided(AuthCubit);
  const state = useCubitState(auth);
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = useMessenger();
  // Taken once: later profile refreshes must not overwrite what the customer is typing.
  const [start] = useState(() => {
    // Without a session the form starts with empty names, no password and no gender. `hasPassword`
    // is frozen along with the texts, so the title and the current-password field do not change
    // under the customer when the session is refreshed.
    const customer = auth.state.session?.customer ?? null;
    return {
      names: customer?.nameParts ?? (['', ''] as const),
      hasPassword: customer?.passwordSet ?? false,
      gender: customer?.gender ?? null,
    };
  });
  const firstName = useTextController(start.names[0]);
  const lastName = useTextController(start.names[1]);
  const currentPassword = useTextController();
  const newPassword = useTextController();
  const confirmation = useTextController();
  const [gender, setGender] = useState<CustomerGender | null>(start.gender);
  // Holds display text, not a failure code. Only `savePassword` sets it, from
  // `passwordFormFailure`; both save paths reset it before they send a request.
  const [localError, setLocalError] = useState<string | null>(null);
  // Read after an await, because the customer can leave the page while the request is running.
  const shown = useShownRef();

  const busy = state.busy;
  const hasPassword = start.hasPassword;
  const errorInput: EditErrorInput = { passwordMode, localError, failure: state.failure };
  const errorText = editErrorText(errorInput);
  // Read from the live state, unlike the editable fields: nobody types here, so a refreshed number
  // may replace the old one. It is undefined without a session, and the field then shows an empty
  // value.
  const phone = state.session?.customer.phone;

  // Closes by this page's own route object, so the target does not depend on what else the
  // navigator holds when the request ends.
  const finish = (message: string) => {
    messenger?.show(message, MESSAGE_MS);
    navigator.close(route);
  };

  const savePassword = async () => {
    const failure = passwordFormFailure(hasPassword, currentPassword.text, newPassword.text, confirmation.text);
    if (failure !== null) {
      setLocalError(AuthStrings.error(failure));
      return;
    }
    // Cleared before sending; an old local error would otherwise keep covering the failure this
    // request may return, since `editErrorText` prefers the local one.
    setLocalError(null);
    closeKeyboard();
    // An account without a password passes null, which keeps "there is none" distinct from an
    // empty entry.
    const changed = await auth.changePassword(hasPassword ? currentPassword.text : null, newPassword.text);
    // If the page was left during the request, neither the message nor the close may run, whatever
    // the outcome.
    if (!shown.current) return;
    // The failure is read from `auth.state`, because `state` in this closure is still the one from
    // the render before the request. Only a rejected current password is cleared; after other
    // failures every field keeps its text for another try.
    if (changed) finish(ACCOUNT_EDIT_TEXTS.passwordChanged);
    else if (auth.state.failure === 'invalidCredentials') currentPassword.clear();
  };

  const saveProfile = async () => {
    setLocalError(null);
    closeKeyboard();
    // Compared with the session's gender at the moment of saving, not with `start.gender`, so a
    // profile refresh since the page opened is taken into account.
    const sent = genderToSend(gender, auth.state.session?.customer.gender ?? null);
    // Both names are sent on every save, changed or not. There is no local check in this mode: a
    // refused name comes back as `state.failure` and appears at the name fields.
    const saved = await auth.updateProfile(firstName.text, lastName.text, sent);
    if (saved && shown.current) finish(ACCOUNT_EDIT_TEXTS.profileSaved);
  };

  const save = () => {
    // Asks the cubit directly: `busy` is as old as the last render, so a second tap arriving
    // before the button is disabled would otherwise start another request.
    if (auth.state.busy) return;
    void (passwordMode ? savePassword() : saveProfile());
  };
  // Stops the browser's own form submission, which would reload the page. The save button lies
  // outside the form, so submitting with the keyboard does not save.
  const onSubmit = (event: FormEvent) => event.preventDefault();
  // Serves both forgotten-password links. The reset replaces this page, so it does not start while
  // a request is still running.
  const openReset = () => {
    if (!auth.state.busy) void openAccountPasswordReset(navigator, messenger);
  };

  // A column of app bar, scrolling form and save button. `minHeight: 0` on the middle box lets it
  // shrink below its content's height; without it a long form would push the button out of view
  // instead of scrolling.
  return (
    <Box
      data-key={passwordMode ? 'account-password-page' : 'account-edit-page'}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'var(--app-page-background)' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'var(--app-page-background)', pt: 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))' }}>
        <Toolbar sx={{ gap: 1, minHeight: 64 }}>
          {navigator.routes.indexOf(route) > 0 ? (
            <IconButton edge="start" aria-label="رجوع" data-key="page-back" onClick={() => navigator.close(route)}>
              <AppIcon icon={AppIcons.arrowLeft} />
            </IconButton>
          ) : null}
          <Typography component="h1" variant="h6" data-key="account-edit-title" sx={{ flex: 1, fontWeight: 700, lineHeight: 1.875 }} noWrap>
            {accountEditTitle(passwordMode, hasPassword)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <Box
          component="form"
          noValidate
          autoComplete="on"
          onSubmit={onSubmit}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            width: '100%',
            maxWidth: 560,
            mx: 'auto',
            p: 3,
            boxSizing: 'border-box',
          }}
        >
          <Box
            data-key="account-edit-card"
            sx={{ bgcolor: 'var(--app-color-primary-container)', borderRadius: '20px', p: 2 }}
          >
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
              {ACCOUNT_EDIT_TEXTS.cardHeading}
            </Typography>
            <Typography variant="bodyMedium" component="p" sx={{ mt: 0.5, color: 'text.secondary' }}>
              {passwordMode ? ACCOUNT_EDIT_TEXTS.passwordIntro : ACCOUNT_EDIT_TEXTS.profileIntro}
            </Typography>
          </Box>
          {passwordMode ? (
            <>
              {hasPassword ? (
                <Box>
                  <AuthPasswordField
                    fieldKey="current-password"
                    controller={currentPassword}
                    label={ACCOUNT_EDIT_TEXTS.currentPassword}
                    enabled={!busy}
                    textInputAction="next"
                  />
                  <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
                    <Button data-key="change-password-forgot" variant="text" disabled={busy} onClick={openReset}>
                      {ACCOUNT_EDIT_TEXTS.forgot}
                    </Button>
                  </Box>
                </Box>
              ) : null}
              <AuthPasswordField
                fieldKey="new-password"
                controller={newPassword}
                label={ACCOUNT_EDIT_TEXTS.newPassword}
                enabled={!busy}
                noteText={ACCOUNT_EDIT_TEXTS.newPasswordNote}
                newPassword
                textInputAction="next"
              />
              <AuthPasswordField
                fieldKey="confirm-password"
                controller={confirmation}
                label={ACCOUNT_EDIT_TEXTS.confirmation}
                enabled={!busy}
                newPassword
                textInputAction="next"
              />
            </>
          ) : (
            <>
              <AvatarEditor dataKey="profile-avatar-editor" />
              <PersonNameFields
                firstController={firstName}
                lastController={lastName}
                enabled={!busy}
                failure={state.failure}
                firstKey="profile-first-name"
                lastKey="profile-last-name"
              />
              <Box>
                <FieldLabel text={ACCOUNT_EDIT_TEXTS.gender} />
                <GenderChoice dataKey="profile-gender" selected={gender} enabled={!busy} onChanged={setGender} />
              </Box>
              <Box>
                <FieldLabel text={ACCOUNT_EDIT_TEXTS.phone} />
                <TextField
                  fullWidth
                  value={phone === undefined ? '' : localIraqiMobile(phone)}
                  helperText={ACCOUNT_EDIT_TEXTS.phoneNote}
                  slotProps={{
                    htmlInput: { 'data-key': 'profile-phone', readOnly: true, dir: 'ltr', 'aria-label': ACCOUNT_EDIT_TEXTS.phone },
                  }}
                />
              </Box>
            </>
          )}
          {errorText !== null ? (
            <Typography data-key="account-edit-error" role="alert" variant="bodyMedium" component="p" sx={{ color: 'error.main' }}>
              {errorText}
            </Typography>
          ) : null}
          {offersReauthLink(errorInput) ? (
            <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
              <Button data-key="change-password-reauth" variant="text" disabled={busy} onClick={openReset}>
                {ACCOUNT_EDIT_TEXTS.forgot}
              </Button>
            </Box>
          ) : null}
          {busy ? <LinearProgress data-key="account-edit-busy" sx={{ height: 3, borderRadius: 2 }} /> : null}
        </Box>
      </Box>
      <Box
        sx={{
          width: '100%',
          maxWidth: 560,
          mx: 'auto',
          px: 3,
          pt: 1,
          pb: 'calc(12px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))',
          boxSizing: 'border-box',
        }}
      >
        <AppButton dataKey="account-edit-save" label={ACCOUNT_EDIT_TEXTS.save} fullWidth onPressed={busy ? null : save} />
      </Box>
    </Box>
  );
}

/** "/account/password/forgot": a code-confirmed reset for the signed-in customer's own number. */
export function AccountPasswordResetScreen() {
  const auth = useProvided(AuthCubit);
  // Read once, because `key` is built from it: a number that changed during the reset, for example
  // when the session ends, would remount `AuthScreen` and lose the progress made there.
  const [phone] = useState(() => auth.state.session?.customer.phone ?? null);
  return <AuthScreen key={phone ?? ''} mode={AuthMode.reset} phone={phone} popOnSuccess />;
}
