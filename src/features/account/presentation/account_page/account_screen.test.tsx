/*
 * Renders the account page inside a small test app and checks what the customer sees, which taps
 * navigate, and what sign-out and the effects switches do. Each test builds its own app with a
 * chosen session, repository or route stack, then reads either the page by its keys and texts or
 * the app's route names. Repositories with a stalled or failing logout drive the real busy and
 * failure states. Texts come from the page's own constants, so rewording the page does not break
 * the tests.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSound } from '../../../../core/sound/app_sound';
import { AuthException } from '../../domain/auth_exception';
import { AuthStrings } from '../auth_strings';
import { formatBirthDate } from '../widgets/birth_date';
import { ACCOUNT_TEXTS, AccountScreen } from './account_screen';
import { fakeRepository, renderAccountApp, sessionOf } from './account_page_test_fixture';

// Unmounts the last app, so that the next test's key lookups cannot find two copies of the page.
afterEach(cleanup);

const page = () => <AccountScreen />;
const header = () => screen.getByTestId('account-header').textContent ?? '';
/**
 * Climbs from the title text to the row that takes the tap. A tile without `onTap` renders as a
 * plain div with none of these marks, so use this only for tappable tiles.
 */
const tile = (title: string) => screen.getByText(title).closest('[role="button"], li, .MuiListItemButton-root') as HTMLElement;

describe('AccountScreen header and tiles', () => {
  // The two cases flip both flags in opposite directions, so a tile reading the wrong flag fails
  // in one of them.
  it.each([
    [{ passwordSet: false, phoneOwnershipVerified: true }, ACCOUNT_TEXTS.setPassword, true, ACCOUNT_TEXTS.verified],
    [{ passwordSet: true, phoneOwnershipVerified: false }, ACCOUNT_TEXTS.changePassword, false, ACCOUNT_TEXTS.unverified],
  ])('%o: password tile, note and ownership line', async (fields, passwordTitle, note, ownership) => {
    await renderAccountApp(page, { session: sessionOf({ name: 'سارة كريم', ...fields }) });
    expect(header()).toContain('أهلاً، سارة كريم');
    expect(header()).toContain(ownership);
    expect(screen.getByTestId('account-change-password').textContent).toContain(passwordTitle);
    // `queryByText` returns null when the note is absent, so the comparison checks presence and
    // absence with one line.
    expect(screen.queryByText(ACCOUNT_TEXTS.passwordNote) !== null).toBe(note);
  });

  // All three values must count as no birth date. A lenient parser would roll 2001-02-30 over to
  // March 2 and show a date the customer never gave.
  it.each([
    ['none', null],
    ['a date the calendar would shift', '2001-02-30'],
    ['a date without padding', '1990-5-17'],
  ])('with %s as the stored birth date offers to add one, in a sheet', async (_case, birthDate) => {
    const { routeNames } = await renderAccountApp(page, { session: sessionOf({ birthDate }) });
    expect(screen.getByTestId('account-birthdate').textContent).toContain(ACCOUNT_TEXTS.addBirthDate);
    fireEvent.click(screen.getByTestId('account-birthdate'));
    // The sheet is a route of its own, so it shows up last in the route names.
    expect(routeNames().at(-1)).toBe('/birthday-prompt');
  });

  it('shows a saved birth date as fixed, without a tap', async () => {
    const { routeNames } = await renderAccountApp(page, { session: sessionOf({ birthDate: '1990-05-17' }) });
    const shown = screen.getByTestId('account-birthdate');
    expect(shown.textContent).toContain(ACCOUNT_TEXTS.birthDate);
    expect(shown.textContent).toContain(`${formatBirthDate({ year: 1990, month: 5, day: 17 })} • ${ACCOUNT_TEXTS.birthDateFixed}`);
    fireEvent.click(shown);
    // The stack is unchanged because the saved date's tile has no tap handler.
    expect(routeNames()).toEqual(['/']);
  });
});

describe('AccountScreen while an account operation runs', () => {
  // These tiles get no `locked` flag on the page, so they must keep working while busy.
  const opens: Array<[string, string]> = [
    [ACCOUNT_TEXTS.guide, '/help'],
    [ACCOUNT_TEXTS.support, '/support'],
    [ACCOUNT_TEXTS.feedback, '/account/feedback'],
    [ACCOUNT_TEXTS.whatsNew, '/account/whats-new'],
    [ACCOUNT_TEXTS.privacy, '/account/privacy'],
  ];
  // Tiles are looked up by visible title, so the list fits only a session with a password set and
  // no saved birth date.
  const locked = [
    ACCOUNT_TEXTS.edit,
    ACCOUNT_TEXTS.addBirthDate,
    ACCOUNT_TEXTS.addresses,
    ACCOUNT_TEXTS.notifications,
    ACCOUNT_TEXTS.changePassword,
    ACCOUNT_TEXTS.deletion,
  ];

  it('ignores taps on the locked tiles and sign-out, and still opens the others', async () => {
    // The cached and the refreshed profile both have a password; a refresh that differed would
    // replace the session and retitle the password tile. The logout promise never settles, which
    // holds the app busy for the whole test.
    const repository = fakeRepository({
      readCached: vi.fn(async () => sessionOf({ passwordSet: true })),
      refreshProfile: vi.fn(async () => sessionOf({ passwordSet: true })),
      logout: vi.fn(() => new Promise(() => {})),
    });
    const app = await renderAccountApp(page, { repository });
    // Not awaited, as it would hang; the busy state is emitted before the first await, so it can
    // be checked right away.
    act(() => void app.auth.logout());
    expect(app.auth.state.busy).toBe(true);
    expect(screen.getByTestId('account-busy')).toBeTruthy();

    for (const title of locked) fireEvent.click(tile(title));
    fireEvent.click(screen.getByTestId('account-logout'));
    expect(app.routeNames()).toEqual(['/']);
    // The single call is the one started directly above; the tap on the button added none.
    expect(repository.logout).toHaveBeenCalledTimes(1);

    for (const [title, name] of opens) {
      fireEvent.click(tile(title));
      expect(app.routeNames().at(-1)).toBe(name);
      // Goes back to the account page before the next tile is tapped.
      act(() => void app.navigator.pop());
    }
  });
});

describe('AccountScreen sign-out', () => {
  it('from "/account" returns to the first page', async () => {
    // The account page sits second in the stack, so closing it after sign-out is visible in the
    // route names.
    const app = await renderAccountApp(page, { stack: ['/', '/account'] });
    await act(async () => void fireEvent.click(screen.getByTestId('account-logout')));
    await waitFor(() => expect(app.routeNames()).toEqual(['/']));
    expect(app.auth.state.session).toBeNull();
  });

  it('shows the failure above the button when it fails', async () => {
    const repository = fakeRepository({
      readCached: vi.fn(async () => sessionOf()),
      refreshProfile: vi.fn(async () => sessionOf()),
      logout: vi.fn(async () => {
        throw new AuthException('unavailable');
      }),
    });
    const app = await renderAccountApp(page, { repository, stack: ['/', '/account'] });
    await act(async () => void fireEvent.click(screen.getByTestId('account-logout')));
    // The error can only show here because the session is kept when logout fails while the token
    // is still held.
    expect(screen.getByTestId('account-error').textContent).toBe(AuthStrings.error('unavailable'));
    expect(app.routeNames()).toEqual(['/', '/account']);
  });
});

describe('EffectsSettingsTiles', () => {
  it('plays nothing when sounds go off and one spark when they come back on', async () => {
    const app = await renderAccountApp(page);
    const sounds = app.effects.sounds as unknown as { play: ReturnType<typeof vi.fn> };
    // Looked up again on each use, so that it reads the switch as last rendered.
    const input = () => screen.getByTestId<HTMLInputElement>('account-sounds-switch');
    expect(input().checked).toBe(true);

    await act(async () => void fireEvent.click(input()));
    expect(input().checked).toBe(false);
    expect(app.preferences.values.get('marvoni.effects.sounds')).toBe('false');
    expect(sounds.play).not.toHaveBeenCalled();

    await act(async () => void fireEvent.click(input()));
    await waitFor(() => expect(sounds.play).toHaveBeenCalledTimes(1));
    expect(sounds.play).toHaveBeenCalledWith(AppSound.spark);

    await act(async () => void fireEvent.click(screen.getByTestId('account-motion-switch')));
    expect(app.effects.settings.motionEnabled).toBe(false);
    // Still the one call from before: the motion switch plays no sample.
    expect(sounds.play).toHaveBeenCalledTimes(1);
  });

  it('are absent without an effects host; the rest of the page is there', async () => {
    await renderAccountApp(page, { effects: false });
    expect(screen.queryByTestId('account-sounds-switch')).toBeNull();
    expect(screen.queryByTestId('account-motion-switch')).toBeNull();
    expect(within(screen.getByTestId('account-page')).getByTestId('account-logout')).toBeTruthy();
  });
});
