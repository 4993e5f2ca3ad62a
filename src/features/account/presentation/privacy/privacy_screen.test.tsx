/*
 * Renders the privacy screen inside the account test app without a session, checking the order of
 * its cards and that its account links end at the sign-in page. The second group resolves names
 * through the app's own route table, so the guards on the target routes take part.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouter } from '../../../../app/routes/app_router';
import { renderAccountApp } from '../account_page/account_page_test_fixture';
import { PrivacyScreen } from './privacy_screen';

afterEach(cleanup);

const router = new AppRouter({ home: () => null });
/**
 * The last layer is the topmost route. Searching in it alone keeps the privacy page beneath from
 * satisfying a query.
 */
const onTop = () => {
  const layers = document.querySelectorAll<HTMLElement>('.app-route');
  return within(layers[layers.length - 1]!);
};

describe('PrivacyScreen', () => {
  it('shows its cards in order and names the outside AI provider', async () => {
    await renderAccountApp(() => <PrivacyScreen />, { session: null, stack: ['/', '/account/privacy'] });
    const page = screen.getByTestId('privacy-page');
    const keys = [...page.querySelectorAll('[data-key]')].map((e) => e.getAttribute('data-key'));
    const order = ['privacy-view-data', 'privacy-addresses', 'launch-location-privacy', 'launch-location-switch', 'privacy-assistant', 'privacy-policy', 'privacy-delete-account'];
    // Other data-key elements are filtered out, so just the relative order of these seven is
    // fixed.
    expect(keys.filter((k) => order.includes(k!))).toEqual(order);
    expect(screen.getByTestId('privacy-assistant').textContent).toContain('(OpenAI)');
    expect(within(screen.getByTestId('privacy-policy')).getByTestId('legal-privacy')).toBeTruthy();
  });

  it.each([
    ['privacy-view-data', '/account/edit'],
    ['privacy-delete-account', '/account/deletion'],
  ])('signed out, %s leads to the sign-in screen first', async (key, routeName) => {
    const app = await renderAccountApp(() => <PrivacyScreen />, {
      session: null,
      stack: ['/', '/account/privacy'],
      resolve: (name) => router.routes.get(name) ?? null,
    });
    fireEvent.click(screen.getByTestId(key));
    // The target is pushed under its own name; sign-in appears inside that route rather than as a
    // further one.
    expect(app.routeNames()).toEqual(['/', '/account/privacy', routeName]);
    expect(onTop().getByTestId('auth-screen')).toBeTruthy();
  });
});
