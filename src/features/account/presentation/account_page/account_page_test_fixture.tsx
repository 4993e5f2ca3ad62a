/*
 * Builds a small account app for tests: a real `AuthCubit`, navigator and theme over a fake
 * repository and a stub backend client. `renderAccountApp` fills in the defaults, restores the
 * session if there is one, renders the tree and lets pending work settle. It returns the live
 * objects next to the render result, so a test can drive the cubit or the network status and then
 * check the screen, the routes or the stored preferences.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppNavigator, type RouteSpec } from '../../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../../core/navigation/back_dispatcher';
import { NavigatorView } from '../../../../shared/navigation/navigator_view';
import { BackDispatcherProvider } from '../../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { AuthRepositoryToken } from '../../domain/auth_repository';
import { ExternalLinksToken, SupportRepositoryToken, SupportInfo } from '../../../support';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { AppThemeProvider } from '../../../../app/theme/app_theme_provider';
import { ThemeCubit } from '../../../../shared/theme/theme_cubit';
import { ThemeCubitContext } from '../../../../shared/theme/theme_cubit_context';
import { BackendClient } from '../../../../core/api/backend_client';
import { NetworkStatus } from '../../../../core/api/network_status';
import { EffectsSettings, PrefsEffectsSettingsStore } from '../../../../core/motion/effects_settings';
import { AppEffectsContext, type AppEffectsValue } from '../../../../core/sound/app_effects';
import { MemoryPreferencesStore } from '../../../../platform/preferences';
import type { AuthSession } from '../../domain/auth_session';
import { AuthCubit, type AccountOperations } from '../auth_cubit';
import { fakeRepository, sessionOf } from '../widgets/sign_in_test_fixture';

/**
 * Passed on so that account tests can take all their helpers from one module.
 */
export { fakeRepository, sessionOf };

/** A sound player that only counts what it was asked to play. */
export function countingSounds() {
  return { play: vi.fn(async () => {}), warmUp: vi.fn(async () => {}), silence: vi.fn(async () => {}), dispose: vi.fn(async () => {}) };
}

export interface AccountAppOptions {
  /** The signed-in session; none signs nobody in. */
  session?: AuthSession | null;
  /**
   * Replaces the default repository entirely, so its `readCached` and `refreshProfile` have to
   * agree with `session` themselves.
   */
  repository?: ReturnType<typeof fakeRepository>;
  /** The first routes, bottom to top; the last one shows `page`. */
  stack?: string[];
  /** The backend client's token; true unless told. */
  hasToken?: boolean;
  /** No effects host above the page when false. */
  effects?: boolean;
  /** Other names: this spec instead of the marker page. */
  resolve?: (name: string) => RouteSpec | null;
}

/**
 * The account area's root pieces over a fake repository, with a navigator whose top first route
 * builds `page`; any other name shows a marker `route-<name with dashes>`.
 */
export async function renderAccountApp(page: () => ReactNode, options: AccountAppOptions = {}) {
  // Only an omitted `session` gets the default customer; an explicit null means signed out, which
  // `??` could not tell apart.
  const session = options.session === undefined ? sessionOf({ firstName: 'علي', lastName: 'حسن', passwordSet: true }) : options.session;
  // The cached read and the refresh return the same session, so a restore does not change the
  // customer halfway.
  const repository =
    options.repository ?? fakeRepository({ readCached: vi.fn(async () => session), refreshProfile: vi.fn(async () => session) });
  // One fake plays both constructor roles of `AuthCubit`, the operations and the session store,
  // hence the widened type.
  const operations = repository as unknown as AccountOperations & { read(): Promise<null>; save(): Promise<void>; clear(): Promise<void> };
  const client = { hasSession: options.hasToken ?? true, networkStatus: new NetworkStatus() };
  // The token is looked up through a closure at each call, so a test that changes
  // `client.hasSession` later affects the cubit too.
  const auth = new AuthCubit(operations, operations, () => client.hasSession);
  const scope = new ProviderScope()
    .provideValue(AuthCubit, auth)
    .provideValue(BackendClient, client as unknown as BackendClient)
    .provideValue(AuthRepositoryToken, operations)
    .provideValue(SupportRepositoryToken, { load: vi.fn(async () => new SupportInfo({})) })
    .provideValue(ExternalLinksToken, { open: vi.fn(async () => true) } as never);
  const stack = options.stack ?? ['/'];
  // The stack must not be empty: its last name marks the route that shows `page`.
  const top = stack.at(-1)!;
  // Name and argument must both match to build `page`. Pushing the same name later without
  // 'under-test' therefore gives the `resolve` result or the marker, not a second copy of the
  // page.
  const navigator = new AppNavigator(
    (settings) =>
      settings.name === top && settings.arguments === 'under-test'
        ? { kind: 'page', build: page }
        : (options.resolve?.(settings.name) ?? {
            kind: 'page',
            // Every slash becomes a dash: '/account/edit' gives 'route-account-edit' and '/' gives
            // 'route-'.
            build: () => <div data-key={`route${settings.name.replace(/\//gu, '-')}`} />,
          }),
    stack.map((name, i) => ({ name, arguments: i === stack.length - 1 ? 'under-test' : undefined })),
  );
  // Returned to the test as well, so it can inspect what the effects settings have stored.
  const preferences = new MemoryPreferencesStore();
  const effects: AppEffectsValue = {
    settings: new EffectsSettings(new PrefsEffectsSettingsStore(preferences)),
    sounds: countingSounds(),
  };
  const tree = (
    <ThemeCubitContext value={new ThemeCubit('light')}>
      <AppThemeProvider mode="light">
        <ScopeProvider scope={scope}>
          <BackDispatcherProvider dispatcher={new BackDispatcher()}>
            <NavigatorView navigator={navigator} />
          </BackDispatcherProvider>
        </ScopeProvider>
      </AppThemeProvider>
    </ThemeCubitContext>
  );
  // Runs before the render, so a signed-in test never passes through the sign-in view first.
  if (session !== null) await act(() => auth.restore());
  const view = render(options.effects === false ? tree : <AppEffectsContext value={effects}>{tree}</AppEffectsContext>);
  // An empty async act flushes promises and state updates started by the first render, before the
  // test makes its first check.
  await act(async () => {});
  // A function rather than an array, so each call reads the navigator's routes as they are at that
  // moment.
  const routeNames = () => navigator.routes.map((r) => r.name);
  return { ...view, auth, client, repository, navigator, effects, preferences, routeNames };
}
