/*
 * Drives the account deletion screen through its whole course with a real AuthCubit, CartCubit and
 * navigator over a fake account repository and a fake cart store. openScreen wires these together
 * and hands back the pieces that a test inspects; the small helpers below it tap, type and read by
 * test id, which here is the data-key attribute of the elements. A test asks for the code first,
 * because the code field and the consent box exist only once a challenge has arrived. The later
 * groups check how the carts are emptied after closing and how the receipt is worded.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../../core/navigation/back_dispatcher';
import { NavigatorView } from '../../../../shared/navigation/navigator_view';
import { BackDispatcherProvider } from '../../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { AuthRepositoryToken } from '../../domain/auth_repository';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { AppTheme } from '../../../../app/theme/app_theme';
import { UnavailableCouponRepository } from '../../../cart/data/unavailable_coupon_repository';
import { CartRestoreResult, type CartRepository } from '../../../../domain/cart/cart_repository';
import { DeviceCartsToken } from '../../../../domain/cart/device_carts';
import { CartCubit } from '../../../cart';
import { MealSelection } from '../../../../domain/menu/meal_selection';
import { AuthException } from '../../domain/auth_exception';
import { AuthCubit, type AccountOperations } from '../auth_cubit';
import { AuthStrings } from '../auth_strings';
import { AccountGuard } from '../account_page/account_guard';
import { challengeOf, fakeRepository, sessionOf } from '../widgets/sign_in_test_fixture';
import { AccountDeletionScreen, clearCartsAfterClosing, DELETION_TEXTS, receiptText } from './account_deletion_screen';
import { savedCart as cartOfLines } from '../../../cart/testing/cart_fixture';

// Unmounting comes first, so effect cleanups still run on the clock their timers were started on.
// Real timers must then come back, or settle and the findBy queries of a later test would wait on
// a clock that nobody advances.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * One cart with one line of two meals. Its store id matches the activeRestaurantId that the fake
 * restore reports.
 */
const savedCart = () => cartOfLines([new MealSelection('meal-1', 'store-1', { quantity: 2 })], null);

/**
 * A promise that the test settles by hand. The executor runs synchronously, so resolve is already
 * assigned when the function returns, which is what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Setup {
  /**
   * Replaces the default fake operations by name; what is left out keeps its default.
   */
  repository?: Record<string, unknown>;
  /**
   * Stands in for the cart store's save, for instance to make it reject.
   */
  cartSave?: CartRepository['save'];
  /** Leave the cart holder still loading, as it is right after start. */
  cartsLoading?: boolean;
  /** Inside the account guard, as the route table shows it. */
  guarded?: boolean;
}

/**
 * Builds everything outside React first, signs in, restores the carts unless told not to, and only
 * then renders. The deletion page is therefore on top with a session from its first render.
 */
async function openScreen({ repository: overrides = {}, cartSave, cartsLoading = false, guarded = false }: Setup = {}) {
  // The overrides are spread last, so they win over these defaults. The default challenge allows a
  // new code after 30 seconds, the figure that the resend test counts down.
  const repository = fakeRepository({
    refreshProfile: vi.fn(() => Promise.reject(new AuthException('network'))),
    requestDeletionOtp: vi.fn(async () => challengeOf('del-1', { resendInMs: 30_000 })),
    confirmDeletion: vi.fn(async () => 'PERSONAL_DATA_REMOVED'),
    ...overrides,
  } as Parameters<typeof fakeRepository>[0]) as unknown as Record<string, Mock>;
  // One fake plays both the account operations and the part with read, save and clear, so
  // AuthCubit receives the same object twice.
  const operations = repository as unknown as AccountOperations & { read(): Promise<null>; save(): Promise<void>; clear(): Promise<void> };
  const auth = new AuthCubit(operations, operations, () => true);
  await auth.accept(sessionOf({ name: 'علي حسن', passwordSet: true }));
  // By default a save succeeds, so emptying the carts shows up as a save call with an empty list
  // and no active restaurant.
  const cartRepository: CartRepository = {
    restore: vi.fn(async () => new CartRestoreResult({ carts: [savedCart()], activeRestaurantId: 'store-1' })),
    save: vi.fn(cartSave ?? (async () => {})),
  };
  const carts = new CartCubit(new UnavailableCouponRepository(), {} as never, cartRepository);
  // Without this restore the holder is not ready, and its first clearAll answers busy. That is the
  // way into the pending path of the screen.
  if (!cartsLoading) await carts.restore();
  // The same cart holder is registered twice: the screen looks it up as DeviceCartsToken, while
  // the tests look at the CartCubit itself.
  const scope = new ProviderScope()
    .provideValue(AuthCubit, auth)
    .provideValue(AuthRepositoryToken, operations)
    .provideValue(CartCubit, carts)
    .provideValue(DeviceCartsToken, carts);
  // The stack starts with a page beneath the deletion page, so that closing one route and popping
  // to the first both end on '/'.
  const navigator = new AppNavigator(
    (settings) => ({
      kind: 'page',
      build: () =>
        settings.name !== '/account/deletion' ? (
          <div data-key="first-page" />
        ) : guarded ? (
          <AccountGuard keepAfterClosing page={<AccountDeletionScreen />} />
        ) : (
          <AccountDeletionScreen />
        ),
    }),
    [{ name: '/' }, { name: '/account/deletion' }],
  );
  // Returned to the tests so that they can send a system back press without a browser event.
  const back = new BackDispatcher();
  render(
    <ThemeProvider theme={AppTheme.light}>
      <ScopeProvider scope={scope}>
        <BackDispatcherProvider dispatcher={back}>
          <NavigatorView navigator={navigator} />
        </BackDispatcherProvider>
      </ScopeProvider>
    </ThemeProvider>,
  );
  // Reads the stack afresh on each call, so it can be compared before and after a tap.
  const names = () => navigator.routes.map((r) => r.name);
  return { repository, auth, carts, cartRepository, navigator, back, names };
}

const tap = (key: string) => fireEvent.click(screen.getByTestId(key));
const button = (key: string) => screen.getByTestId(key) as HTMLButtonElement;
/**
 * The level matters: once a challenge is open, the page title and the h2 in the body carry the
 * same words.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Puts the whole text in with one change event, as a paste would, instead of digit by digit.
 */
const typeCode = (text: string) => fireEvent.change(screen.getByTestId('delete-account-otp'), { target: { value: text } });
const tickConsent = () => fireEvent.click(screen.getByRole('checkbox'));

/**
 * The wait is needed because the code field is rendered only after the fake repository has
 * answered with a challenge.
 */
async function requestCode() {
  tap('request-deletion-code');
  await screen.findByTestId('delete-account-otp');
}

/** A frame for the code input's completion, and the promises behind it. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('AccountDeletionScreen', () => {
  it('closes the account with a trimmed code only after consent, empties the carts and shows the receipt', async () => {
    const { repository, auth, carts, cartRepository, names } = await openScreen();
    expect(title()).toBe('حذف الحساب');
    expect(screen.getByTestId('deletion-location-note').textContent).toBe(DELETION_TEXTS.locationNote);
    expect(screen.queryByTestId('delete-account-otp')).toBeNull();

    await requestCode();
    expect(title()).toBe('تأكيد هويتك');
    expect(button('request-deletion-code').textContent).toBe('إرسال رمز جديد');
    expect(button('confirm-account-deletion').disabled).toBe(true);

    // A full code before consent does nothing.
    typeCode(' 123456 ');
    // Gives the completion of the code input time to run. Without the pause the next check would
    // pass simply because nothing had happened yet.
    await settle();
    expect(repository.confirmDeletion).not.toHaveBeenCalled();

    // Ticking the box does not confirm by itself; a code that was filled in earlier now needs the
    // button.
    tickConsent();
    tap('confirm-account-deletion');
    await screen.findByTestId('account-deletion-receipt');
    // ' 123456 ' was typed with a space on each side, and the repository must get the six digits
    // alone.
    expect(repository.confirmDeletion).toHaveBeenCalledWith('del-1', '123456');
    expect(title()).toBe('طلب حذف البيانات');
    expect(screen.getByTestId('account-deletion-status').textContent).toBe(receiptText('PERSONAL_DATA_REMOVED'));
    expect(screen.queryByTestId('account-deletion-carts')).toBeNull();
    // An empty list with null as the active restaurant is what emptying the device's carts leaves
    // in the store.
    expect(cartRepository.save).toHaveBeenLastCalledWith([], null);
    expect(carts.state.carts).toEqual([]);
    expect(auth.state.session).toBeNull();

    tap('account-deletion-done');
    expect(names()).toEqual(['/']);
  });

  it('behind the guard, ends on the receipt though the session ends as expired on the way', async () => {
    // The override below needs auth, which exists only once openScreen has returned. It therefore
    // calls through this object, whose method is replaced afterwards.
    const client = { clearSession: () => {} };
    const { auth, names } = await openScreen({
      guarded: true,
      repository: {
        // As the backend client does: the session is cleared while the deletion runs.
        confirmDeletion: vi.fn(async () => {
          // The session goes first and the answer comes 20 ms later, which leaves the guard time
          // to render without a session. If the screen did not hold the guard, the sign-in page
          // would take its place here.
          client.clearSession();
          await new Promise((resolve) => setTimeout(resolve, 20));
          return 'PERSONAL_DATA_REMOVED';
        }),
      },
    });
    client.clearSession = () => auth.expire();
    await requestCode();
    typeCode('123456');
    tickConsent();
    tap('confirm-account-deletion');
    await screen.findByTestId('account-deletion-receipt');
    expect(screen.queryByTestId('auth-screen')).toBeNull();
    tap('account-deletion-done');
    expect(names()).toEqual(['/']);
  });

  // The reverse order of the first test: with consent already given, completing the code is enough
  // and no button is tapped.
  it('confirms by itself when the last cell is filled after consent', async () => {
    const { repository } = await openScreen();
    await requestCode();
    tickConsent();
    typeCode('654321');
    await screen.findByTestId('account-deletion-receipt');
    expect(repository.confirmDeletion).toHaveBeenCalledWith('del-1', '654321');
  });

  it('shows the busy labels while confirming, with both buttons inactive, and back does nothing', async () => {
    // Keeps the confirmation open, so that the busy state can be examined for as long as the test
    // needs.
    const answer = deferred<string>();
    const { back, names } = await openScreen({ repository: { confirmDeletion: vi.fn(() => answer.promise) } });
    await requestCode();
    typeCode('123456');
    tickConsent();
    tap('confirm-account-deletion');
    await waitFor(() => expect(button('confirm-account-deletion').textContent).toBe('جارٍ تأكيد الطلب…'));
    expect(button('confirm-account-deletion').disabled).toBe(true);
    expect(button('request-deletion-code').textContent).toBe('جارٍ المعالجة…');
    expect(button('request-deletion-code').disabled).toBe(true);
    expect(button('deletion-cancel').disabled).toBe(true);
    // True means that the press was consumed. The unchanged stack in the next line shows that it
    // closed nothing.
    expect(back.dispatch()).toBe(true);
    expect(names()).toEqual(['/', '/account/deletion']);
    await act(async () => answer.resolve('PENDING_PRIVACY_REVIEW'));
    expect((await screen.findByTestId('account-deletion-status')).textContent).toBe(receiptText('PENDING_PRIVACY_REVIEW'));
  });

  // A refusal makes closeAccount yield null, and the screen then returns before it clears the
  // code. The customer can correct the digits under the same challenge, with consent still ticked.
  it('keeps the challenge and the code after a refused code and shows the failure', async () => {
    const { auth } = await openScreen({
      repository: { confirmDeletion: vi.fn(() => Promise.reject(new AuthException('otpInvalid'))) },
    });
    await requestCode();
    typeCode('111111');
    tickConsent();
    tap('confirm-account-deletion');
    expect((await screen.findByTestId('deletion-error')).textContent).toBe(AuthStrings.error('otpInvalid'));
    expect((screen.getByTestId('delete-account-otp') as HTMLInputElement).value).toBe('111111');
    expect(button('confirm-account-deletion').disabled).toBe(false);
    expect(auth.state.session).not.toBeNull();
  });

  // The two branches of the request's catch: an AuthException is worded by its kind and its retry
  // time of 120, anything else gets the fixed text.
  it.each([
    ['an account failure', new AuthException('rateLimited', 120), AuthStrings.error('rateLimited', 120)],
    ['any other error', new Error('boom'), 'تعذر إرسال رمز التأكيد.'],
  ])('words a code request that fails with %s', async (_case, error, text) => {
    await openScreen({ repository: { requestDeletionOtp: vi.fn(() => Promise.reject(error)) } });
    tap('request-deletion-code');
    expect((await screen.findByTestId('deletion-error')).textContent).toBe(text);
    // No challenge was stored, so no resend time applies and the customer may try again at once.
    expect(button('request-deletion-code').disabled).toBe(false);
  });

  it('keeps the request button inactive until the resend time, then wakes it by itself', async () => {
    // Installed before the screen opens, so the resend time and the screen's own clock readings
    // come from the same fake clock.
    vi.useFakeTimers();
    const { repository } = await openScreen();
    // Flushed with act instead of requestCode, because the findBy query in there polls on timers
    // that are now fake.
    await act(async () => tap('request-deletion-code'));
    expect(screen.getByTestId('delete-account-otp')).toBeTruthy();
    expect(button('request-deletion-code').disabled).toBe(true);
    // 29 of the 30 seconds have passed and the button must still sleep; the next second reaches
    // the resend time exactly. No tap or other event comes in between, so the redraw has to come
    // from the screen's own timer.
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    expect(button('request-deletion-code').disabled).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(button('request-deletion-code').disabled).toBe(false);
    await act(async () => tap('request-deletion-code'));
    expect(repository.requestDeletionOtp).toHaveBeenCalledTimes(2);
  });

  it('cancel closes the screen', async () => {
    const { names } = await openScreen();
    tap('deletion-cancel');
    expect(names()).toEqual(['/']);
  });
});

describe('emptying the carts after the account is closed', () => {
  // Goes as far as the receipt and no further. The receipt also appears while the carts are still
  // pending, so the helper serves that case too.
  async function closeAccount(setup: Setup) {
    const opened = await openScreen(setup);
    await requestCode();
    typeCode('123456');
    tickConsent();
    tap('confirm-account-deletion');
    await screen.findByTestId('account-deletion-receipt');
    return opened;
  }

  // The rejected save makes the clearing fail, yet the account is closed already, so the status
  // line stays the same and the cart remains in the holder.
  it('still shows the receipt, with a line saying so, when the carts cannot be stored', async () => {
    const { carts } = await closeAccount({ cartSave: () => Promise.reject(new Error('disk full')) });
    expect(screen.getByTestId('account-deletion-status').textContent).toBe(receiptText('PERSONAL_DATA_REMOVED'));
    expect(screen.getByTestId('account-deletion-carts').textContent).toBe(DELETION_TEXTS.cartsFailed);
    expect(carts.state.carts).toHaveLength(1);
  });

  it('tries once more when a still-loading cart holder becomes ready', async () => {
    const { carts, cartRepository } = await closeAccount({ cartsLoading: true });
    expect(screen.getByTestId('account-deletion-carts').textContent).toBe(DELETION_TEXTS.cartsPending);
    // Restoring makes the holder ready, which sets off the second clearAll. The pending line
    // disappears once that one succeeds.
    await act(() => carts.restore());
    await waitFor(() => expect(screen.queryByTestId('account-deletion-carts')).toBeNull());
    expect(cartRepository.save).toHaveBeenLastCalledWith([], null);
    expect(carts.state.carts).toEqual([]);
  });

  it('gives up on a cart holder that never becomes ready', async () => {
    // Nobody calls restore on this holder, so it never reaches the ready status.
    const carts = new CartCubit(new UnavailableCouponRepository(), {} as never, {
      restore: vi.fn(),
      save: vi.fn(async () => {}),
    });
    const onPending = vi.fn();
    // The wait is cut to 20 ms in place of the default 10 seconds. One pending notice followed by
    // failed shows that the wait ran out.
    expect(await clearCartsAfterClosing(carts, onPending, 20)).toBe('failed');
    expect(onPending).toHaveBeenCalledTimes(1);
  });
});

describe('receiptText', () => {
  // The last row is a status the app does not know; it must read like the removed one.
  it.each([
    ['PENDING_PRIVACY_REVIEW', 'قيد مراجعة الخصوصية'],
    ['PERSONAL_DATA_REMOVED', 'أزيلت بيانات الملف'],
    ['SOMETHING_NEW', 'أزيلت بيانات الملف'],
  ])('%s', (status, fragment) => {
    expect(receiptText(status)).toContain(fragment);
  });
});
