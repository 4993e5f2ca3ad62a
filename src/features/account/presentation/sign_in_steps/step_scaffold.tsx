import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, type FormEvent, type ReactNode } from 'react';
import { useBackDispatcher, useNavigator, useRoute } from '../../../../core/navigation/navigation_context';
import { closeKeyboard } from '../../../../shared/navigation/customer_navigation';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useCubitState } from '../../../../core/state/use_cubit';
import { AuthMode } from '../auth_flow_state';
import { AuthFailureNotice } from '../widgets/auth_failure_notice';
import { WelcomeHelpButton } from '../../../../shared/widgets/help_button';
import { useAuthFlow } from './auth_flow_scope';

export const AUTH_TITLES: Readonly<Record<AuthMode, string>> = {
  [AuthMode.login]: 'تسجيل الدخول',
  [AuthMode.signup]: 'إنشاء حساب جديد',
  [AuthMode.reset]: 'استعادة كلمة المرور',
};

/**
 * Answers system back while this page's route is on top: the handler says whether it took the
 * press. Registered after the navigator's own handler, so it is asked before it.
 */
export function useSystemBack(handler: () => boolean): void {
  const dispatcher = useBackDispatcher();
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (dispatcher === null) return;
    // After this commit's effects, so also after a navigator that mounts together with the page.
    let remove: (() => void) | null = null;
    let live = true;
    queueMicrotask(() => {
      if (live) remove = dispatcher.add(() => navigator.current === route && latest.current());
    });
    return () => {
      live = false;
      remove?.();
    };
  }, [dispatcher, navigator, route]);
}

export interface AuthAppBarProps {
  title: string;
  /** None: no back button. */
  onBack: (() => void) | null;
  backEnabled: boolean;
}

/** The sign-in title bar: back, title, help. */
export function AuthAppBar({ title, onBack, backEnabled }: AuthAppBarProps) {
  return (
    <AppBar position="static" sx={{ bgcolor: 'var(--app-page-background)', pt: 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))' }}>
      <Toolbar sx={{ gap: 1, minHeight: 64 }}>
        {onBack !== null ? (
          <IconButton edge="start" aria-label="رجوع" data-key="page-back" disabled={!backEnabled} onClick={onBack}>
            <AppIcon icon={AppIcons.arrowLeft} />
          </IconButton>
        ) : null}
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700, lineHeight: 1.875 }} noWrap>
          {title}
        </Typography>
        <WelcomeHelpButton />
      </Toolbar>
    </AppBar>
  );
}

/** The scrolling column of a sign-in form: at most 560 wide, centred, one autofill group. */
export function AuthFormColumn({ children }: { children?: ReactNode }) {
  const onSubmit = (event: FormEvent) => event.preventDefault();
  return (
    <Box onTouchMove={closeKeyboard} sx={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
      <Box
        component="form"
        noValidate
        autoComplete="on"
        onSubmit={onSubmit}
        sx={{ display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 560, mx: 'auto', p: 3, boxSizing: 'border-box' }}
      >
        {children}
      </Box>
    </Box>
  );
}

export interface StepScaffoldProps {
  pageKey: string;
  busy: boolean;
  onBack: () => void;
  children?: ReactNode;
}

/** The frame of a step page; system back never closes it by itself. */
export function StepScaffold({ pageKey, busy, onBack, children }: StepScaffoldProps) {
  const { mode } = useCubitState(useAuthFlow());
  useSystemBack(() => {
    if (!busy) onBack();
    return true;
  });
  return (
    <Box
      data-key={pageKey}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'var(--app-page-background)' }}
    >
      <AuthAppBar title={AUTH_TITLES[mode]} onBack={onBack} backEnabled={!busy} />
      <AuthFormColumn>{children}</AuthFormColumn>
    </Box>
  );
}

export function StepHeading({ title, subtitle }: { title: string; subtitle?: string | null }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.4 }}>
        {title}
      </Typography>
      {subtitle ? (
        <Typography variant="bodyMedium" component="p" sx={{ mt: 1, color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      ) : null}
    </Box>
  );
}

/** A thin bar while an operation runs. */
export function BusyBar() {
  return <LinearProgress data-key="auth-busy" sx={{ height: 3, borderRadius: 2, mt: 2 }} />;
}

/** The flow's failure in the notice (unless a field shows it), the busy bar, then space. */
export function BusyAndFailure({ showFailure = true }: { showFailure?: boolean }) {
  const state = useCubitState(useAuthFlow());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', mb: 2 }}>
      {showFailure && state.failure !== null ? (
        <AuthFailureNotice failure={state.failure} retryAfter={state.retryAfter} />
      ) : null}
      {state.busy ? <BusyBar /> : null}
    </Box>
  );
}
