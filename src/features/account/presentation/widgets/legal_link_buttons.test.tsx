import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { ExternalLinksToken } from '../../../support/domain/external_links';
import { SupportRepositoryToken } from '../../../support/domain/support_repository';
import { AppTheme } from '../../../../app/theme/app_theme';
import { AppMessenger, AppMessengerHost } from '../../../../shared/widgets/app_messenger';
import { SupportInfo } from '../../../support/domain/support_info';
import { LegalLinkButtons } from './legal_link_buttons';

afterEach(cleanup);

function renderLinks(open: () => Promise<boolean>) {
  const messenger = new AppMessenger();
  const links = { open: vi.fn(open) };
  const scope = new ProviderScope()
    .provideValue(SupportRepositoryToken, { load: async () => new SupportInfo({ privacyUrl: 'https://zizaraviz.iq/privacy' }) } as never)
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
  return { messenger, links };
}

describe('LegalLinkButtons', () => {
  it.each([
    ['does not open', async () => false],
    ['fails', async () => Promise.reject(new Error('host gone'))],
  ])('says so when the link %s', async (_, open) => {
    const { messenger, links } = renderLinks(open);
    fireEvent.click(screen.getByTestId('legal-privacy'));
    await waitFor(() => expect(messenger.message?.text).toBe('تعذّر إكمال العملية. حاول مرة أخرى.'));
    expect(links.open).toHaveBeenCalledWith('https://zizaraviz.iq/privacy');
    await waitFor(() => expect((screen.getByTestId('legal-privacy') as HTMLButtonElement).disabled).toBe(false));
  });

  it('says nothing when the link opens', async () => {
    const { messenger, links } = renderLinks(async () => true);
    fireEvent.click(screen.getByTestId('legal-terms'));
    await waitFor(() => expect(links.open).toHaveBeenCalledTimes(1));
    await waitFor(() => expect((screen.getByTestId('legal-terms') as HTMLButtonElement).disabled).toBe(false));
    expect(messenger.message).toBeNull();
  });
});
