// Over 400 lines: one screen that walks the sign-in and sign-up steps (phone, code, password,
// profile) and their back, focus and keyboard rules, which read the same flow state; the steps' own
// pages are in sign_in_steps/.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppNavigator, AppRoute } from '../../../core/navigation/app_navigator';
import { useNavigator, useRoute } from '../../../core/navigation/navigation_context';
import { AuthRepositoryToken } from '../domain/auth_repository';
import { useProvided } from '../../../core/scope/scope_context';
import { closeKeyboard, useCustomerNavigation } from '../../../shared/navigation/customer_navigation';
import { BrandLogo } from '../../../core/design_system/brand_logo';
import { useCubitState } from '../../../core/state/use_cubit';
import { AppButton } from '../../../shared/widgets/app_button';
import { formatIraqiPhoneInput, localIraqiMobile } from '../domain/iraqi_phone';
import { AuthCubit } from './auth_cubit';
import { AuthFlowCubit } from './auth_flow_cubit';
import { AuthMode, AuthStep, type AuthFlowState } from './auth_flow_state';
import { AuthCodePage } from './sign_in_steps/auth_code_page';
import { AuthFlowScope, useAuthFlow } from './sign_in_steps/auth_flow_scope';
import { AuthPasswordPage } from './sign_in_steps/auth_password_page';
import { AuthProfilePage } from './sign_in_steps/auth_profile_page';
import { AUTH_TITLES, AuthAppBar, AuthFormColumn, BusyBar, useSystemBack } from './sign_in_steps/step_scaffold';
import { AuthFailureNotice, type FailureAction } from './widgets/auth_failure_notice';
import { AuthPasswordField } from './widgets/auth_password_field';
import { IraqiPhoneField } from './widgets/iraqi_phone_field';
import { LegalLinkButtons } from './widgets/legal_link_buttons';
import { focusField, useTextController } from './widgets/text_controller';
import { openPrivacyScreen } from './account_routes';

/**
 * `mode` and `phone` shape the flow only when the screen mounts, while changes to `onDone` and
 * `popOnSuccess` are picked up on later renders.
 */
export interface AuthScreenProps {
  /** The mode to start in; a fixed `phone` always makes it a reset. */
  mode: AuthMode;
  /**
   * Called once the customer is signed in (also after leaving the sign-up early). When given, the
   * screen leaves closing itself to it.
   */
  onDone?: () => void;
  /** Offer the way back to browsing in sign-in mode. */
  offerBrowsing?: boolean;
  /**
   * Close the screen when the flow succeeds. Defaults to true, except inside the app's home route
   * (the account tab), where the account guard shows the account instead.
   */
  popOnSuccess?: boolean;
  /** The customer's own number, fixed: the flow is a reset for it. */
  phone?: string | null;
}

/**
 * Headings inside the form; the app bar takes its own from `AUTH_TITLES`. The `Record` type makes
 * a mode without a heading a type error.
 */
const TITLES: Readonly<Record<AuthMode, string>> = {
  [AuthMode.login]: 'أهلاً بك في zizaraviz',
  [AuthMode.signup]: 'إنشاء حساب جديد',
  [AuthMode.reset]: 'استعادة كلمة المرور',
};

/**
 * Only steps with a page of their own appear here: the phone step is drawn by the screen itself
 * and success ends the flow. `PageStep` is derived from these keys, so a new entry also needs a
 * case in `pageStepOf` and `pageOf`.
 */
const STEP_ROUTES = {
  [AuthStep.otp]: '/login/code',
  [AuthStep.profile]: '/login/profile',
  [AuthStep.password]: '/login/password',
} as const;
type PageStep = keyof typeof STEP_ROUTES;

/**
 * Null means that no page belongs above the screen, which is the answer for both the phone step
 * and success.
 */
function pageStepOf(step: AuthStep): PageStep | null {
  return step === AuthStep.otp || step === AuthStep.profile || step === AuthStep.password ? step : null;
}

/**
 * `fixedPhone` matters only for the reset text, since a fixed number always makes the flow a
 * reset.
 */
function subtitleOf(mode: AuthMode, fixedPhone: boolean): string {
  if (mode === AuthMode.login) return 'سجّل الدخول برقم هاتفك وكلمة المرور.';
  if (mode === AuthMode.signup) return 'أدخل رقم هاتفك وسنرسل لك رمز تحقق لإنشاء حسابك.';
  return fixedPhone
    ? 'سنرسل رمز تحقق إلى رقم حسابك لتعيين كلمة مرور جديدة. تبقى مسجّلاً على هذا الجهاز.'
    : 'أدخل رقم هاتفك المسجّل وسنرسل لك رمز تحقق لتعيين كلمة مرور جديدة.';
}

interface ScreenSetup {
  navigator: AppNavigator;
  /** The route the screen itself is shown in. */
  route: AppRoute;
  /**
   * Already resolved: an omitted prop has been turned into "the route is not named /" by the view.
   */
  popOnSuccess: boolean;
  onDone: (() => void) | null;
  fixedPhone: boolean;
}

/**
 * Keeps the step pages in line with the flow: the page of the current step is a route of its own
 * above the screen, replaced or removed as the flow moves on.
 */
class SignInSteps {
  /**
   * The page last opened for a step. Something else may have taken it off the navigator, so it is
   * looked up in `navigator.routes` before being used.
   */
  private shownRoute: AppRoute | null = null;
  /**
   * Null exactly when no step page is wanted. It is kept beside the route so that a repeated state
   * for the same step opens nothing twice.
   */
  private shownStep: PageStep | null = null;
  /**
   * Null until the view's first layout effect; until then `sync`, `leaveSignup` and `finish` do
   * nothing.
   */
  private setup: ScreenSetup | null = null;
  private readonly flow: AuthFlowCubit;

  constructor(flow: AuthFlowCubit) {
    this.flow = flow;
  }

  /** The screen's navigator and options as they are now. */
  configure(setup: ScreenSetup): void {
    this.setup = setup;
  }

  /**
   * Compares the page the state asks for with the one last opened and makes the smallest navigator
   * change. For example, phone to otp pushes "/login/code", otp to profile replaces it with
   * "/login/profile", and otp back to phone pops it.
   */
  sync(state: AuthFlowState): void {
    const setup = this.setup;
    if (setup === null) return;
    const { navigator } = setup;
    const step = pageStepOf(state.step);
    const active = (route: AppRoute | null): route is AppRoute => route !== null && navigator.routes.includes(route);
    // The same step is left alone only while its page is still on the navigator; if the page has
    // gone, it is opened again.
    if (step === this.shownStep && (step === null || active(this.shownRoute))) return;
    const old = this.shownRoute;
    const oldActive = active(old);
    // Cleared up front so that a step without a page leaves no stale route behind; a step with a
    // page sets it again below.
    this.shownRoute = null;
    this.shownStep = step;
    if (step !== null) {
      const next = navigator.routeFor(
        { name: STEP_ROUTES[step] },
        {
          kind: 'page',
          // The navigator renders this page in its own route, outside the screen's
          // `AuthFlowScope`, so the same flow has to be provided again.
          build: () => <AuthFlowScope flow={this.flow}>{this.pageOf(step)}</AuthFlowScope>,
          // The page answers system back itself.
          popDisposition: () => 'block',
        },
      );
      this.shownRoute = next;
      // Replacing acts on the top route, so it fits only while the old page is on top. If another
      // route covers it, the old page is taken out from underneath and the new one pushed above
      // everything.
      if (oldActive && navigator.current === old) {
        void navigator.pushReplacement(next);
      } else {
        if (oldActive) navigator.removeRoute(old);
        void navigator.push(next);
      }
    } else if (oldActive) {
      // `pop` would close whatever is on top, so a covered step page is removed by reference
      // instead.
      if (navigator.current === old) navigator.pop();
      else navigator.removeRoute(old);
    }
  }

  /** The back action of the profile page, and of the password page outside a reset. */
  leaveSignup = (): void => {
    // Ends in one of three ways: with `onDone` the flow leaves and then the callback runs; a
    // screen that may close is closed; otherwise the flow leaves and the screen stays, back on
    // sign-in. Being an arrow field, it keeps `this` when passed as `onBack`.
    const setup = this.setup;
    if (setup === null || this.flow.state.busy) return;
    const { navigator } = setup;
    const shown = this.shownRoute;
    // The step page must go before `canPop` is asked below, or the page itself would count as
    // something to pop. Clearing both fields also makes the `sync` that follows the flow's return
    // to the phone step a no-op.
    if (shown !== null && navigator.routes.includes(shown)) navigator.removeRoute(shown);
    this.shownRoute = null;
    this.shownStep = null;
    if (setup.onDone !== null) {
      // Held in a local so that a later `configure` cannot swap the callback while the flow is
      // still leaving.
      const done = setup.onDone;
      void this.flow.leaveSignup().then(done);
      return;
    }
    // Closing the screen closes the flow, which hands the session over.
    if (setup.popOnSuccess && navigator.canPop) {
      // `undefined` lets whoever awaits the route tell an early exit from a completed flow, which
      // gives `true`.
      this.closeScreen(undefined);
      return;
    }
    void this.flow.leaveSignup();
  };

  /**
   * Runs after `sync` has removed the step page, so `canPop` here speaks about the screen itself.
   * `onDone` takes precedence over everything else, then `popOnSuccess`; a screen that may close
   * but has nothing beneath it is replaced by "/account".
   */
  finish(): void {
    const setup = this.setup;
    if (setup === null) return;
    if (setup.onDone !== null) {
      setup.onDone();
      return;
    }
    if (!setup.popOnSuccess) return;
    if (setup.navigator.canPop) this.closeScreen(true);
    else void setup.navigator.pushReplacementNamed('/account');
  }

  /** The screen is going away: a step page still open goes too, after this frame. */
  dispose(): void {
    // Both are copied to locals because the fields are cleared at once while the removal runs a
    // frame later. With the fields empty, a later `sync` starts afresh.
    const route = this.shownRoute;
    const navigator = this.setup?.navigator ?? null;
    this.shownRoute = null;
    this.shownStep = null;
    if (route === null || navigator === null) return;
    requestAnimationFrame(() => {
      // Checked again here, since the page may have left the navigator during the frame in
      // between.
      if (navigator.routes.includes(route)) navigator.removeRoute(route);
    });
  }

  /**
   * Closes the screen's own route by reference, so it does not depend on being on top. The
   * assertion holds because both callers return early when there is no setup.
   */
  private closeScreen(result: boolean | undefined): void {
    const { navigator, route } = this.setup!;
    navigator.close(route, result);
  }

  /**
   * The back actions consult the flow when tapped, not when the page is built. On the password
   * page, a reset goes back to the code, while a sign-up is left altogether.
   */
  private pageOf(step: PageStep) {
    const fixedPhone = this.setup?.fixedPhone ?? false;
    switch (step) {
      case AuthStep.otp:
        return <AuthCodePage onBack={() => this.flow.editPhone()} phoneLocked={fixedPhone} />;
      case AuthStep.profile:
        return <AuthProfilePage onBack={this.leaveSignup} />;
      case AuthStep.password:
        return (
          <AuthPasswordPage
            onBack={() => (this.flow.state.mode === AuthMode.reset ? this.flow.backToCode() : this.leaveSignup())}
          />
        );
    }
  }
}

/**
 * Wording for an offer that starts the ordinary reset: the customer receives a code, chooses a
 * password and is signed in with it.
 */
const AUTH_CODE_SIGN_IN = {
  hint: 'لم تختر كلمة مرور بعد؟ نرسل رمز تحقق إلى رقمك، ثم تختار كلمة مرور وتدخل بها.',
  action: 'الدخول برمز تحقق',
} as const;

/**
 * `popOnSuccess` stays undefined when omitted, because its default depends on the route name,
 * which the view looks up.
 */
interface AuthViewProps {
  fixedPhone: string | null;
  offerBrowsing: boolean;
  popOnSuccess: boolean | undefined;
  onDone: (() => void) | null;
}

/**
 * Draws the phone step and stays mounted beneath the later step pages. It has to sit inside
 * `AuthFlowScope`, from which it reads the flow, and it ties flow changes to navigation through
 * one `SignInSteps`.
 */
function AuthView({ fixedPhone, offerBrowsing, popOnSuccess, onDone }: AuthViewProps) {
  const flow = useAuthFlow();
  const state = useCubitState(flow);
  const navigator = useNavigator();
  const route = useRoute();
  const browsing = useCustomerNavigation();
  // A fixed number is shown in local form: +9647812345678 appears as 07812345678.
  const phone = useTextController(fixedPhone !== null ? localIraqiMobile(fixedPhone) : '');
  const password = useTextController();
  // Created once per mounted view, since it remembers which step page is open; a new instance on
  // each render would lose track of that page.
  const [steps] = useState(() => new SignInSteps(flow));
  const root = useRef<HTMLDivElement | null>(null);
  const locked = fixedPhone !== null;
  // Set on the way from a registered phone's sign-up to sign-in: that account may have no password yet.
  const [codeSignInOffered, setCodeSignInOffered] = useState(false);

  // Layout effects run before the passive effect below in the same commit, so the setup is in
  // place before the first flow change can reach `sync` or `finish`.
  useLayoutEffect(() => {
    steps.configure({
      navigator,
      route,
      popOnSuccess: popOnSuccess ?? route.name !== '/',
      onDone,
      fixedPhone: locked,
    });
  }, [steps, navigator, route, popOnSuccess, onDone, locked]);

  useEffect(() => {
    let previous = flow.state;
    const stop = flow.subscribe((next) => {
      // Only a new step or mode matters here. States that change just `busy` or the failure must
      // not clear the fields or touch the pages.
      const changed = next.step !== previous.step || next.mode !== previous.mode;
      previous = next;
      if (!changed) return;
      password.clear();
      // An empty `phoneInput` means there is nothing to restore, so the text already in the field
      // is kept.
      if (next.step === AuthStep.phone && next.phoneInput !== '') phone.setText(formatIraqiPhoneInput(next.phoneInput));
      // The order matters: `sync` takes the step page away first, then `finish` decides how the
      // screen itself ends.
      steps.sync(next);
      if (next.step === AuthStep.success) steps.finish();
    });
    // Unsubscribing first keeps a late state from opening a page after the steps have been
    // disposed.
    return () => {
      stop();
      steps.dispose();
    };
  }, [flow, steps, phone, password]);

  const busy = state.busy;
  const onPhoneStep = state.step === AuthStep.phone;
  const mode = state.mode;

  // Hands the typed number to the flow along with the mode, so it is not lost when switching.
  const goTo = (next: AuthMode) => flow.setMode(next, phone.text);
  // Does nothing for a fixed phone, whose flow is a reset with no sign-in form to return to.
  const back = () => {
    if (!locked) goTo(AuthMode.login);
  };
  const submit = () => {
    // Reads the flow directly instead of the rendered `state`, so a second submit fired before the
    // next render is still refused while the first one runs.
    if (flow.state.step !== AuthStep.phone || flow.state.busy) return;
    closeKeyboard();
    if (flow.state.mode === AuthMode.login) {
      // Copied before the field is cleared. The field is emptied whatever the outcome, so after a
      // refusal the password has to be typed again.
      const typed = password.text;
      password.clear();
      void flow.login(phone.text, typed);
    } else {
      void flow.requestCode(phone.text);
    }
  };

  // In a sign-up or reset, system back returns to sign-in instead of leaving the screen.
  const backReturnsToLogin = !locked && mode !== AuthMode.login && onPhoneStep;
  // Returning true reports the back press as handled, false passes it on. While busy it is
  // swallowed: nothing changes, but the screen does not close either.
  useSystemBack(() => {
    if (!backReturnsToLogin || !isShown(root.current)) return false;
    if (!flow.state.busy) back();
    return true;
  });

  // Index 0 is the bottom route, which has nothing to return to, and -1 means the route is not on
  // the navigator; neither gets a close button.
  const canPopRoute = navigator.routes.indexOf(route) > 0;
  // Returning to sign-in comes before closing. In the home route, a reset shows a back button
  // leading to sign-in, and sign-in itself shows none.
  const appBarBack = backReturnsToLogin ? back : canPopRoute ? () => navigator.close(route) : null;

  let failureAction: FailureAction | null = null;
  // An action is offered only when switching mode can help and the number is not fixed; any other
  // failure shows its notice without a button.
  if (!locked && mode === AuthMode.signup && state.failure === 'accountExists') {
    failureAction = {
      label: 'تسجيل الدخول',
      onPressed: () => {
        // Nothing sets this back to false, so the code offer shows on the sign-in form for as long
        // as the view stays mounted.
        setCodeSignInOffered(true);
        goTo(AuthMode.login);
      },
    };
  } else if (!locked && mode === AuthMode.reset && state.failure === 'accountNotFound') {
    failureAction = { label: 'إنشاء حساب جديد', onPressed: () => goTo(AuthMode.signup) };
  }

  // The form remains rendered under the step pages. The failure notice, progress bar and submit
  // button are therefore tied to the phone step, so that a rejected code, for example, does not
  // show up here as well.
  return (
    <Box
      ref={root}
      data-key="auth-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'var(--app-page-background)' }}
    >
      <AuthAppBar title={AUTH_TITLES[mode]} onBack={appBarBack} backEnabled={!busy} />
      <AuthFormColumn>
        <Box data-key="auth-logo" sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
          <BrandLogo size={72} />
        </Box>
        {mode === AuthMode.login && offerBrowsing ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-start', mb: 1 }}>
            <Button data-key="auth-browse" variant="text" onClick={() => browsing.browse()}>
              {browsing.returningToAssistant() ? 'العودة للمحادثة ←' : 'العودة للتصفح ←'}
            </Button>
          </Box>
        ) : null}
        <Typography component="h2" data-key="auth-title" sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.4 }}>
          {TITLES[mode]}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ mt: 1, mb: 3, color: 'text.secondary' }}>
          {subtitleOf(mode, locked)}
        </Typography>
        <IraqiPhoneField
          controller={phone}
          enabled={!busy}
          locked={locked}
          textInputAction={mode === AuthMode.login ? 'next' : 'done'}
          onSubmitted={mode === AuthMode.login ? () => focusField('auth-password') : submit}
        />
        {mode === AuthMode.login ? (
          <>
            <Box sx={{ mt: 2 }}>
              <AuthPasswordField
                fieldKey="auth-password"
                controller={password}
                label="كلمة المرور"
                enabled={!busy}
                textInputAction="done"
                onSubmitted={submit}
              />
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
              <Button data-key="auth-go-forgot" variant="text" disabled={busy} onClick={() => goTo(AuthMode.reset)}>
                نسيت كلمة المرور؟
              </Button>
            </Box>
            {codeSignInOffered && !locked ? (
              <Box data-key="auth-code-sign-in" sx={{ display: 'flex', flexDirection: 'column', mt: 1 }}>
                <Typography variant="bodyMedium" component="p" sx={{ color: 'text.secondary' }}>
                  {AUTH_CODE_SIGN_IN.hint}
                </Typography>
                <Button
                  data-key="auth-go-code-reset"
                  variant="outlined"
                  disabled={busy}
                  onClick={() => goTo(AuthMode.reset)}
                  sx={{ mt: 1 }}
                >
                  {AUTH_CODE_SIGN_IN.action}
                </Button>
              </Box>
            ) : null}
          </>
        ) : null}
        {onPhoneStep && state.failure !== null ? (
          <AuthFailureNotice failure={state.failure} retryAfter={state.retryAfter} action={failureAction} />
        ) : null}
        {busy && onPhoneStep ? <BusyBar /> : null}
        <Box sx={{ mt: 3 }}>
          <AppButton
            dataKey="auth-submit"
            label={mode === AuthMode.login ? 'تسجيل الدخول' : 'إرسال رمز التحقق'}
            fullWidth
            onPressed={!busy && onPhoneStep ? submit : null}
          />
        </Box>
        {!locked ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
            {mode === AuthMode.login ? (
              <Button data-key="auth-go-signup" variant="text" disabled={busy} onClick={() => goTo(AuthMode.signup)}>
                إنشاء حساب جديد
              </Button>
            ) : (
              <Button data-key="auth-go-login" variant="text" disabled={busy} onClick={() => goTo(AuthMode.login)}>
                لديك حساب؟ سجّل الدخول
              </Button>
            )}
          </Box>
        ) : null}
        {!locked ? (
          <Box sx={{ mt: 3 }}>
            <LegalLinkButtons
              alignment="center"
              extra={[
                <Button
                  key="privacy-settings"
                  data-key="auth-privacy-settings"
                  variant="text"
                  size="small"
                  // Imported on use: the account pages import this screen themselves.
                  onClick={() => void openPrivacyScreen(navigator)}
                >
                  الخصوصية وبياناتك
                </Button>,
              ]}
            />
          </Box>
        ) : null}
      </AuthFormColumn>
    </Box>
  );
}

/** Hidden tabs keep their pages mounted; only a visible screen answers back. */
function isShown(element: HTMLElement | null): boolean {
  // No element yet means nothing is on screen, so the back press is passed on.
  if (element === null) return false;
  // The option makes `visibility: hidden` count as hidden too, not only `display: none`. Where the
  // browser lacks `checkVisibility`, the screen is taken as visible.
  return typeof element.checkVisibility === 'function' ? element.checkVisibility({ visibilityProperty: true }) : true;
}


/**
 * Sign-in by phone and password, sign-up and password reset by phone and one-time code, in one
 * screen. Its flow lives as long as the screen; the later steps open as pages above it.
 */
export function AuthScreen({ mode, onDone, offerBrowsing = false, popOnSuccess, phone = null }: AuthScreenProps) {
  const auth = useProvided(AuthCubit);
  const repository = useProvided(AuthRepositoryToken);
  // The initializer runs once per mount, so a later change of `mode` or `phone` does not reach the
  // existing flow; a different start needs a fresh mount.
  const [flow] = useState(() => new AuthFlowCubit(auth, repository, phone, { initialMode: mode }));
  // Unmounting closes the flow. `leaveSignup` relies on this when it only closes the screen: the
  // session is handed over here.
  useEffect(() => () => void flow.close(), [flow]);
  return (
    <AuthFlowScope flow={flow}>
      <AuthView fixedPhone={phone} offerBrowsing={offerBrowsing} popOnSuccess={popOnSuccess} onDone={onDone ?? null} />
    </AuthFlowScope>
  );
}
