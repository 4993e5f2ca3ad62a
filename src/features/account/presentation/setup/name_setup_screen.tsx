/*
 * Asks a signed-in customer for a first and second name, and stays open until the session no
 * longer needs one. The two text controllers start from the name parts of the current session, and
 * saving hands their text to the auth cubit without waiting for an answer. The answer comes back
 * as cubit state: a subscription closes the route once the name is given or the session is gone,
 * so saving and logging out leave by the same path. A failure in that state is shown on the page
 * instead.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type FormEvent } from 'react';
import { useNavigator, useRoute } from '../../../../core/navigation/navigation_context';
import { useProvided } from '../../../../core/scope/scope_context';
import { closeKeyboard } from '../../../../shared/navigation/customer_navigation';
import { useCubitState } from '../../../../core/state/use_cubit';
import { ProtectedActionRegion } from '../../../../shared/widgets/protected_action_region';
import { AuthCubit, type AuthState } from '../auth_cubit';
import { AuthStrings } from '../auth_strings';
import { PersonNameFields } from '../widgets/person_name_fields';
import { useTextController } from '../widgets/text_controller';

export const NAME_SETUP_TEXTS = {
  title: 'خلّينا نتعرّف عليك',
  body: 'اكتب اسمك الأول والثاني حتى نناديك باسمك، ويعرف المتجر والمندوب لمن الطلب.',
  save: 'حفظ ومتابعة',
  logout: 'تسجيل الخروج',
} as const;

/**
 * PersonNameFields receives every failure, these two included, so they are kept out of the general
 * alert below the fields to avoid being reported twice.
 */
const FIELD_FAILURES = new Set(['invalidFirstName', 'invalidLastName']);


/**
 * A missing session gives false just as a given name does, because in both cases the page has
 * nothing left to ask.
 */
const nameStillRequired = (state: AuthState) => state.session !== null && state.session.customer.nameRequired;

/** "/account/name-setup": the first and second name, asked before the shell can be used. */
export function NameSetupScreen() {
  const auth = useProvided(AuthCubit);
  const state = useCubitState(auth);
  const navigator = useNavigator();
  const route = useRoute();
  // Keeps the state object seen on the first render. It is later compared by identity, so any
  // newly emitted state counts as the page's own.
  const [opened] = useState(() => auth.state);
  // Read once, so later emissions do not change the starting values. With no session or no name
  // parts both fields start empty.
  const [parts] = useState(() => auth.state.session?.customer.nameParts ?? (['', ''] as const));
  const first = useTextController(parts[0]);
  const last = useTextController(parts[1]);

  // Closes once, as soon as the name is given or nobody is signed in any more.
  useEffect(() => {
    // Guards against a second close when the cubit emits again before the subscription is stopped.
    let closing = false;
    const check = (next: AuthState) => {
      if (closing || nameStillRequired(next)) return;
      closing = true;
      navigator.close(route);
    };
    // The current state is checked directly, so a page mounted when the name is already there
    // closes without waiting for another emission.
    check(auth.state);
    return auth.subscribe(check);
  }, [auth, navigator, route]);

  const busy = state.busy;
  // A failure left from before the page opened is not this page's to show.
  const failure = state !== opened ? state.failure : null;
  // For example, 'network' becomes the alert text, while 'invalidLastName' gives null here and is
  // left to the name fields.
  const otherFailure = failure !== null && !FIELD_FAILURES.has(failure) ? failure : null;

  // Runs from the form's submit event and from the name fields' onSubmitted. It reads busy from
  // the cubit, since the value captured by the last render can be behind.
  const save = () => {
    if (auth.state.busy) return;
    closeKeyboard();
    // The promise is dropped on purpose: success reaches the subscription above and a failure
    // arrives through state.failure.
    void auth.updateProfile(first.text, last.text);
  };
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    save();
  };

  return (
    <Box
      data-key="name-setup"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'var(--app-page-background)' }}
    >
      <AppBar position="static" sx={{ bgcolor: 'var(--app-page-background)', pt: 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))' }}>
        <Toolbar sx={{ minHeight: 64 }}>
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700, lineHeight: 1.875 }} noWrap>
            {NAME_SETUP_TEXTS.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        autoComplete="on"
        onSubmit={onSubmit}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ maxWidth: 560, mx: 'auto', px: 3, pt: 2, pb: 3, boxSizing: 'border-box' }}>
            <Typography component="p" aria-hidden sx={{ fontSize: 48, lineHeight: 1.2 }}>
              👋
            </Typography>
            <Typography variant="bodyLarge" component="p" sx={{ mt: 1.5, mb: 3, color: 'text.secondary' }}>
              {NAME_SETUP_TEXTS.body}
            </Typography>
            <PersonNameFields
              firstController={first}
              lastController={last}
              enabled={!busy}
              failure={failure}
              firstKey="name-setup-first"
              lastKey="name-setup-last"
              onSubmitted={save}
            />
            {otherFailure !== null ? (
              <Typography
                data-key="name-setup-error"
                role="alert"
                variant="bodyMedium"
                component="p"
                sx={{ mt: 2, color: 'error.main' }}
              >
                {AuthStrings.error(otherFailure)}
              </Typography>
            ) : null}
            {busy ? <LinearProgress data-key="name-setup-busy" sx={{ mt: 2, height: 3, borderRadius: 2 }} /> : null}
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
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <ProtectedActionRegion>
            <Button data-key="name-setup-save" type="submit" variant="contained" fullWidth disabled={busy} sx={{ minHeight: 52 }}>
              {NAME_SETUP_TEXTS.save}
            </Button>
          </ProtectedActionRegion>
          <Button data-key="name-setup-logout" variant="text" disabled={busy} onClick={() => void auth.logout()}>
            {NAME_SETUP_TEXTS.logout}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
