/*
 * Renders the two legal buttons over stub support and link objects and checks what a tap opens,
 * what it reports and when the buttons work again. Each test gets its own scope, messenger and
 * spies from one helper, taps a button, then waits for the asynchronous open to settle. The
 * timeout test runs on fake timers; the others poll in real time.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { ExternalLinksToken, SupportRepositoryToken, SupportInfo } from '../../../support';
import { AppTheme } from '../../../../app/theme/app_theme';
import { AppMessenger, AppMessengerHost } from '../../../../shared/widgets/app_messenger';
import { LegalLinkButtons } from './legal_link_buttons';

// Unmounts the last tree, so each lookup by key finds only the current test's buttons.
afterEach(cleanup);

/**
 * The default answer holds only a privacy address, so a terms tap in the same setup exercises the
 * fixed fallback page.
 */
function renderLinks(
  open: () => Promise<boolean>,
  load: () => Promise<SupportInfo> = async () => new SupportInfo({ privacyUrl: 'https://zizaraviz.iq/privacy' }),
) {
  const messenger = new AppMessenger();
  const links = { open: vi.fn(open) };
  const support = { load: vi.fn(load) };
  const scope = new ProviderScope()
    .provideValue(SupportRepositoryToken, support as never)
    .provideValue(ExternalLinksToken, links as never);
  render(
    <ThemeProvider theme={AppTheme.light}>
      <ScopeProvider scope={scope}>
        <AppMessengerHost messenger={messenger}>
          <LegalLinkButtons />
        </AppMessengerHost>
      </ScopeProvider>
    </ThemeProvider>,
  );
  return { messenger, links, support };
}

describe('LegalLinkButtons', () => {
  // The component turns a rejected open into false, so both rows must end in the same message.
  it.each([
    ['does not open', async () => false],
    ['fails', async () => Promise.reject(new Error('host gone'))],
  ])('says so when the link %s', async (_, open) => {
    const { messenger, links } = renderLinks(open);
    fireEvent.click(screen.getByTestId('legal-privacy'));
    await waitFor(() => expect(messenger.message).toMatchObject({ text: 'تعذّر فتح الرابط على هذا الجهاز.', key: 'legal-link-failed', durationMs: 4000 }));
    expect(links.open).toHaveBeenCalledWith('https://zizaraviz.iq/privacy');
    // The buttons are disabled while a link opens; a failure must release them too.
    await waitFor(() => expect((screen.getByTestId('legal-privacy') as HTMLButtonElement).disabled).toBe(false));
  });

  it('says nothing when the link opens', async () => {
    const { messenger, links } = renderLinks(async () => true);
    fireEvent.click(screen.getByTestId('legal-terms'));
    await waitFor(() => expect(links.open).toHaveBeenCalledTimes(1));
    await waitFor(() => expect((screen.getByTestId('legal-terms') as HTMLButtonElement).disabled).toBe(false));
    // The message would be set in the same synchronous run that releases the buttons, so once they
    // are enabled a null here is final.
    expect(messenger.message).toBeNull();
  });

  it('falls back to the fixed pages after 2 seconds, and asks again on the next tap', async () => {
    vi.useFakeTimers();
    try {
      // This load never settles, so only the component's own timer can move the tap on.
      const { links, support } = renderLinks(async () => true, () => new Promise(() => {}));
      fireEvent.click(screen.getByTestId('legal-terms'));
      // A second tap while the first is opening does nothing.
      fireEvent.click(screen.getByTestId('legal-privacy'));
      // At 1,999 ms the wait still runs; the next millisecond completes the 2,000 and the fallback
      // opens.
      await vi.advanceTimersByTimeAsync(1_999);
      expect(links.open).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(links.open).toHaveBeenCalledWith('https://zizaraviz.iq/ar/store-terms');
      // Lets React apply the re-enabled state; a click on a still disabled button would be
      // ignored.
      await act(async () => {});
      fireEvent.click(screen.getByTestId('legal-terms'));
      await vi.advanceTimersByTimeAsync(2_000);
      // A timed-out wait stores nothing, so the second tap loads again.
      expect(support.load).toHaveBeenCalledTimes(2);
      expect(links.open).toHaveBeenCalledTimes(2);
    } finally {
      // Runs after a failed assertion too, since the next test polls on real timers.
      vi.useRealTimers();
    }
  });

  it('keeps loaded support information for later taps', async () => {
    const { links, support } = renderLinks(async () => true);
    fireEvent.click(screen.getByTestId('legal-privacy'));
    await waitFor(() => expect(links.open).toHaveBeenCalledTimes(1));
    await waitFor(() => expect((screen.getByTestId('legal-terms') as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByTestId('legal-terms'));
    await waitFor(() => expect(links.open).toHaveBeenLastCalledWith('https://zizaraviz.iq/ar/store-terms'));
    // The privacy tap stored its answer, so the terms tap opens without a second load.
    expect(support.load).toHaveBeenCalledTimes(1);
  });
});
