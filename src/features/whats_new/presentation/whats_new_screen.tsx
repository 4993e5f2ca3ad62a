/*
 * Shows the full list of release notes as an ordinary page, with views for loading, failure, an
 * empty list and the notes. An effect asks the check for `latest` and stores the outcome in one
 * state value, from which the view is chosen. Retrying raises a counter that makes the effect run
 * again. Nothing here touches the seen build, so opening this page does not affect the launch
 * page.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { ApiException, type ApiErrorKind } from '../../../core/api/api_exception';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { AppIllustration } from '../../../core/design_system/app_picture';
import { AppPageScaffold } from '../../../core/design_system/app_page_scaffold';
import { useNavigator, useRoute } from '../../../core/navigation/navigation_context';
import { useProvided } from '../../../core/scope/scope_context';
import { LoadErrorView } from '../../../shared/widgets/load_error_view';
import type { WhatsNewRelease } from '../domain/whats_new_release';
import { WhatsNewCheckToken } from '../domain/whats_new_check';
import { WhatsNewStrings } from './whats_new_strings';
import { WhatsNewReleaseList } from './widgets/whats_new_release_list';

const ILLUSTRATION = 'assets/illustrations/ill-whats-new.webp';

/**
 * One union instead of separate flags, so releases exist only when loaded and an error kind only
 * when failed; the view cannot mix the two.
 */
type Loaded =
  | { status: 'loading' }
  | { status: 'loaded'; releases: readonly WhatsNewRelease[] }
  | { status: 'failed'; kind: ApiErrorKind };

/** The release notes of every build up to the installed one; open to guests. */
export function WhatsNewScreen() {
  const check = useProvided(WhatsNewCheckToken);
  const navigator = useNavigator();
  const route = useRoute();
  const [state, setState] = useState<Loaded>({ status: 'loading' });

  // Its value is never shown; it exists to be an effect dependency that a retry can change.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this one run of the effect, so a late answer of an earlier attempt cannot
    // overwrite the state of a newer one.
    let live = true;
    check.latest().then(
      (releases) => {
        // An empty list also counts as loaded and gets its own view, apart from the error view.
        if (live) setState({ status: 'loaded', releases });
      },
      (error: unknown) => {
        // A malformed answer is no backend error: it shows as a server failure.
        if (live) setState({ status: 'failed', kind: error instanceof ApiException ? error.kind : 'server' });
      },
    );
    // Runs on unmount and before the next attempt. The request itself is not cancelled; only its
    // result is ignored.
    return () => {
      live = false;
    };
  }, [check, attempt]);

  // Goes back to the spinner first, so the error view with its retry button is gone while the new
  // request runs.
  const load = () => {
    setState({ status: 'loading' });
    // Without this change the effect would not run again and the spinner would stay for good.
    setAttempt((n) => n + 1);
  };

  // The back button appears only when another route lies beneath: index 0 is the bottom of the
  // stack, and -1 means the route is no longer in it. It closes this very route, not whichever is
  // on top.
  return (
    <AppPageScaffold
      title={WhatsNewStrings.screenTitle}
      dataKey="whats-new-screen"
      onBack={route !== null && navigator.routes.indexOf(route) > 0 ? () => navigator.close(route) : null}
    >
      {state.status === 'loading' ? (
        <Box data-key="whats-new-loading" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <CircularProgress />
        </Box>
      ) : state.status === 'failed' ? (
        <Box data-key="whats-new-error" sx={{ height: '100%', overflowY: 'auto' }}>
          <LoadErrorView
            kind={state.kind}
            title={WhatsNewStrings.errorTitle}
            body={WhatsNewStrings.errorBody}
            icon={AppIcons.error}
            onRetry={load}
          />
        </Box>
      ) : state.releases.length === 0 ? (
        <Box
          data-key="whats-new-empty"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, height: '100%', px: 3, textAlign: 'center' }}
        >
          <AppIllustration asset={ILLUSTRATION} size={148} />
          <Typography component="h2" variant="titleLarge">
            {WhatsNewStrings.emptyTitle}
          </Typography>
          <Typography component="p" variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {WhatsNewStrings.emptyBody}
          </Typography>
        </Box>
      ) : (
        <Box data-key="whats-new-list" sx={{ mx: 'auto', maxWidth: 560, px: 2, py: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <AppIllustration asset={ILLUSTRATION} size={132} />
          <Box sx={{ width: '100%' }}>
            <WhatsNewReleaseList releases={state.releases} />
          </Box>
        </Box>
      )}
    </AppPageScaffold>
  );
}
