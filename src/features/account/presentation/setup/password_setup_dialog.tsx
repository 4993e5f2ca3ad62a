/*
 * Makes an account without a password choose one, in a dialog that stays until the password exists
 * or the customer is signed out. A model object outside React holds the fields, the stage and the
 * routes, and the component redraws whenever the model's version number or the auth state changes.
 * Saving first goes straight through the auth cubit; if that is refused with 'reauthRequired', the
 * same typed password is sent through a reset flow together with a code entered on a page above
 * the dialog. Success is not handled where the calls are made: watchAuth sees the new session and
 * closes both routes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppNavigator, AppRoute } from '../../../../core/navigation/app_navigator';
import { useNavigator, useRoute } from '../../../../core/navigation/navigation_context';
import { AuthRepositoryToken } from '../../domain/auth_repository';
import { useProvided } from '../../../../core/scope/scope_context';
import { closeKeyboard } from '../../../../shared/navigation/customer_navigation';
import { useCubitState } from '../../../../core/state/use_cubit';
import type { AuthFailure } from '../../domain/auth_failure';
import type { AuthRepository } from '../../domain/auth_repository';
import { localIraqiMobile } from '../../domain/iraqi_phone';
import { PasswordPolicy } from '../../domain/password_policy';
import { AuthCubit, type AuthState } from '../auth_cubit';
import { AuthFlowCubit } from '../auth_flow_cubit';
import { AuthStep, type AuthFlowState } from '../auth_flow_state';
import { AuthStrings } from '../auth_strings';
import { AuthCodePage } from '../sign_in_steps/auth_code_page';
import { AuthFlowScope } from '../sign_in_steps/auth_flow_scope';
import { AuthPasswordField } from '../widgets/auth_password_field';
import { focusField, TextController } from '../widgets/text_controller';
import { passwordMissing } from './setup_need';

export const SETUP_CODE_ROUTE = '/login/code';

export const PASSWORD_SETUP_TEXTS = {
  title: 'عيّن كلمة مرور لحسابك',
  intro: 'صار الدخول إلى حسابك برقم الهاتف وكلمة المرور. اختر كلمة مرور من 8 أحرف أو أكثر لتكمل استخدام التطبيق.',
  newPassword: 'كلمة المرور الجديدة',
  newPasswordHelp: '8 أحرف أو أكثر.',
  confirmation: 'تأكيد كلمة المرور',
  phone: 'الرقم:',
  logout: 'تسجيل الخروج',
  codeSubmit: 'تأكيد الرمز وحفظ كلمة المرور',
} as const;

/**
 * The stage starts at 'password', moves to 'reauth' when the direct save asks for proof, and to
 * 'code' when the flow reaches its otp step. Nothing here moves it back to 'password'.
 */
type SetupStage = 'password' | 'reauth' | 'code';

/**
 * A null text hides the explanation and the phone number. The submit label belongs to the action
 * that submit() picks for the same stage, so the two must be changed together.
 */
const STAGES: Readonly<Record<SetupStage, { text: string | null; submit: string }>> = {
  password: { text: null, submit: 'حفظ كلمة المرور' },
  reauth: {
    text: 'لحماية حسابك نحتاج تأكيد أنك صاحب الرقم: سنرسل رمز تحقق إلى رقمك، وبعد إدخاله تُحفظ كلمة المرور التي اخترتها.',
    submit: 'إرسال رمز التحقق',
  },
  code: {
    text: 'أرسلنا رمز التحقق إلى رقمك، وقد يصل عبر واتساب أو رسالة SMS. أدخله لحفظ كلمة المرور.',
    submit: 'إدخال رمز التحقق',
  },
};

/**
 * Shown under the password fields rather than in the alert. When the flow reports one of them, the
 * code page is also closed so the fields can be reached.
 */
const FIELD_FAILURES = new Set<AuthFailure>(['weakPassword', 'passwordMismatch']);

type Listener = () => void;

/**
 * The dialog's stages and actions. When the backend wants proof of the phone first, the chosen
 * password is saved through a password-reset flow together with a one-time code.
 */
class PasswordSetupModel {
  /**
   * The fields live in the model, so the chosen password is kept through every stage and is still
   * there when the code is confirmed.
   */
  readonly password = new TextController();
  readonly confirmation = new TextController();
  stage: SetupStage = 'password';
  /**
   * Holds failures of the dialog's own checks, of the direct save and of signing out; failures of
   * the reset flow stay in the flow's state.
   */
  ownFailure: AuthFailure | null = null;
  /**
   * Null until a code is first requested, then reused for later requests.
   */
  flow: AuthFlowCubit | null = null;
  private stopFlow: (() => void) | null = null;
  /**
   * The challenge for which the code page was last opened automatically.
   */
  private notedChallenge: string | null = null;
  /**
   * Set while the code page is open, which is what stops a second one from being pushed.
   */
  private codeRoute: AppRoute | null = null;
  private closing = false;
  /**
   * Turns false in dispose, so that calls still awaiting an answer do not touch the model
   * afterwards.
   */
  private shown = true;
  /**
   * The model is changed in place, so this counter is what tells React that something is
   * different.
   */
  private version = 0;
  private readonly listeners = new Set<Listener>();
  private readonly auth: AuthCubit;
  private readonly repository: AuthRepository;
  private readonly navigator: AppNavigator;
  private readonly route: AppRoute;

  constructor(auth: AuthCubit, repository: AuthRepository, navigator: AppNavigator, route: AppRoute) {
    this.auth = auth;
    this.repository = repository;
    this.navigator = navigator;
    this.route = route;
  }

  /**
   * An arrow property keeps `this` when passed on its own and stays the same function between
   * renders, so React does not resubscribe each time.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    this.version += 1;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not alter it.
    for (const listener of [...this.listeners]) listener();
  }

  get busy(): boolean {
    return this.auth.state.busy || this.flow?.state.busy === true;
  }

  /**
   * After the password stage a flow failure takes precedence, and the dialog's own failure shows
   * while the flow has none.
   */
  get shownFailure(): AuthFailure | null {
    if (this.stage === 'password') return this.ownFailure;
    return this.flow?.state.failure ?? this.ownFailure;
  }

  get retryAfter(): number | null {
    return this.stage === 'password' ? null : (this.flow?.state.retryAfter ?? null);
  }

  /** Closes with the dialog as soon as the password is in place or nobody is signed in. */
  watchAuth(): () => void {
    const check = (state: AuthState) => {
      if (this.closing) return;
      const customer = state.session?.customer ?? null;
      // A signed-in customer who still lacks a password is the one case that keeps the dialog
      // open; a null customer falls through and closes it.
      if (customer !== null && passwordMissing(customer)) return;
      // Set before any navigation, so an emission caused by closing cannot run this a second time
      // or reopen the code page.
      this.closing = true;
      // The code page lies above the dialog and has to be taken away with it, or it would remain
      // on the stack alone.
      this.closeCodePage();
      this.navigator.close(this.route);
    };
    check(this.auth.state);
    return this.auth.subscribe(check);
  }

  /**
   * The flow was created by this model and is therefore closed here, while the auth cubit comes
   * from the scope and is left open.
   */
  dispose(): void {
    this.shown = false;
    this.stopFlow?.();
    this.stopFlow = null;
    void this.flow?.close();
  }

  /** The passwords are ready when neither check fails; the outcome is the dialog's own failure. */
  private passwordsReady(): boolean {
    const password = this.password.text;
    let failure: AuthFailure | null = null;
    // Validity is checked before equality: 'seven77' typed twice gives 'weakPassword', and
    // 'password-1' confirmed with 'seven77' gives 'passwordMismatch'.
    if (!PasswordPolicy.isValid(password)) failure = 'weakPassword';
    else if (!PasswordPolicy.sameAsConfirmation(password, this.confirmation.text)) failure = 'passwordMismatch';
    // Writing null on success also clears the failure of an earlier attempt.
    this.ownFailure = failure;
    this.changed();
    return failure === null;
  }

  submit(): void {
    if (this.stage === 'password') void this.save();
    else if (this.stage === 'reauth') this.sendCode();
    else this.enterCode();
  }

  private async save(): Promise<void> {
    if (!this.passwordsReady()) return;
    closeKeyboard();
    this.ownFailure = null;
    this.changed();
    const saved = await this.auth.changePassword(null, this.password.text);
    // Nothing is left to do after a successful save, because watchAuth closes the dialog from the
    // new session.
    if (saved || !this.shown) return;
    const failure = this.auth.state.failure ?? 'network';
    // This refusal is not shown as an error. It changes the stage, and the button then offers to
    // send a code.
    if (failure === 'reauthRequired') {
      this.stage = 'reauth';
      this.ownFailure = null;
    } else {
      this.ownFailure = failure;
    }
    this.changed();
  }

  private sendCode(): void {
    closeKeyboard();
    // The fields stay editable in this stage, so the passwords are checked again before a code is
    // requested for them.
    if (!this.passwordsReady()) return;
    const customer = this.auth.state.session?.customer ?? null;
    if (customer === null) return;
    if (this.flow === null) {
      // A fixed phone makes the flow a password reset for this very number.
      const flow = new AuthFlowCubit(this.auth, this.repository, customer.phone);
      this.flow = flow;
      // Subscribed together with the flow's creation, so asking for another code does not add a
      // second listener.
      this.stopFlow = flow.subscribe((state) => this.onFlow(state));
    }
    void this.flow.requestCode(customer.phone);
  }

  private enterCode(): void {
    closeKeyboard();
    // Reopens the page for the code already sent; no new one is requested.
    if (this.passwordsReady()) this.openCodePage();
  }

  private onFlow(state: AuthFlowState): void {
    if (!this.shown) return;
    if (state.step === AuthStep.otp) {
      this.stage = 'code';
      const challenge = state.challenge;
      // The flow can emit several times for one challenge. If 'ch-1' opened the page and the
      // customer went back, a further emission with 'ch-1' leaves it closed, while one with a new
      // id opens it again.
      if (challenge !== null && challenge.challengeId !== this.notedChallenge) {
        this.notedChallenge = challenge.challengeId;
        this.openCodePage();
      }
    }
    // The passwords are fixed in the fields below the code page.
    if (state.failure !== null && FIELD_FAILURES.has(state.failure)) this.closeCodePage();
    this.changed();
  }

  private openCodePage(): void {
    const flow = this.flow;
    if (!this.shown || this.closing || flow === null || this.codeRoute !== null) return;
    const route = this.navigator.routeFor(
      { name: SETUP_CODE_ROUTE },
      {
        kind: 'page',
        build: () => (
          <AuthFlowScope flow={flow}>
            <AuthCodePage
              onBack={() => this.closeCodePage()}
              onSubmit={(code) => this.confirmCode(code)}
              submitLabel={PASSWORD_SETUP_TEXTS.codeSubmit}
              phoneLocked
            />
          </AuthFlowScope>
        ),
        // Popping is answered with 'block', so the page's back action goes through closeCodePage,
        // which removes the route directly.
        popDisposition: () => 'block',
      },
    );
    // Recorded before the push, so a flow emission during the push already finds the page open.
    this.codeRoute = route;
    void this.navigator.push(route).then(() => {
      // The page may have been closed and opened again before this promise settles. The comparison
      // keeps the old page's end from clearing the newer route.
      if (this.codeRoute === route) this.codeRoute = null;
    });
  }

  private closeCodePage(): void {
    const route = this.codeRoute;
    // Cleared before the removal, so a repeated call finds nothing to close.
    this.codeRoute = null;
    if (route !== null && this.navigator.routes.includes(route)) this.navigator.removeRoute(route);
  }

  /**
   * Ignored unless the flow is idle at its otp step and a session exists. The passwords are read
   * from the fields at this moment, not from when the code was requested.
   */
  private confirmCode(code: string): void {
    const flow = this.flow;
    if (!this.shown || this.closing || flow === null || this.stage !== 'code') return;
    if (flow.state.step !== AuthStep.otp || flow.state.busy || this.auth.state.busy || this.auth.state.session === null) return;
    void flow.resetPassword(code, this.password.text, this.confirmation.text);
  }

  async signOut(): Promise<void> {
    closeKeyboard();
    const signedOut = await this.auth.logout();
    // A successful logout closes the dialog through watchAuth, so what follows is for a failed
    // one, which leaves the dialog open with an error.
    if (!this.shown || signedOut) return;
    this.ownFailure = this.auth.state.failure ?? 'network';
    this.changed();
  }
}

/** "/account/password/setup": a password for an account that has none, asked until set or signed out. */
export function PasswordSetupDialog() {
  const auth = useProvided(AuthCubit);
  const repository = useProvided(AuthRepositoryToken);
  const navigator = useNavigator();
  const route = useRoute();
  // The lazy initializer creates one model per mounted dialog and keeps it across renders.
  const [model] = useState(() => new PasswordSetupModel(auth, repository, navigator, route));
  useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
  // The model does not announce auth changes by itself. This subscription redraws the dialog for
  // them, which keeps `busy` and the customer current.
  const authState = useCubitState(auth);

  useEffect(() => {
    const stop = model.watchAuth();
    return () => {
      // Stops listening to auth before disposing, so no emission reaches a model that is being
      // taken down.
      stop();
      model.dispose();
    };
  }, [model]);

  const customer = authState.session?.customer ?? null;
  const busy = model.busy;
  const failure = model.shownFailure;
  const stage = STAGES[model.stage];
  const otherFailure = failure !== null && !FIELD_FAILURES.has(failure) ? failure : null;

  // The Dialog gets no onClose, so Escape and a click on the backdrop do nothing; the ways out are
  // a saved password and signing out.
  return (
    <Dialog
      open
      disablePortal
      data-key="password-setup-dialog"
      aria-labelledby="password-setup-title"
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 560, m: 2, borderRadius: '28px' } } }}
    >
      <DialogTitle id="password-setup-title" sx={{ fontWeight: 700 }}>
        {PASSWORD_SETUP_TEXTS.title}
      </DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          autoComplete="on"
          onSubmit={(event) => event.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}
        >
          <Typography variant="bodyMedium" component="p" sx={{ color: 'text.secondary' }}>
            {PASSWORD_SETUP_TEXTS.intro}
          </Typography>
          <AuthPasswordField
            fieldKey="password-setup-new"
            controller={model.password}
            label={PASSWORD_SETUP_TEXTS.newPassword}
            noteText={PASSWORD_SETUP_TEXTS.newPasswordHelp}
            errorText={failure === 'weakPassword' ? AuthStrings.error('weakPassword') : null}
            enabled={!busy}
            newPassword
            textInputAction="next"
            onSubmitted={() => focusField('password-setup-confirm')}
          />
          <AuthPasswordField
            fieldKey="password-setup-confirm"
            controller={model.confirmation}
            label={PASSWORD_SETUP_TEXTS.confirmation}
            errorText={failure === 'passwordMismatch' ? AuthStrings.error('passwordMismatch') : null}
            enabled={!busy}
            newPassword
            textInputAction="done"
            onSubmitted={() => {
              // Submitting from the keyboard bypasses the button, so the conditions that disable
              // the button are repeated here against live values.
              if (!model.busy && auth.state.session !== null) model.submit();
            }}
          />
          {stage.text !== null && customer !== null ? (
            <Box data-key="password-setup-reauth">
              <Typography variant="bodyMedium" component="p">
                {stage.text}
              </Typography>
              <Typography variant="bodyMedium" component="p" sx={{ mt: 1 }}>
                {`${PASSWORD_SETUP_TEXTS.phone} `}
                <Box component="bdi" dir="ltr" data-key="password-setup-phone" sx={{ fontWeight: 600 }}>
                  {localIraqiMobile(customer.phone)}
                </Box>
              </Typography>
            </Box>
          ) : null}
          {otherFailure !== null ? (
            <Typography data-key="password-setup-error" role="alert" variant="bodyMedium" component="p" sx={{ color: 'error.main' }}>
              {AuthStrings.error(otherFailure, model.retryAfter)}
            </Typography>
          ) : null}
          {busy ? <LinearProgress data-key="password-setup-busy" sx={{ height: 3, borderRadius: 2 }} /> : null}
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, px: 3, pb: 2.5 }}>
        <Button
          data-key="password-setup-submit"
          variant="contained"
          fullWidth
          disabled={busy || customer === null}
          onClick={() => model.submit()}
          sx={{ minHeight: 48 }}
        >
          {stage.submit}
        </Button>
        <Button
          data-key="password-setup-logout"
          variant="text"
          disabled={busy}
          onClick={() => void model.signOut()}
          sx={{ m: '0 !important' }}
        >
          {PASSWORD_SETUP_TEXTS.logout}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
