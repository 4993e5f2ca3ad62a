/*
 * Renders the shared button, feedback, loading, error and offline views under the light theme and
 * checks their texts, pictures and clicks. The network tests hand one NetworkStatus to a view
 * through a scope; reportFailure and reportSuccess then play the loss and return of the
 * connection, inside act so that React has rendered before the next check. The callback must run
 * on the change from offline to online, not for the state found at mount. The lazy variants are
 * held to the same rule, even before their panel is on screen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../../core/scope/provider_scope';
import { ScopeProvider } from '../../core/scope/scope_context';
import { AppThemeProvider } from '../../app/theme/app_theme_provider';
import type { ApiErrorKind } from '../../core/api/api_exception';
import { BackendClient } from '../../core/api/backend_client';
import { NetworkStatus } from '../../core/api/network_status';
import { AppIcons } from '../../core/design_system/app_icon_data';
import { AppButton } from './app_button';
import { AppFeedback } from './app_feedback';
import { AppLoading } from './app_loading';
import { LazyAppFeedback, LazyLoadErrorView, LazyOfflineBanner } from './lazy_feedback_views';
import { LoadErrorView } from './load_error_view';
import { OfflineBanner } from './offline_banner';

// Unmounts each test's tree, so that the next test's screen queries, often for the same ids,
// cannot find two views.
afterEach(cleanup);

function themed(node: ReactNode) {
  return <AppThemeProvider mode="light">{node}</AppThemeProvider>;
}

/** A root scope whose backend client carries a network status the test switches by hand. */
function withNetwork(node: ReactNode, status = new NetworkStatus()) {
  // An object with networkStatus alone can stand for the client, because useBackendNetworkStatus
  // reads nothing else of it. The caller keeps the same status object and drives the view through
  // it.
  const scope = new ProviderScope().provideValue(BackendClient, { networkStatus: status } as unknown as BackendClient);
  return <ScopeProvider scope={scope}>{themed(node)}</ScopeProvider>;
}

describe('AppButton', () => {
  it.each([
    { name: 'an icon wins over outlined', icon: AppIcons.refresh, outlined: true, filled: true },
    { name: 'outlined', icon: null, outlined: true, filled: false },
    { name: 'plain', icon: null, outlined: false, filled: true },
  ])('$name', ({ icon, outlined, filled }) => {
    const pressed = vi.fn();
    render(themed(<AppButton label="متابعة" onPressed={pressed} icon={icon} outlined={outlined} dataKey="go" />));
    const button = screen.getByTestId('go');
    // MUI writes the variant into the class name. The two checks together demand exactly one
    // variant: with both an icon and outlined set, contained must be present and outlined absent.
    expect(button.className.includes('MuiButton-contained')).toBe(filled);
    expect(button.className.includes('MuiButton-outlined')).toBe(!filled);
    // Compares two booleans, so the row with an icon must draw it and the two rows with null must
    // draw none.
    expect(button.querySelector('[data-icon="ic-refresh"]') !== null).toBe(icon !== null);
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled without an action', () => {
    render(themed(<AppButton label="متابعة" onPressed={null} dataKey="go" />));
    expect((screen.getByTestId('go') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('AppFeedback and AppLoading', () => {
  it('puts 64 above the icon circle and 24 above an illustration', () => {
    // onAction is null, so the action button must still appear with its label, but disabled.
    const props = { icon: AppIcons.bag, title: 'السلة فارغة', body: 'أضف شيئاً', actionLabel: 'تسوق', onAction: null };
    const { rerender } = render(themed(<AppFeedback {...props} dataKey="feedback" />));
    expect(getComputedStyle(screen.getByTestId('feedback')).paddingTop).toBe('64px');
    expect(screen.getByTestId('feedback').querySelector('[data-icon="ic-bag"]')).not.toBeNull();
    expect((screen.getByRole('button', { name: 'تسوق' }) as HTMLButtonElement).disabled).toBe(true);

    // Only the illustration is added to the same props, so nothing else can account for the top
    // padding falling from 64px to 24px.
    rerender(themed(<AppFeedback {...props} illustration="assets/illustrations/ill-empty-cart.webp" dataKey="feedback" />));
    expect(getComputedStyle(screen.getByTestId('feedback')).paddingTop).toBe('24px');
    // The query covers the whole view: the icon circle must be gone, and the action button may
    // carry no icon either.
    expect(screen.getByTestId('feedback').querySelector('[data-icon]')).toBeNull();
  });

  it('announces the loading skeleton', () => {
    render(themed(<AppLoading />));
    // A status region does not take its name from its content, so the text must be set as its
    // label.
    expect(screen.getByRole('status', { name: 'نجهّز لك الاختيارات...' })).not.toBeNull();
  });
});

describe('LoadErrorView', () => {
  const caller = { title: 'تعذّر فتح الطلب', body: 'جرّب بعد قليل', icon: AppIcons.orders };

  // The network and server kinds bring their own title and picture in place of the caller's; the
  // other three show what the caller passed. A null body means no paragraph at all, so for server
  // the caller's body must be dropped, not shown under the fixed title.
  it.each<{ kind: ApiErrorKind; title: string; body: string | null; picture: string }>([
    { kind: 'network', title: 'لا يوجد اتصال بالإنترنت', body: 'تحقق من الاتصال ثم أعد المحاولة', picture: 'ill-no-internet' },
    { kind: 'server', title: 'حدث خطأ في الخادم، حاول بعد قليل', body: null, picture: 'ill-server-error' },
    { kind: 'client', title: caller.title, body: caller.body, picture: 'ic-orders' },
    { kind: 'unauthorized', title: caller.title, body: caller.body, picture: 'ic-orders' },
    { kind: 'unknown', title: caller.title, body: caller.body, picture: 'ic-orders' },
  ])('shows the texts of kind $kind', ({ kind, title, body, picture }) => {
    const retry = vi.fn();
    render(themed(<LoadErrorView kind={kind} onRetry={retry} {...caller} />));
    const view = screen.getByTestId(`load-error-${kind}`);
    expect(screen.getByRole('heading').textContent).toContain(title);
    expect(view.querySelector('p')?.textContent ?? null).toBe(body);
    const illustration = view.querySelector('img');
    // The prefix picks the check: ill-server-error is looked for in the image's src, ic-orders as
    // a data-icon attribute.
    if (picture.startsWith('ill-')) expect(illustration?.getAttribute('src')).toContain(picture);
    else expect(view.querySelector(`[data-icon="${picture}"]`)).not.toBeNull();

    const button = screen.getByTestId('load-error-retry');
    expect(button.textContent).toContain('إعادة المحاولة');
    expect(button.querySelector('[data-icon="ic-refresh"]')).not.toBeNull();
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('retries once per return of the connection, only for a network failure', () => {
    const status = new NetworkStatus();
    const retry = vi.fn();
    // Each call makes a new scope around the same status, so the rerender below changes the kind
    // while the connection's state carries on.
    const view = (kind: ApiErrorKind) => withNetwork(<LoadErrorView kind={kind} onRetry={retry} {...caller} />, status);
    const { rerender, unmount } = render(view('network'));

    // The status starts online, so this success is no return of the connection. Only a success
    // after a failure counts, and the second such pair must count again, taking the total from 1
    // to 2.
    act(() => status.reportSuccess());
    expect(retry).not.toHaveBeenCalled();
    act(() => status.reportFailure());
    act(() => status.reportSuccess());
    expect(retry).toHaveBeenCalledTimes(1);
    act(() => status.reportFailure());
    act(() => status.reportSuccess());
    expect(retry).toHaveBeenCalledTimes(2);

    // The total must stay at 2 through a further outage, so a view that turns to another kind has
    // to stop retrying.
    rerender(view('client'));
    act(() => status.reportFailure());
    act(() => status.reportSuccess());
    expect(retry).toHaveBeenCalledTimes(2);

    unmount();
    // Zero listeners shows that the subscriptions made for both renders were given back.
    expect(status.listenerCount).toBe(0);
  });

  it('first shown while offline, retries when the connection returns', () => {
    const status = new NetworkStatus();
    // Reported before the render, so the view never sees the change to offline. It has to take the
    // flag it finds as its starting state, or the first success would not count as a return.
    status.reportFailure();
    const retry = vi.fn();
    render(withNetwork(<LoadErrorView kind="network" onRetry={retry} {...caller} />, status));
    expect(retry).not.toHaveBeenCalled();
    act(() => status.reportSuccess());
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('the views loaded when they show', () => {
  it('retry on reconnect from the first showing, before the panel has come, then show it as the eager ones do', async () => {
    const status = new NetworkStatus();
    status.reportFailure();
    const retry = vi.fn();
    render(
      withNetwork(
        <>
          <LazyLoadErrorView kind="network" onRetry={retry} title="تعذّر" icon={AppIcons.store} />
          <LazyAppFeedback icon={AppIcons.store} title="فارغ" body="لا شيء" actionLabel="تحديث" onAction={retry} dataKey="empty" />
        </>,
        status,
      ),
    );
    // Nothing has been awaited yet, so the panel is not there. The retry counted next must come
    // from the part that is already mounted.
    expect(screen.queryByTestId('load-error-network')).toBeNull();
    act(() => status.reportSuccess());
    expect(retry).toHaveBeenCalledTimes(1);

    // The count is 1 until the click makes it 2. A retry caused by the panel's arrival, or by the
    // feedback view that shares this mock, would push it higher.
    await screen.findByTestId('load-error-network');
    fireEvent.click(screen.getByTestId('load-error-retry'));
    expect(retry).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('empty').textContent).toContain('لا شيء');
  });

  it('the offline strip loads once first offline; the refresh on reconnect is counted before it has come', async () => {
    const status = new NetworkStatus();
    const reconnect = vi.fn();
    render(withNetwork(<LazyOfflineBanner onReconnect={reconnect} />, status));
    // The first outage begins and ends before anything is awaited, so it is over before the strip
    // can show, yet it must count as one reconnect.
    act(() => status.reportFailure());
    act(() => status.reportSuccess());
    expect(reconnect).toHaveBeenCalledTimes(1);
    act(() => status.reportFailure());
    const banner = await screen.findByTestId('offline-banner');
    expect(banner.textContent).toContain('غير متصل — تُعرض آخر بيانات محفوظة');
    act(() => status.reportSuccess());
    // The total is 2, not 3: once the strip has come, a return of the connection must still be
    // reported a single time.
    expect(reconnect).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
  });
});

describe('OfflineBanner', () => {
  it('shows nothing outside a scope with a backend client', () => {
    // With themed alone there is no scope and so no status to read; the banner must then behave as
    // if online instead of throwing.
    const { container } = render(themed(<OfflineBanner onReconnect={() => {}} />));
    expect(container.querySelector('[data-key="offline-banner"]')).toBeNull();
  });

  it('shows while offline and refreshes once when the backend is back', async () => {
    const status = new NetworkStatus();
    const reconnect = vi.fn();
    render(withNetwork(<OfflineBanner onReconnect={reconnect} />, status));
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    act(() => status.reportFailure());
    // The eager banner is there as soon as act returns, so it is read at once, where the lazy
    // strip has to be awaited.
    const banner = screen.getByTestId('offline-banner');
    expect(banner.textContent).toContain('غير متصل — تُعرض آخر بيانات محفوظة');
    expect(banner.querySelector('[data-icon="ic-wifi-off"]')).not.toBeNull();
    expect(reconnect).not.toHaveBeenCalled();

    act(() => status.reportSuccess());
    expect(reconnect).toHaveBeenCalledTimes(1);
    // Awaited because the banner may take some time to leave the page after the callback has
    // already run.
    await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
  });

  it('takes the flag it finds without refreshing', () => {
    const status = new NetworkStatus();
    status.reportFailure();
    const reconnect = vi.fn();
    render(withNetwork(<OfflineBanner onReconnect={reconnect} />, status));
    expect(screen.getByTestId('offline-banner')).not.toBeNull();
    // Being offline at mount is a starting state, not a change, so nothing is refreshed until the
    // success below ends it.
    expect(reconnect).not.toHaveBeenCalled();
    act(() => status.reportSuccess());
    expect(reconnect).toHaveBeenCalledTimes(1);
  });
});
