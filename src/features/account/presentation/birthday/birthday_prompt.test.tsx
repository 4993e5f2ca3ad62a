/*
 * Plays the birthday prompt from stored counters to saved birth date, over in-memory preferences
 * and a fake repository. `launch` stands for one run of the app: it resets the per-run sets, signs
 * a customer in and mounts the host around a navigator. A preferences object passed to several
 * launches carries the counts from one to the next, as a device would. The host tests drive the
 * prompt delay with fake timers, while the sheet tests open the sheet directly and wait in real
 * time.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../../core/navigation/back_dispatcher';
import { NavigatorView } from '../../../../shared/navigation/navigator_view';
import { BackDispatcherProvider } from '../../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { AuthRepositoryToken } from '../../domain/auth_repository';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { AppTheme } from '../../../../app/theme/app_theme';
import { MemoryPreferencesStore } from '../../../../platform/preferences';
import { AppMessenger, AppMessengerHost } from '../../../../shared/widgets/app_messenger';
import { AuthException } from '../../domain/auth_exception';
import type { AuthSession } from '../../domain/auth_session';
import { AuthCubit, type AccountOperations } from '../auth_cubit';
import { AuthStrings } from '../auth_strings';
import { fakeRepository, sessionOf } from '../widgets/sign_in_test_fixture';
import { BirthdayPromptHost } from './birthday_prompt_host';
// Loaded ahead, as the app has it a frame after start: the host's own import then resolves at once.
import './birthday_prompt_scheduler';
import { BIRTHDAY_PROMPT_ROUTE, BIRTHDAY_PROMPT_TEXTS, openBirthdayPromptSheet } from './birthday_prompt_sheet';
import { BirthdayPromptStore, resetBirthdayPromptLaunchForTests } from './birthday_prompt_store';

/**
 * The keys are spelled out instead of built from the store's prefixes, so a changed prefix fails
 * these tests: customers would lose their stored counts.
 */
const LAUNCHES = 'marvoni.birthday.launches.v1.c-1';
const PROMPTS = 'marvoni.birthday.prompts.v1.c-1';

/** A customer the prompt is meant for: named, with a password, without a birth date. */
const customer = (fields: Record<string, unknown> = {}) =>
  sessionOf({ name: 'علي حسن', firstName: 'علي', lastName: 'حسن', nameRequired: false, passwordSet: true, hasPassword: true, ...fields });

interface Launch {
  auth: AuthCubit;
  navigator: AppNavigator;
  messenger: AppMessenger;
  repository: ReturnType<typeof fakeRepository>;
  /**
   * A function, because the routes keep changing after `launch` has returned.
   */
  sheetShown: () => boolean;
}

/**
 * One run of the app: fresh per-run sets, a fresh auth holder signed in as `session` (none: signed
 * out), and the host around a navigator, over the given preferences.
 */
async function launch(
  preferences: MemoryPreferencesStore,
  session: AuthSession | null,
  repositoryOverrides: Parameters<typeof fakeRepository>[0] = {},
): Promise<Launch> {
  // Unmounting the previous run first makes its scheduler detach and drop its timer before the
  // per-run sets are emptied for the new one.
  cleanup();
  resetBirthdayPromptLaunchForTests();
  const repository = fakeRepository({
    // The profile stays as the test set it.
    refreshProfile: vi.fn(() => Promise.reject(new AuthException('network'))),
    ...repositoryOverrides,
  });
  // One fake serves as both of the cubit's first two arguments, so the cast has to add `read`,
  // `save` and `clear` to the account operations.
  const operations = repository as unknown as AccountOperations & { read(): Promise<null>; save(): Promise<void>; clear(): Promise<void> };
  const auth = new AuthCubit(operations, operations, () => true);
  // Signing in before the render means the scheduler finds the customer when it attaches, not
  // through a later state change.
  if (session !== null) await auth.accept(session);
  const scope = new ProviderScope().provideValue(AuthCubit, auth).provideValue(AuthRepositoryToken, operations);
  // The stack starts with a page because the scheduler shows nothing while the navigator's
  // `current` is null.
  const navigator = new AppNavigator(() => ({ kind: 'page', build: () => <div data-key="home" /> }), [{ name: '/' }]);
  const messenger = new AppMessenger();
  // The host attaches its scheduler only after a chain of promises, so the render sits in an async
  // act that lets such follow-up work run.
  await act(async () => {
    render(
      <ThemeProvider theme={AppTheme.light}>
        <ScopeProvider scope={scope}>
          <BackDispatcherProvider dispatcher={new BackDispatcher()}>
            <AppMessengerHost messenger={messenger}>
              <BirthdayPromptHost navigator={navigator} store={new BirthdayPromptStore(preferences)}>
                <NavigatorView navigator={navigator} />
              </BirthdayPromptHost>
            </AppMessengerHost>
          </BackDispatcherProvider>
        </ScopeProvider>
      </ThemeProvider>,
    );
  });
  // Looks at the navigator's routes, not at the DOM, so the answer still means something after the
  // tree was unmounted.
  const sheetShown = () => navigator.routes.some((route) => route.name === BIRTHDAY_PROMPT_ROUTE);
  return { auth, navigator, messenger, repository, sheetShown };
}

/**
 * The async variant also runs promise callbacks between timers. The scheduler needs that: it
 * awaits the preferences before it sets its timer, and the prompt write and the sheet's import
 * after the timer fires.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

afterEach(() => {
  // Unmount while the fake clock is still installed, so that a pending prompt timer is cleared on
  // the clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe('BirthdayPromptStore', () => {
  it('counts from 0 and reads unusable stored text as 0', async () => {
    // 'x1' is not all digits, so it reads as 0 and the first recorded prompt replaces it with '1'.
    const preferences = new MemoryPreferencesStore({ [PROMPTS]: 'x1' });
    const store = new BirthdayPromptStore(preferences);
    expect(await store.recordLaunch('c-1')).toBe(1);
    expect(await store.recordLaunch('c-1')).toBe(2);
    expect(await store.prompts('c-1')).toBe(0);
    await store.recordPrompt('c-1');
    expect(preferences.values.get(LAUNCHES)).toBe('2');
    expect(preferences.values.get(PROMPTS)).toBe('1');
  });
});

describe('BirthdayPromptHost', () => {
  beforeEach(() => {
    // Installed before `launch`, so the scheduler's timer is made on the fake clock.
    vi.useFakeTimers();
  });

  it('prompts from the second launch on, once per launch and twice in all', async () => {
    const preferences = new MemoryPreferencesStore();
    const seen: boolean[] = [];
    // Run 1 records launch 1, which is below 2, so nothing shows. Runs 2 and 3 find 0 and 1
    // earlier prompts and show the sheet. Run 4 finds 2, which is no longer below the limit.
    for (let run = 1; run <= 4; run++) {
      const { sheetShown } = await launch(preferences, customer());
      // 1900 ms and then 200 more put the two checks on either side of the host's 2000 ms default
      // delay.
      await wait(1900);
      expect(sheetShown()).toBe(false);
      await wait(200);
      seen.push(sheetShown());
      // Nothing more in the same launch.
      await wait(10_000);
      // The stored count equals the run number, so each run added exactly one.
      expect(preferences.values.get(LAUNCHES)).toBe(String(run));
    }
    expect(seen).toEqual([false, true, true, false]);
    expect(preferences.values.get(PROMPTS)).toBe('2');
    expect(screen.queryByTestId('birthday-prompt')).toBeNull();
  });

  it('shows the sheet itself with the title and the two actions', async () => {
    // With one launch already stored, this one becomes the second and is due a prompt. The tests
    // below start from the same state.
    const preferences = new MemoryPreferencesStore({ [LAUNCHES]: '1' });
    const { sheetShown } = await launch(preferences, customer());
    await wait(2000);
    expect(sheetShown()).toBe(true);
    expect(screen.getByTestId('birthday-prompt').textContent).toBe(BIRTHDAY_PROMPT_TEXTS.title);
    fireEvent.click(screen.getByTestId('birthday-prompt-later'));
    expect(sheetShown()).toBe(false);
  });

  it('counts a customer with a birth date but never prompts them', async () => {
    // The launch is recorded before the birth date is looked at, so the count goes from 1 to 2
    // although the check then ends.
    const preferences = new MemoryPreferencesStore({ [LAUNCHES]: '1' });
    const { sheetShown } = await launch(preferences, customer({ birthDate: '1995-04-12' }));
    await wait(5000);
    expect(sheetShown()).toBe(false);
    expect(preferences.values.get(LAUNCHES)).toBe('2');
    // Asking for the key itself, not for a count, tells a prompt that was never recorded from a
    // stored '0'.
    expect(preferences.values.has(PROMPTS)).toBe(false);
  });

  // These conditions are tested when the timer fires, ahead of the prompt write. A customer held
  // back here therefore spends none of the two prompts.
  it.each([
    ['the backend says the name is still needed', { nameRequired: true }],
    ['no name flag and a blank name', { nameRequired: undefined, name: '  ', firstName: null, lastName: null }],
    ['explicitly without a password', { hasPassword: false, passwordSet: false }],
  ])('does not prompt when %s', async (_case, fields) => {
    const preferences = new MemoryPreferencesStore({ [LAUNCHES]: '1' });
    const { sheetShown } = await launch(preferences, customer(fields));
    await wait(3000);
    expect(sheetShown()).toBe(false);
    expect(preferences.values.has(PROMPTS)).toBe(false);
  });

  it('does nothing when the customer signs out during the delay', async () => {
    const preferences = new MemoryPreferencesStore({ [LAUNCHES]: '1' });
    const { auth, sheetShown } = await launch(preferences, customer());
    await wait(1000);
    // Signing out does not clear the timer. It still fires at 2000 ms, finds no customer with its
    // id and stops there.
    act(() => auth.expire());
    await wait(3000);
    expect(sheetShown()).toBe(false);
    expect(preferences.values.has(PROMPTS)).toBe(false);
  });

  it('gives a customer switched to during the delay their own check, and counts each once per launch', async () => {
    const preferences = new MemoryPreferencesStore({ [LAUNCHES]: '1' });
    const { auth, sheetShown } = await launch(preferences, customer());
    await wait(1000);
    // The new id is counted as launch 1 and gets no timer, while the timer of `c-1` keeps running.
    await act(() => auth.accept(customer({ id: 'c-2' })));
    await wait(3000);
    // c-1's timer found c-2 signed in; c-2 is in its first launch.
    expect(sheetShown()).toBe(false);
    expect(preferences.values.get('marvoni.birthday.launches.v1.c-2')).toBe('1');
    // Coming back changes nothing: `c-1` is already in the set of customers counted in this run,
    // so there is neither a second count nor a new timer.
    await act(() => auth.accept(customer()));
    await wait(3000);
    expect(preferences.values.get(LAUNCHES)).toBe('2');
    expect(sheetShown()).toBe(false);
  });

  it('drops the pending prompt when the host goes away', async () => {
    const preferences = new MemoryPreferencesStore({ [LAUNCHES]: '1' });
    const { sheetShown } = await launch(preferences, customer());
    await wait(1000);
    // Unmounting runs the host's effect cleanup, which detaches the scheduler and clears the timer
    // with about a second left.
    cleanup();
    await wait(3000);
    expect(sheetShown()).toBe(false);
    expect(preferences.values.has(PROMPTS)).toBe(false);
  });

  it('stays silent when the preferences cannot be read', async () => {
    const preferences = new MemoryPreferencesStore({ [LAUNCHES]: '1' });
    // Recording a launch starts with a read, so the failure ends the whole check before a timer is
    // set.
    preferences.failReads = true;
    const { sheetShown } = await launch(preferences, customer());
    await wait(3000);
    expect(sheetShown()).toBe(false);
  });

  it('still prompts when the prompt cannot be recorded', async () => {
    const preferences = new MemoryPreferencesStore({ [LAUNCHES]: '1' });
    const { sheetShown } = await launch(preferences, customer());
    // The launch is written right away; only the later prompt write fails.
    await wait(0);
    preferences.failWrites = true;
    await wait(2000);
    // The scheduler marks the customer as shown before it writes and swallows the failed write, so
    // the sheet opens all the same.
    expect(sheetShown()).toBe(true);
  });

  it('leaves the counters alone when the sheet is opened from the account page', async () => {
    const preferences = new MemoryPreferencesStore();
    const { auth, navigator, sheetShown } = await launch(preferences, customer());
    await wait(0);
    // A copy, taken after the launch was counted; comparing the live map with itself would prove
    // nothing.
    const before = new Map(preferences.values);
    // The promise settles only when the sheet closes, so `void` keeps act from being handed it.
    act(() => void openBirthdayPromptSheet(navigator, auth));
    expect(sheetShown()).toBe(true);
    fireEvent.click(screen.getByTestId('birthday-prompt-later'));
    await wait(5000);
    expect(preferences.values).toEqual(before);
    expect(sheetShown()).toBe(false);
  });
});

describe('BirthdayPromptSheet', () => {
  /** Opens the sheet as the account tile does, for a customer of the given profile. */
  async function openSheet(fields: Record<string, unknown>, overrides: Parameters<typeof fakeRepository>[0] = {}) {
    // Empty preferences make this a first launch, so the scheduler cannot open a second sheet
    // beside the one under test.
    const opened = await launch(new MemoryPreferencesStore(), customer(fields), overrides);
    act(() => void openBirthdayPromptSheet(opened.navigator, opened.auth));
    await screen.findByTestId('birthday-prompt');
    return opened;
  }

  // Accepts the date the picker opens on. Each later button is awaited because its dialog appears
  // only once the step before has resolved.
  async function pickAndConfirm() {
    fireEvent.click(screen.getByTestId('birthday-prompt-pick'));
    fireEvent.click(await screen.findByTestId('birthdate-picker-ok'));
    fireEvent.click(await screen.findByTestId('birthdate-confirm'));
  }

  // The picked date is not fixed by these tests, so only its year-month-day form is checked.
  const DATE = expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/u) as unknown;

  it('asks no gender of a customer who has one, and saves the date alone', async () => {
    const { repository, messenger, sheetShown } = await openSheet(
      { gender: 'MALE' },
      { updateProfile: vi.fn(async () => customer({ gender: 'MALE', birthDate: '2001-01-01' })) },
    );
    expect(screen.queryByTestId('birthday-prompt-gender')).toBeNull();
    await pickAndConfirm();
    await waitFor(() => expect(sheetShown()).toBe(false));
    // The gender goes out as null, not as 'MALE': the sheet sends one only if it had to ask.
    expect(repository.updateProfile).toHaveBeenCalledWith({ gender: null, birthDate: DATE });
    expect(messenger.message?.text).toBe('تمت العملية بنجاح');
  });

  it('wants a gender first when the profile has none, and sends the chosen one', async () => {
    const { repository, sheetShown, navigator } = await openSheet(
      { gender: null },
      { updateProfile: vi.fn(async () => customer({ gender: 'FEMALE', birthDate: '2001-01-01' })) },
    );
    fireEvent.click(screen.getByTestId('birthday-prompt-pick'));
    expect(screen.getByTestId('birthday-prompt-gender-missing').textContent).toBe('اختر الجنس أولاً.');
    // Still just the page and the sheet, so no date picker was pushed on top.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', BIRTHDAY_PROMPT_ROUTE]);

    fireEvent.click(screen.getByTestId('gender-female'));
    expect(screen.queryByTestId('birthday-prompt-gender-missing')).toBeNull();
    await pickAndConfirm();
    await waitFor(() => expect(sheetShown()).toBe(false));
    // The chosen gender is sent as an object, and the test reads only its wire code.
    const [update] = (repository.updateProfile as Mock).mock.calls[0] as unknown as [{ gender: { wire: string } }];
    expect(update.gender.wire).toBe('FEMALE');
  });

  it('keeps the sheet open with the failure text when saving fails, and sends nothing when the date is not confirmed', async () => {
    const { repository, sheetShown } = await openSheet(
      { gender: 'MALE' },
      { updateProfile: vi.fn(() => Promise.reject(new AuthException('birthdateInvalid'))) },
    );
    fireEvent.click(screen.getByTestId('birthday-prompt-pick'));
    fireEvent.click(await screen.findByTestId('birthdate-picker-ok'));
    fireEvent.click(await screen.findByTestId('birthdate-confirm-cancel'));
    // The first dialog must be gone before the second round, or its buttons could be found instead
    // of the new ones.
    await waitFor(() => expect(screen.queryByTestId('birthdate-confirm-dialog')).toBeNull());
    expect(repository.updateProfile).not.toHaveBeenCalled();

    await pickAndConfirm();
    expect((await screen.findByTestId('birthday-prompt-error')).textContent).toBe(AuthStrings.error('birthdateInvalid'));
    expect(sheetShown()).toBe(true);
    // A failed save ends the busy state, so the customer can try again from the same sheet.
    expect(screen.getByTestId('birthday-prompt-pick')).not.toHaveProperty('disabled', true);
  });
});
