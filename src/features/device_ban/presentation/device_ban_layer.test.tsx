/*
 * Renders the ban layer around a real navigator and drives it from the outside: a fake client
 * raises the ban, and a frame-level dispatcher plays system back. The assertions then read three
 * results: the page on screen, the navigator's route names and the links handed to the fake
 * opener. The helper starts the navigator two routes deep, so both a ban and an ordinary back
 * press have a page to remove.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '../../../core/api/backend_client';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../core/navigation/back_dispatcher';
import { NavigatorView } from '../../../shared/navigation/navigator_view';
import { BackDispatcherProvider } from '../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../core/scope/provider_scope';
import { ExternalLinksToken, SupportInfo } from '../../support';
import { ScopeProvider } from '../../../core/scope/scope_context';
import { AppTheme } from '../../../app/theme/app_theme';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { DeviceBanCubit } from './device_ban_cubit';
import { DeviceBanLayer } from './device_ban_layer';

afterEach(cleanup);

const PHONE = '+9647701234567';
const WHATSAPP = 'https://wa.me/9647701234567';

function fakeClient() {
  return {
    onDeviceBanned: null as (() => void) | null,
    markDeviceBanned: vi.fn(),
    probeDeviceBan: vi.fn(async () => true),
  };
}

/**
 * Builds one mounted layer and hands back the handles to steer it. The holder is always
 * constructed but only registered when withHolder is true, and that has to happen before render
 * because the layer looks it up once, on its first render.
 */
function renderBanLayer({ support = new SupportInfo({ phone: PHONE, whatsappUrl: WHATSAPP }), withHolder = true } = {}) {
  const client = fakeClient();
  const links = { open: vi.fn(async () => true) };
  const scope = new ProviderScope().provideValue(ExternalLinksToken, links as never);
  const cubit = new DeviceBanCubit(client as unknown as BackendClient, { load: async () => support }, new MemoryPreferencesStore());
  if (withHolder) scope.provideValue(DeviceBanCubit, cubit);
  const navigator = new AppNavigator(
    (settings) => ({ kind: 'page', build: () => <div data-key={`page${settings.name.replace(/\//gu, '-')}`} /> }),
    [{ name: '/' }, { name: '/store' }],
  );
  // Stands for the frame outside the layer. With a holder, the navigator answers through the
  // layer's inner dispatcher, so a press sent here meets the ban check first.
  const frameBack = new BackDispatcher();
  render(
    <ThemeProvider theme={AppTheme.light}>
      <ScopeProvider scope={scope}>
        <BackDispatcherProvider dispatcher={frameBack}>
          <DeviceBanLayer navigator={navigator}>
            <NavigatorView navigator={navigator} />
          </DeviceBanLayer>
        </BackDispatcherProvider>
      </ScopeProvider>
    </ThemeProvider>,
  );
  // The callback is read at call time because the fake starts with null there. Running it inside
  // act lets the state change and its effects finish before the next assertion.
  const ban = () => act(() => client.onDeviceBanned?.());
  const names = () => navigator.routes.map((r) => r.name);
  return { client, links, navigator, frameBack, ban, names };
}

describe('DeviceBanLayer', () => {
  it('covers the app at once, returns it to its first page, and swallows back while banned', async () => {
    const { ban, navigator, frameBack, names } = renderBanLayer();
    ban();
    expect(screen.getByTestId('device-ban-message').textContent).toBe('تم حظرك نهائياً من النظام، اتصل بالدعم');
    // The routes began as "/" and "/store", so a single "/" shows that the ban popped the second
    // page.
    expect(names()).toEqual(['/']);
    expect(screen.getByTestId('device-ban-covered').hasAttribute('inert')).toBe(true);

    // A page is pushed under the notice to give back something to pop. The true from dispatch
    // proves little by itself, since an ordinary pop answers true as well; the two names still
    // standing show that the press was swallowed.
    act(() => void navigator.pushNamed('/orders'));
    expect(frameBack.dispatch()).toBe(true);
    expect(names()).toEqual(['/', '/orders']);
  });

  it('leaves the app and its back presses alone while not banned, or without a holder', () => {
    for (const withHolder of [true, false]) {
      const { frameBack, names } = renderBanLayer({ withHolder });
      expect(screen.queryByTestId('device-ban-page')).toBeNull();
      expect(frameBack.dispatch()).toBe(true);
      expect(names()).toEqual(['/']);
      // Both rounds run inside one test, so the first tree must be unmounted here instead of
      // waiting for afterEach.
      cleanup();
    }
  });

  it('calls support by a tel: link and opens the WhatsApp link; a failed open says so until one works', async () => {
    const { ban, links } = renderBanLayer();
    ban();
    // The contacts come from an async load, so the button has to be awaited.
    fireEvent.click(await screen.findByTestId('device-ban-call'));
    expect(links.open).toHaveBeenLastCalledWith(`tel:${PHONE}`);
    expect(screen.getByTestId('device-ban-phone').textContent).toBe(PHONE);

    // Only the next open fails; later ones fall back to the default true, which is what clears the
    // error below.
    links.open.mockResolvedValueOnce(false);
    fireEvent.click(screen.getByTestId('device-ban-whatsapp'));
    expect(links.open).toHaveBeenLastCalledWith(WHATSAPP);
    expect((await screen.findByTestId('device-ban-link-error')).textContent).toBe('تعذّر فتح الرابط على هذا الجهاز.');

    fireEvent.click(screen.getByTestId('device-ban-call'));
    await waitFor(() => expect(screen.queryByTestId('device-ban-link-error')).toBeNull());
  });

  it('shows no call button for a number that cannot be dialled', async () => {
    const { ban } = renderBanLayer({ support: new SupportInfo({ phone: '07-support', whatsappUrl: WHATSAPP }) });
    ban();
    // Waiting for the WhatsApp button proves that the contacts have arrived, so the missing call
    // button is not just a load still pending.
    await screen.findByTestId('device-ban-whatsapp');
    expect(screen.queryByTestId('device-ban-call')).toBeNull();
    expect(screen.queryByTestId('device-ban-phone')).toBeNull();
  });
});
