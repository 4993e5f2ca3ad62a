/*
 * Mounts the gate layer over a small app navigator and checks what it covers, when it lifts and
 * who gets the back press. Real auth and guest cubits sit in the scope above faked backends, so a
 * sign-in typed into the gate's pages runs through to the state that lifts it. The app and the
 * gate each have their own page stack, and the tests compare the two to show that acting on one
 * leaves the other alone.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../core/navigation/back_dispatcher';
import { NavigatorView } from '../../../shared/navigation/navigator_view';
import { BackDispatcherProvider } from '../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../core/scope/provider_scope';
import { AuthRepositoryToken } from '../../account/domain/auth_repository';
import { ExternalLinksToken, SupportRepositoryToken, SupportInfo } from '../../support';
import { ScopeProvider } from '../../../core/scope/scope_context';
import { AppTheme } from '../../../app/theme/app_theme';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { AuthCubit, type AccountOperations } from '../../account/presentation/auth_cubit';
import { fakeRepository } from '../../account/presentation/widgets/sign_in_test_fixture';
import { GuestAccessCubit } from './guest_access_cubit';
import { GuestGateController } from './guest_gate_controller';
import { GuestGateLayer } from './guest_gate_layer';

afterEach(cleanup);

/**
 * Returns once the gate's home page is on screen, so each test starts from a shown gate.
 */
async function renderGate() {
  const repository = fakeRepository();
  // The same object under a wider type, so calls the auth cubit makes can be checked on the
  // repository's own login spy.
  const operations = repository as unknown as AccountOperations & { read(): Promise<null>; save(): Promise<void>; clear(): Promise<void> };
  const auth = new AuthCubit(operations, operations, () => true);
  const guest = new GuestAccessCubit({ fetch: async () => false }, new MemoryPreferencesStore());
  // Run before the mount, because the gate needs a known refusal: a new cubit starts as allowed
  // and unknown, and this fetch of false changes both.
  await guest.refresh({ force: true });
  const scope = new ProviderScope()
    .provideValue(AuthCubit, auth)
    .provideValue(AuthRepositoryToken, operations)
    .provideValue(GuestAccessCubit, guest)
    .provideValue(SupportRepositoryToken, { load: async () => new SupportInfo() })
    .provideValue(ExternalLinksToken, { open: async () => true } as never);
  // Starts with two pages, '/' and '/store', so that the first test can see the stack being cut
  // back to '/'.
  const app = new AppNavigator(
    (settings) => ({ kind: 'page', build: () => <div data-key={`app${settings.name.replace(/\//gu, '-')}`} /> }),
    [{ name: '/' }, { name: '/store' }],
  );
  const controller = new GuestGateController();
  const onPassed = vi.fn();
  const frameBack = new BackDispatcher();
  render(
    <ThemeProvider theme={AppTheme.light}>
      <ScopeProvider scope={scope}>
        <BackDispatcherProvider dispatcher={frameBack}>
          <GuestGateLayer controller={controller} navigator={app} onPassed={onPassed}>
            <NavigatorView navigator={app} />
          </GuestGateLayer>
        </BackDispatcherProvider>
      </ScopeProvider>
    </ThemeProvider>,
  );
  await screen.findByTestId('guest-gate-page');
  return { auth, repository, app, controller, onPassed, frameBack };
}

/** The top page of the gate's own navigator. */
const gateTop = () => {
  // Both stacks use the same route class, so the search starts at the element after the covered
  // app. Lower pages stay in the document, and the last match is the one on top.
  const pages = screen.getByTestId('guest-gate-covered').nextElementSibling!.querySelectorAll<HTMLElement>('.app-route');
  return within(pages[pages.length - 1]!);
};

describe('GuestGateLayer', () => {
  it('covers a signed-out app while guests may not browse, with the app back at its first page', async () => {
    const { app, controller } = await renderGate();
    expect(screen.getByTestId('guest-gate-title').textContent).toBe('أهلاً بك في zizaraviz بيلورا');
    expect(controller.gated).toBe(true);
    expect(app.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('stays until the sign-in page opened from it has closed, then lifts and reports the pass once', async () => {
    const { auth, repository, controller, onPassed } = await renderGate();
    fireEvent.click(gateTop().getByTestId('guest-gate-login'));
    // Typed in local form; the login check below expects the leading 0 replaced by +964.
    fireEvent.change(gateTop().getByTestId('auth-phone'), { target: { value: '07812345678' } });
    fireEvent.change(gateTop().getByTestId('auth-password'), { target: { value: 'password-1' } });
    fireEvent.click(gateTop().getByTestId('auth-submit'));

    await waitFor(() => expect(screen.queryByTestId('guest-gate-page')).toBeNull());
    expect(repository.login).toHaveBeenCalledWith('+9647812345678', 'password-1');
    expect(auth.state.session).not.toBeNull();
    expect(controller.gated).toBe(false);
    // The pass is reported once, although the session arriving and the sign-in page closing are
    // two separate changes.
    expect(onPassed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('guest-gate-covered').hasAttribute('inert')).toBe(false);
  });

  it('sends back to its own pages while shown, and lets the press leave the app from its home', async () => {
    const { app, frameBack } = await renderGate();
    // Pushed under the cover so the app has a page to lose: a back press that reached the app's
    // own navigator would remove '/orders'.
    act(() => void app.pushNamed('/orders'));

    const back = () => {
      let used = false;
      act(() => {
        // Dispatch tells whether some handler used the press; it runs inside act so that the page
        // changes are rendered before the next check.
        used = frameBack.dispatch();
      });
      return used;
    };

    fireEvent.click(gateTop().getByTestId('guest-gate-signup'));
    gateTop().getByTestId('auth-screen');
    // Lets pending effects and promises finish before the first back press is sent.
    await act(async () => {});
    // A sign-up answers back itself: back to sign-in, then off the page to the gate's home.
    expect(back()).toBe(true);
    gateTop().getByTestId('auth-go-signup');
    expect(back()).toBe(true);
    gateTop().getByTestId('guest-gate-page');

    // With the gate's home on top nothing takes the press, so false comes back and the host may
    // leave the app. The app's stack still holds both pages afterwards.
    expect(back()).toBe(false);
    expect(app.routes.map((r) => r.name)).toEqual(['/', '/orders']);
  });
});
