/*
 * Drives the first-run gate end to end with Testing Library: real navigator, real welcome cubit
 * and pages, and an in-memory preferences store instead of the platform one. Two helpers mount the
 * tree, one with the theme, back handling and assistant scope, the other with little more than the
 * gate. Tests then click by key, wait for the next surface, and check both what shows and what the
 * store holds. Waiting matters because the flag read, the flag write and the lazily imported
 * first-launch screen finish after the first render. Read and write failures are produced by
 * switches on the store.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../core/navigation/back_dispatcher';
import { NavigatorView } from '../../../shared/navigation/navigator_view';
import { BackDispatcherProvider } from '../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../core/scope/scope_context';
import { AppTheme } from '../../../app/theme/app_theme';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { SavedAccount } from '../../account/domain/saved_account';
import { AuthCubit, type AccountOperations } from '../../account/presentation/auth_cubit';
import { ReturningAccountCubit } from '../../account/presentation/returning_account_cubit';
import { ReturningAccountToken } from '../../account';
import { fakeRepository, sessionOf } from '../../account/presentation/widgets/sign_in_test_fixture';
import { WELCOME_COMPLETED_KEY } from '../data/welcome_preferences';
import { FirstVisitGate } from './first_visit_gate';
import { openWelcomeHelp } from '../../../shared/navigation/help_route';
import { WelcomeHelpScreen } from './welcome_help_screen';
import { WelcomeStoreProvider } from './welcome_scope';
import { AssistantNavigation } from '../../assistant/presentation/assistant_navigation';
import { assistantRouteOf } from '../../assistant/presentation/assistant_route';
import { AssistantVisibilityScope } from '../../assistant/presentation/assistant_visibility_scope';

// Unmounts the tree after each test, so a key found in the next test can only come from that
// test's own render.
afterEach(cleanup);

/** A root with a saved account to offer; restoring it signs in at once. */
function scopeWithSavedAccount() {
  const repository = fakeRepository();
  // One fake is passed as both of the first two `AuthCubit` arguments. The double cast bypasses
  // the type checker, so a missing method would show up only when a test runs.
  const operations = repository as unknown as AccountOperations & { read(): Promise<null>; save(): Promise<void>; clear(): Promise<void> };
  const auth = new AuthCubit(operations, operations, () => true);
  // The name is padded with a space on each side, while the offer test expects it without them.
  // The expiry is 86,400,000 ms, or 24 hours, ahead of the run, so it stays in the future however
  // late the test runs.
  const account = new SavedAccount({ id: 'c-1', token: 'recovery-token', name: ' علي حسن ', tail: '5678', exp: new Date(Date.now() + 86_400_000) });
  // `deviceAccount` resolves to null, so the account on offer is the saved one. The functions are
  // spies, which lets a test count calls to `recover`.
  const source = {
    savedAccount: vi.fn(async () => account),
    deviceAccount: vi.fn(async () => null),
    settleDeviceReturn: vi.fn(async () => {}),
    recover: vi.fn(async () => sessionOf({ name: 'علي حسن', passwordSet: true })),
    recoverOnDevice: vi.fn(async () => sessionOf()),
  };
  // Built over the same `auth` that the scope provides, so a sign-in made through the offer is
  // visible in the `auth.state` a test reads.
  const returning = new ReturningAccountCubit(auth, source);
  // Started but not awaited; tests wait for the offer screen to appear instead.
  void returning.load();
  return { scope: new ProviderScope().provideValue(AuthCubit, auth).provideValue(ReturningAccountToken, returning), auth, source };
}

/**
 * The defaults are evaluated on each call, so two renders share neither a scope nor a store unless
 * a test passes one in.
 */
function renderHome(stored: Record<string, string> = {}, scope = new ProviderScope(), assistant: AssistantNavigation | null = null) {
  const store = new MemoryPreferencesStore(stored);
  const navigator = new AppNavigator(
    (settings) => ({
      kind: 'page',
      // Any name other than "/" and "/help" becomes an empty marker with its slashes turned into
      // dashes: "/login" gives `route-login`. The replay brings its own page definition, so
      // "/welcome" shows the real pages and not a marker.
      build: () =>
        settings.name === '/' ? (
          <FirstVisitGate>
            <div data-key="shell" />
          </FirstVisitGate>
        ) : settings.name === '/help' ? (
          // As the app's route table builds it.
          <WelcomeHelpScreen />
        ) : (
          <div data-key={`route${settings.name.replace(/\//gu, '-')}`} />
        ),
    }),
    [{ name: '/' }],
  );
  // The store provider has to enclose the navigator view, since both the gate and the replay page
  // take their store from it and would otherwise fall back to the app's preferences.
  render(
    <ThemeProvider theme={AppTheme.light}>
      <ScopeProvider scope={scope}>
        <WelcomeStoreProvider store={store}>
          <BackDispatcherProvider dispatcher={new BackDispatcher()}>
            <AssistantVisibilityScope navigation={assistant}>
              <NavigatorView navigator={navigator} />
            </AssistantVisibilityScope>
          </BackDispatcherProvider>
        </WelcomeStoreProvider>
      </ScopeProvider>
    </ThemeProvider>,
  );
  return { store, navigator };
}

/** The gate alone over a store, without the theme or the assistant's scope. */
function renderBareGate(store: MemoryPreferencesStore, completedAtStart = false) {
  const navigator = new AppNavigator(
    () => ({ kind: 'page', build: () => <FirstVisitGate completedAtStart={completedAtStart}><div data-key="shell" /></FirstVisitGate> }),
    [{ name: '/' }],
  );
  // With no app theme here, this suits tests that stay out of the welcome pages, whose styles read
  // `theme.app`.
  render(
    <ScopeProvider scope={new ProviderScope()}>
      <WelcomeStoreProvider store={store}>
        <NavigatorView navigator={navigator} />
      </WelcomeStoreProvider>
    </ScopeProvider>,
  );
}

/**
 * The components mark themselves with `data-key`, so these lookups rely on the test setup naming
 * that attribute as the test id. A missing key throws, so wait for a surface before tapping on it.
 */
const tap = (key: string) => fireEvent.click(screen.getByTestId(key));
const text = (key: string) => screen.getByTestId(key).textContent;
/**
 * Looks straight into the store's map, so it works even while reads or writes are set to fail;
 * undefined means the flag is absent.
 */
const stored = (store: MemoryPreferencesStore) => store.values.get(WELCOME_COMPLETED_KEY);

describe('FirstVisitGate', () => {
  it('walks a first launch through the three pages; the last stores completion and shows the shell', async () => {
    const { store } = renderHome();
    // Two asynchronous steps come first: the flag is read, then the first-launch screen is
    // imported.
    await screen.findByTestId('welcome-screen');
    const steps = [
      ['01 / 03', 'التالي', 'تسوّق على ذوقك'],
      ['02 / 03', 'التالي', 'عنوانك، بكل وضوح'],
      ['03 / 03', 'ابدأ الآن', 'كل التفاصيل بيلورا'],
    ];
    // Page keys count from one and the loop from zero, so index 0 checks `welcome-page-1` and "01
    // / 03". A click is applied before `fireEvent` returns, so the next round can read the new
    // page without waiting.
    for (const [index, [counter, button, title]] of steps.entries()) {
      expect(text('welcome-page-counter')).toBe(counter);
      expect(text('welcome-next')).toBe(button);
      expect(screen.getByTestId(`welcome-page-${String(index + 1)}`).dataset['current']).toBe('true');
      expect(text(`welcome-title-${String(index + 1)}`)).toBe(title);
      expect(screen.getByTestId('welcome-dots').getAttribute('aria-label')).toBe(`الخطوة ${String(index + 1)} من 3`);
      // Checked before every tap, the third included, so only the tap on the last page can have
      // written the flag.
      expect(stored(store)).toBeUndefined();
      tap('welcome-next');
    }
    await screen.findByTestId('shell');
    // Completion is emitted after the write resolves, so once the shell shows the flag is already
    // there.
    expect(stored(store)).toBe('true');
    expect(screen.queryByTestId('welcome-screen')).toBeNull();
  });

  it('"تخطي" on the first page completes the welcome just as the last page does', async () => {
    const { store } = renderHome();
    await screen.findByTestId('welcome-screen');
    tap('welcome-skip');
    await screen.findByTestId('shell');
    expect(stored(store)).toBe('true');
  });

  it("keeps the assistant's head off the splash and the welcome, and lets it over the shell", async () => {
    const assistant = new AssistantNavigation();
    const { navigator } = renderHome({}, new ProviderScope(), assistant);
    // The root route is reported by hand, as nothing in this harness passes the navigator's pushes
    // on to `assistant`.
    assistant.didPush(assistantRouteOf(navigator.routes[0]!));
    expect(assistant.browsingReady).toBe(false);
    await screen.findByTestId('welcome-screen');
    expect(assistant.browsingReady).toBe(false);
    tap('welcome-skip');
    await screen.findByTestId('shell');
    expect(assistant.browsingReady).toBe(true);
  });

  it('shows the shell at once once the flag is stored, and skips the welcome when it cannot be read', async () => {
    renderHome({ [WELCOME_COMPLETED_KEY]: 'true' });
    await screen.findByTestId('shell');
    expect(screen.queryByTestId('welcome-screen')).toBeNull();
    // Removes the first tree; otherwise its shell would satisfy the second lookup below.
    cleanup();

    const unreadable = new MemoryPreferencesStore();
    // A rejected read makes `load` emit the completed state, which leads to the shell without
    // storing anything.
    unreadable.failReads = true;
    renderBareGate(unreadable);
    await screen.findByTestId('shell');
  });

  it('with the flag read as set before the first frame, the first render is the shell and nothing is read again', () => {
    const store = new MemoryPreferencesStore({ [WELCOME_COMPLETED_KEY]: 'true' });
    store.failReads = true;
    renderBareGate(store, true);
    // No await: the splash never shows, not even for one frame.
    expect(screen.getByTestId('shell')).not.toBeNull();
    expect(screen.queryByTestId('welcome-splash-logo')).toBeNull();
  });

  it('keeps the welcome with a notice when completion cannot be stored, until a retry stores it', async () => {
    const { store } = renderHome();
    await screen.findByTestId('welcome-screen');
    // Set after the welcome has appeared, so the failure hits the write made by `finish`.
    store.failWrites = true;
    tap('welcome-skip');
    expect((await screen.findByTestId('welcome-save-error')).textContent).toBe('تعذر حفظ التفضيل. أعد المحاولة.');
    expect(screen.queryByTestId('shell')).toBeNull();

    store.failWrites = false;
    // The second tap gets through because the failed state is neither saving nor completed, the
    // two states in which `finish` returns early.
    tap('welcome-skip');
    await screen.findByTestId('shell');
    expect(stored(store)).toBe('true');
  });

  it('offers a returning account in place of the pages; continuing signs in and completes the welcome', async () => {
    const { scope, auth, source } = scopeWithSavedAccount();
    const { store } = renderHome({}, scope);
    await screen.findByTestId('returning-account-screen');
    expect(text('returning-name')).toBe('علي حسن');
    expect(text('returning-tail')).toBe('رقم ينتهي بـ 5678');
    expect(text('returning-continue')).toBe('المتابعة كـ علي حسن');
    tap('returning-continue');
    await screen.findByTestId('shell');
    // A single call shows that one tap on continue restores the account once.
    expect(source.recover).toHaveBeenCalledTimes(1);
    expect(auth.state.session).not.toBeNull();
    expect(stored(store)).toBe('true');
  });

  it('choosing another account while guests may browse completes the welcome and opens sign-in', async () => {
    const { scope } = scopeWithSavedAccount();
    const { store, navigator } = renderHome({}, scope);
    await screen.findByTestId('returning-account-screen');
    tap('returning-other');
    // Names run from the bottom of the stack to the top, so sign-in lies over the root route and
    // does not replace it.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/login']));
    expect(stored(store)).toBe('true');
  });

  it('replays from help although completed, stores the flag again and closes the replay', async () => {
    const { store, navigator } = renderHome({ [WELCOME_COMPLETED_KEY]: 'true' });
    await screen.findByTestId('shell');
    // Clears the flag behind the gate's back. The gate is already completed and does not read
    // again, so a flag found at the end must come from the replay.
    store.values.delete(WELCOME_COMPLETED_KEY);
    // `void` makes the callback return undefined, which keeps `act` synchronous; the help page is
    // therefore ready for the tap that follows.
    act(() => void openWelcomeHelp(navigator));
    tap('reopen-welcome');
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/help', '/welcome']));
    await screen.findByTestId('welcome-screen');
    tap('welcome-skip');
    // Only the replay leaves the stack; the help page it was opened from stays.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/help']));
    expect(stored(store)).toBe('true');
  });
});
