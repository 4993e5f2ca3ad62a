import Box from '@mui/material/Box';
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../../core/navigation/navigation_context';
import { useProvided } from '../../../../core/scope/scope_context';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { AppPageScaffold } from '../../../../core/design_system/app_page_scaffold';
import { useBackendNetworkStatus } from '../../../../shared/widgets/backend_network_status';
import { FramedScreen } from '../../../../shared/widgets/lazy_screen';
import { LoadErrorView } from '../../../../shared/widgets/load_error_view';
import { AuthCubit, type AuthState } from '../auth_cubit';
import { AuthMode } from '../auth_flow_state';
import { AuthScreen } from '../auth_screen';
import { AccountGuardHoldContext, type AccountGuardHold } from './account_guard_hold';

export type AccountGuardView = 'page' | 'retry' | 'signIn';

/**
 * What the guard shows. `hasSession`: the backend client still holds an access token.
 * `keepShownPage`: the page was shown before and stays after the session ended without a failure
 * (the account was just closed on it). `held`: the page holds itself shown (a deletion under way).
 */
export function accountGuardView(
  state: AuthState,
  hasSession: boolean,
  keepShownPage = false,
  held = false,
): AccountGuardView {
  if (state.session !== null || held) return 'page';
  if (!state.busy && state.failure === 'network' && hasSession) return 'retry';
  if (keepShownPage && !state.busy && state.failure === null) return 'page';
  return 'signIn';
}

/** The parts of the state the guard's choice depends on, as one comparable value. */
function guardKey(state: AuthState): string {
  return `${state.session !== null}|${state.failure ?? ''}|${state.busy}|${state.hasToken}`;
}

interface GuardStore {
  subscribe(onChange: () => void): () => void;
  snapshot(): AuthState;
}

/** The account state as of the latest change of the guard's key; changes of the session's content are not ours. */
function guardStore(cubit: AuthCubit): GuardStore {
  let held = cubit.state;
  const take = (next: AuthState): boolean => {
    if (guardKey(next) === guardKey(held)) return false;
    held = next;
    return true;
  };
  return {
    subscribe: (onChange) => cubit.subscribe((next) => take(next) && onChange()),
    snapshot: () => {
      take(cubit.state);
      return held;
    },
  };
}

/** Rebuilds only when the presence of a session, the failure or the busy flag changes. */
function useGuardState(cubit: AuthCubit): AuthState {
  const store = useMemo(() => guardStore(cubit), [cubit]);
  return useSyncExternalStore(store.subscribe, store.snapshot);
}

const noSubscription = () => () => {};

/** The stored session could not be checked: retry instead of asking to sign in again. */
function AccountRetryPage({ onRetry }: { onRetry: () => void }) {
  const navigator = useNavigator();
  const route = useRoute();
  const status = useBackendNetworkStatus();
  const subscribe = useMemo(
    () => (status === null ? noSubscription : (listener: () => void) => status.subscribe(listener)),
    [status],
  );
  const offline = useSyncExternalStore(subscribe, () => status?.offline ?? false);
  const canLeave = navigator.routes.indexOf(route) > 0;
  return (
    <AppPageScaffold
      title="حسابي"
      dataKey="account-retry"
      onBack={canLeave ? () => navigator.close(route) : null}
    >
      <Box sx={{ pb: 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))' }}>
        <LoadErrorView
          kind={offline ? 'network' : 'server'}
          onRetry={onRetry}
          title="لا يوجد اتصال بالإنترنت"
          body="حاول مرة ثانية بعد قليل."
          icon={AppIcons.error}
        />
      </Box>
    </AppPageScaffold>
  );
}

export interface AccountGuardProps {
  page: ReactNode;
  /** Keep showing the page once shown when the session ends without a failure (account deletion). */
  keepAfterClosing?: boolean;
}

/** Shows its page to a signed-in customer, and the sign-in screen, in place, to anyone else. */
export function AccountGuard({ page, keepAfterClosing = false }: AccountGuardProps) {
  const auth = useProvided(AuthCubit);
  const state = useGuardState(auth);
  const [pageShown, setPageShown] = useState(false);
  const [holds, setHolds] = useState(0);
  const hold = useMemo<AccountGuardHold>(
    () => ({
      hold() {
        let held = true;
        setHolds((n) => n + 1);
        return () => {
          if (!held) return;
          held = false;
          setHolds((n) => n - 1);
        };
      },
    }),
    [],
  );
  const view = accountGuardView(state, state.hasToken, keepAfterClosing && pageShown, holds > 0);
  if (keepAfterClosing && view === 'page' && !pageShown) setPageShown(true);
  switch (view) {
    case 'page':
      return <AccountGuardHoldContext value={hold}>{page}</AccountGuardHoldContext>;
    // Framed here: a fast-path tab (favourites) holds the guard without the component library's theme.
    case 'retry':
      return (
        <FramedScreen>
          <AccountRetryPage onRetry={() => void auth.restore()} />
        </FramedScreen>
      );
    case 'signIn':
      return (
        <FramedScreen>
          <AuthScreen mode={AuthMode.login} offerBrowsing popOnSuccess={false} />
        </FramedScreen>
      );
  }
}
