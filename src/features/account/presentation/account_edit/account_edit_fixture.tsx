/*
 * Builds the signed-in surroundings in which the account edit pages are tested. One fake
 * repository serves both the auth holder and the provider scope, so a test can watch or fail the
 * calls a page causes. The session is accepted before anything renders, and the page under test
 * sits on top of a small route stack. The returned helpers let a test read the routes and the
 * message afterwards.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../../core/navigation/back_dispatcher';
import { NavigatorView } from '../../../../shared/navigation/navigator_view';
import { BackDispatcherProvider } from '../../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { AuthRepositoryToken } from '../../domain/auth_repository';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { AppTheme } from '../../../../app/theme/app_theme';
import { AppMessenger, AppMessengerHost } from '../../../../shared/widgets/app_messenger';
import { AuthException } from '../../domain/auth_exception';
import type { AuthSession } from '../../domain/auth_session';
import { AuthCubit, type AccountOperations } from '../auth_cubit';
import { fakeRepository, sessionOf } from '../widgets/sign_in_test_fixture';

export const SIGNED_IN = {
  name: 'علي حسن',
  firstName: 'علي',
  lastName: 'حسن',
  gender: 'MALE',
  passwordSet: true,
};

export const AVATAR_PATH = '/customer/account/avatar/a0000000-0000-4000-8000-000000000001.webp';
export const avatarUrlOf = (path: string) => `/api/v1${path}`;

/** A repository whose profile stays as the test sets it: revalidation never replaces it. */
export function accountRepository(overrides: Parameters<typeof fakeRepository>[0] = {}) {
  // Overrides are spread last, so a test can replace even the failing refreshProfile.
  return fakeRepository({
    refreshProfile: vi.fn(() => Promise.reject(new AuthException('network'))),
    ...overrides,
  });
}

export interface AccountPageOptions {
  repository?: ReturnType<typeof fakeRepository>;
  session?: AuthSession;
  /** Routes under the page; "/account" unless told. */
  below?: string[];
  /** What other route names show; a marker element by default. */
  otherPage?: (name: string) => ReactNode;
}

/**
 * A signed-in root (auth holder, repository, message area) and a navigator whose top route is
 * `name`, built by `page`.
 */
export async function renderAccountPage(name: string, page: () => ReactNode, options: AccountPageOptions = {}) {
  const repository = options.repository ?? accountRepository();
  // The same object fills two constructor arguments of AuthCubit, so it needs read, save and clear
  // besides the account calls. The double cast asserts this without a compiler check: a method
  // absent from the fake shows up only when it is called.
  const operations = repository as unknown as AccountOperations & {
    read(): Promise<null>;
    save(): Promise<void>;
    clear(): Promise<void>;
  };
  const auth = new AuthCubit(operations, operations, () => true);
  await act(() => auth.accept(options.session ?? sessionOf(SIGNED_IN)));
  const messenger = new AppMessenger();
  const scope = new ProviderScope().provideValue(AuthCubit, auth).provideValue(AuthRepositoryToken, operations);
  // The marker's key is the route name with slashes turned into hyphens, so /account/edit gives
  // route-account-edit.
  const other = options.otherPage ?? ((n: string) => <div data-key={`route${n.replace(/\//gu, '-')}`} />);
  // The page under test is the last entry and therefore on top. With the defaults, closing it
  // leaves just /account, which the tests take as the sign that a page closed.
  const navigator = new AppNavigator(
    (settings) => ({ kind: 'page', build: settings.name === name ? page : () => other(settings.name) }),
    [...(options.below ?? ['/account']).map((n) => ({ name: n })), { name }],
  );
  const view = render(
    <ThemeProvider theme={AppTheme.light}>
      <ScopeProvider scope={scope}>
        <BackDispatcherProvider dispatcher={new BackDispatcher()}>
          <AppMessengerHost messenger={messenger}>
            <NavigatorView navigator={navigator} />
          </AppMessengerHost>
        </BackDispatcherProvider>
      </ScopeProvider>
    </ThemeProvider>,
  );
  // Both helpers are functions so that they read the navigator and messenger at the time of the
  // call, not at the time of rendering.
  const routeNames = () => navigator.routes.map((r) => r.name);
  const message = () => messenger.message?.text ?? null;
  return { ...view, repository, auth, navigator, messenger, routeNames, message };
}
