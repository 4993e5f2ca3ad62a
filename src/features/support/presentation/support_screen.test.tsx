/*
 * Renders the support page in a navigator and scope, with a fixed repository answer and a
 * recording link opener, and checks which link each path ends in. An order in the route's
 * arguments leads through the WhatsApp sheet, where the text can be edited, switched off, emptied
 * or cancelled.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { ProviderScope } from '../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../core/scope/scope_context';
import { NavigatorView } from '../../../shared/navigation/navigator_view';
import { AppMessenger, AppMessengerHost } from '../../../shared/widgets/app_messenger';
import { ExternalLinksToken } from '../domain/external_links_token';
import { SupportInfo } from '../domain/support_info';
import { SupportOrderContext } from '../domain/support_order_context';
import { SupportRepositoryToken } from '../domain/support_repository';
import { SupportScreen } from './support_screen';

afterEach(cleanup);

const WHATSAPP = 'https://wa.me/9647701234567';

/**
 * args become the arguments of the '/support' route, which sits above '/' as if opened from
 * another page. The opener reports success, so the failed-link message stays away.
 */
function renderSupport(args: unknown, info = new SupportInfo({ whatsappUrl: WHATSAPP, whatsapp: '+9647701234567' })) {
  const links = { open: vi.fn(async () => true) };
  const scope = new ProviderScope()
    .provideValue(SupportRepositoryToken, { load: async () => info })
    .provideValue(ExternalLinksToken, links as never);
  const navigator = new AppNavigator(
    (settings) => ({ kind: 'page', build: () => (settings.name === '/support' ? <SupportScreen /> : <div />) }),
    [{ name: '/' }, { name: '/support', arguments: args }],
  );
  render(
    <ThemeProvider theme={AppTheme.light}>
      <ScopeProvider scope={scope}>
        <AppMessengerHost messenger={new AppMessenger()}>
          <NavigatorView navigator={navigator} />
        </AppMessengerHost>
      </ScopeProvider>
    </ThemeProvider>,
  );
  return { links };
}

/**
 * Looked up anew on each call, because the field exists only while the sheet is open with its
 * switch on. MUI adds a hidden textarea for measuring after the editable one, so the first match
 * is the right one.
 */
const textArea = () => screen.getByTestId('support-whatsapp-message').querySelector('textarea')!;

describe('SupportScreen about an order', () => {
  it('offers the ready message and opens the chat with it as "text="', async () => {
    const { links } = renderSupport(new SupportOrderContext('A1B2', 'مطعم الريف'));
    expect((await screen.findByTestId('support-order-context')).textContent).toBe('بخصوص الطلب #A1B2 من مطعم الريف');
    fireEvent.click(screen.getByTestId('support-whatsapp'));
    await screen.findByTestId('support-whatsapp-sheet');
    expect(textArea().value).toBe('مرحباً، أحتاج مساعدة بخصوص الطلب #A1B2 من مطعم الريف.');
    // The digits ١٢ turn into 12 on input, so both the field and the link carry ASCII digits.
    fireEvent.change(textArea(), { target: { value: 'الطلب ١٢ تأخر' } });
    expect(textArea().value).toBe('الطلب 12 تأخر');
    fireEvent.click(screen.getByTestId('support-whatsapp-confirm'));
    await waitFor(() => expect(links.open).toHaveBeenCalledWith(`${WHATSAPP}?text=${encodeURIComponent('الطلب 12 تأخر')}`));
  });

  // Both changes make the sheet return a null message: the switch directly, the three spaces by
  // being trimmed to nothing. The link then stays without a "text=" part.
  it.each([
    ['the switch is off', () => fireEvent.click(screen.getByTestId('support-whatsapp-attach').querySelector('input')!)],
    ['the text is emptied', () => fireEvent.change(textArea(), { target: { value: '   ' } })],
  ])('opens the plain chat when %s', async (_, change) => {
    const { links } = renderSupport(new SupportOrderContext('A1B2', null));
    fireEvent.click(await screen.findByTestId('support-whatsapp'));
    await screen.findByTestId('support-whatsapp-sheet');
    act(change);
    fireEvent.click(screen.getByTestId('support-whatsapp-confirm'));
    await waitFor(() => expect(links.open).toHaveBeenCalledWith(WHATSAPP));
  });

  it('cancelling the sheet opens nothing; arguments of another kind count as no order', async () => {
    const first = renderSupport(new SupportOrderContext('A1B2'));
    fireEvent.click(await screen.findByTestId('support-whatsapp'));
    fireEvent.click(await screen.findByTestId('support-whatsapp-cancel'));
    await waitFor(() => expect(screen.queryByTestId('support-whatsapp-sheet')).toBeNull());
    expect(first.links.open).not.toHaveBeenCalled();
    // Unmounts the first page so that the queries below can't match its elements.
    cleanup();

    // A plain object with the same field is no SupportOrderContext instance, so no banner shows.
    // Hours alone keep the info from counting as empty, so the page shows its groups, with the
    // no-contact notice among them.
    const second = renderSupport({ orderNumber: 'A1B2' }, new SupportInfo({ hoursText: 'يومياً' }));
    await screen.findByTestId('support-no-contact');
    expect(screen.queryByTestId('support-order-context')).toBeNull();
    expect(screen.getByTestId('support-hours-text').textContent).toBe('يومياً');
    expect(second.links.open).not.toHaveBeenCalled();
  });
});
