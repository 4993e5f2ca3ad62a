/*
 * Builds what sign-in page tests share: sample sessions and codes, a stub repository, and a full
 * render with theme, scope, navigator and back dispatcher. The stub stands behind a real
 * AuthCubit, so a page under test runs the real state logic and only the calls beneath it are
 * replaced. The render helper returns the same objects it put in the scope, so a test can inspect
 * spies or drive navigation after the page is up.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppNavigator, type RouteSettings } from '../../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../../core/navigation/back_dispatcher';
import { NavigatorView } from '../../../../shared/navigation/navigator_view';
import { BackDispatcherProvider } from '../../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { AuthRepositoryToken } from '../../domain/auth_repository';
import { ExternalLinksToken, SupportRepositoryToken, SupportInfo } from '../../../support';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { AppTheme } from '../../../../app/theme/app_theme';
import { AuthSession } from '../../domain/auth_session';
import { OtpChallenge } from '../../domain/otp_challenge';
import { AuthCubit, type AccountOperations } from '../auth_cubit';

/**
 * Sessions and challenges share this number, so a flow that compares the two sees one account.
 */
export const PHONE = '+9647812345678';

/**
 * Goes through the JSON reader, so fields carry JSON names. They are spread last and replace the
 * defaults.
 */
export const sessionOf = (fields: Record<string, unknown> = {}) =>
  AuthSession.fromJson({ id: 'c-1', phone: PHONE, passwordSet: false, ...fields });

/**
 * The resend time counts from now: the default opens it after 60 seconds, while zero or a negative
 * value gives a challenge that can be resent at once.
 */
export function challengeOf(id = 'ch-1', { codeLength = 6, resendInMs = 60_000 } = {}) {
  return new OtpChallenge({
    challengeId: id,
    phone: PHONE,
    codeLength,
    purpose: 'registration',
    resendAt: new Date(Date.now() + resendInMs),
  });
}

/** A backend-free account repository; every call answers at once unless overridden. */
export function fakeRepository(overrides: Partial<Record<keyof AccountOperations | 'read' | 'save' | 'clear', unknown>> = {}) {
  // Each call creates new spies, so call counts do not carry over between repositories. Overrides
  // come last and replace a whole method; the bare vi.fn() entries return undefined until a test
  // overrides them.
  return {
    login: vi.fn(async () => sessionOf({ firstName: 'علي', lastName: 'حسن', passwordSet: true })),
    requestSignupOtp: vi.fn(async () => challengeOf()),
    requestPasswordReset: vi.fn(async () => challengeOf('ch-r')),
    resend: vi.fn(async () => challengeOf('ch-2')),
    verifyOtp: vi.fn(async () => sessionOf()),
    resetPassword: vi.fn(async () => sessionOf({ passwordSet: true })),
    cancelChallenge: vi.fn(),
    setPassword: vi.fn(async () => sessionOf({ passwordSet: true })),
    updateProfile: vi.fn(async () => sessionOf({ firstName: 'علي', lastName: 'حسن', passwordSet: true })),
    uploadAvatar: vi.fn(),
    removeAvatar: vi.fn(),
    avatarBytes: vi.fn(),
    logout: vi.fn(async () => {}),
    refreshProfile: vi.fn(async () => sessionOf({ firstName: 'علي', lastName: 'حسن', passwordSet: true })),
    readCached: vi.fn(async () => null),
    confirmDeletion: vi.fn(),
    read: vi.fn(async () => null),
    save: vi.fn(async () => {}),
    clear: vi.fn(async () => {}),
    ...overrides,
  };
}

/**
 * The root pieces a sign-in page needs, over a fake repository, and a navigator whose first route
 * builds `page` (beneath it `below` routes, when given). Other named routes show a marker.
 */
export function renderInApp(page: () => ReactNode, options: { repository?: ReturnType<typeof fakeRepository>; below?: string[]; firstName?: string } = {}) {
  // Pass a repository to change its answers before the cubit is built over it.
  const repository = options.repository ?? fakeRepository();
  // One object plays both roles, the account operations and the read, save and clear store, so the
  // cubit receives it twice.
  const operations = repository as unknown as AccountOperations & { read(): Promise<null>; save(): Promise<void>; clear(): Promise<void> };
  const auth = new AuthCubit(operations, operations, () => true);
  const links = { open: vi.fn(async () => true) };
  // Only a privacy address is given; the terms link has none from here.
  const support = { load: vi.fn(async () => new SupportInfo({ privacyUrl: 'https://example.iq/privacy' })) };
  const scope = new ProviderScope()
    .provideValue(AuthCubit, auth)
    .provideValue(AuthRepositoryToken, operations)
    .provideValue(SupportRepositoryToken, support)
    .provideValue(ExternalLinksToken, links as never);
  // This is a route name, not a person's name.
  const name = options.firstName ?? '/login';
  // The page's own route comes last, on top: below ['/home'] gives '/home', then '/login'.
  const initial: RouteSettings[] = [...(options.below ?? []).map((n) => ({ name: n })), { name }];
  // Any route with the page's name builds the page; others build a marker with slashes turned to
  // dashes, so '/a/b' is found as "route-a-b".
  const navigator = new AppNavigator(
    (settings) =>
      settings.name === name
        ? { kind: 'page', build: page }
        : { kind: 'page', build: () => <div data-key={`route${settings.name.replace(/\//gu, '-')}`} /> },
    initial,
  );
  const dispatcher = new BackDispatcher();
  const view = render(
    <ThemeProvider theme={AppTheme.light}>
      <ScopeProvider scope={scope}>
        <BackDispatcherProvider dispatcher={dispatcher}>
          <NavigatorView navigator={navigator} />
        </BackDispatcherProvider>
      </ScopeProvider>
    </ThemeProvider>,
  );
  // Reads the navigator on each call, so it reflects pushes and pops made after the render.
  const routeNames = () => navigator.routes.map((r) => r.name);
  return { ...view, repository, auth, navigator, dispatcher, links, support, routeNames };
}
