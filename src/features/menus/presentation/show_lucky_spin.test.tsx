/*
 * Runs the lucky draw dialog as a user meets it. `open` mounts a real navigator, calls
 * `showLuckySpin` on it with scripted draws and returns once the dialog is on screen; the tests
 * then press its buttons and read its line of text. Draw answers and add results are taken one per
 * call, so the order of the presses decides which one a test gets. Drawn ids end up in
 * localStorage, which is read directly and emptied after each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { BackendClient } from '../../../core/api/backend_client';
import { EffectsHost, effectsValue } from '../../../core/motion/testing/effect_fixture';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../core/navigation/back_dispatcher';
import { BackDispatcherProvider } from '../../../core/navigation/navigation_context';
import { StoreCartRouteArguments } from '../../../core/navigation/route_arguments';
import { ProviderScope } from '../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../core/scope/scope_context';
import { NavigatorView } from '../../../shared/navigation/navigator_view';
import { CartCubit } from '../../cart';
import { cartActionResult, type CartActionStatus } from '../../cart/presentation/cart_state';
import { DeliveryCubit } from '../../delivery';
import { GeoPoint } from '../../../domain/place/geo_point';
import { FALLBACK_SERVICE, ServiceCategory } from '../../../domain/service/service_category';
import { LuckyDraw, LuckyMeal, LuckyRepositoryToken, type LuckyEmptyReason, type LuckyRepository } from '../domain/lucky_draw';
import { showLuckySpin } from './show_lucky_spin';

/**
 * Not a legacy service, so its slug goes into the draws and into the key of the stored history.
 */
const FOOD = new ServiceCategory({ ...FALLBACK_SERVICE, id: 'svc-food', slug: 'food', nameAr: 'مطاعم', luckySpin: true, legacy: false });

/**
 * Without a discounted price the meal costs 12,000; with 9,500 given, that is the price the add
 * button shows.
 */
const meal = (id: string, store: string, discountedPrice: number | null = null) =>
  new LuckyMeal({ id, restaurantId: store, storeName: `متجر ${store}`, name: `وجبة ${id}`, price: 12_000, discountedPrice });

/**
 * Both fields may be left out: no meals means an empty draw, no reason means null.
 */
type Answer = { meals?: LuckyMeal[]; reason?: LuckyEmptyReason };

/** A cart holder that answers the adds as told and counts lines per store. */
function fakeCart(statuses: CartActionStatus[]) {
  // A store gets an entry with its first successful add, so after a refused one `cartFor` still
  // answers null.
  const lines = new Map<string, number>();
  const add = vi.fn(async (selection: { mealId: string; restaurantId: string }) => {
    // Results are used up in call order; once the list is empty, adds succeed.
    const status = statuses.shift() ?? 'success';
    if (status === 'success') lines.set(selection.restaurantId, (lines.get(selection.restaurantId) ?? 0) + 1);
    return cartActionResult(status, selection.restaurantId);
  });
  // `showLuckySpin` reads just the length of `lines`, so an array of empty slots stands for the
  // lines.
  const cart = { add, state: { cartFor: (id: string) => (lines.has(id) ? { lines: new Array(lines.get(id)) } : null) } };
  return { add, cart: cart as unknown as CartCubit };
}

async function open(options: { answers?: Answer[]; scope?: ProviderScope; service?: ServiceCategory; cart?: CartCubit }) {
  // Copied because the draws shift answers off the list, which would otherwise empty the caller's
  // array.
  const answers = [...(options.answers ?? [])];
  const draw = vi.fn<LuckyRepository['draw']>(async () => {
    // Draws beyond the scripted ones come back empty and without a reason.
    const answer = answers.shift() ?? {};
    return new LuckyDraw(answer.meals ?? [], answer.reason ?? null);
  });
  // A scope passed in replaces the scripted repository, so `draw` and `answers` play no part in
  // that test.
  const scope = options.scope ?? new ProviderScope().provideValue(LuckyRepositoryToken, { draw });
  if (options.cart !== undefined) scope.provideValue(CartCubit, options.cart);
  // The stack starts with a single page, so a list of just "/" later proves that the dialog's
  // route is gone.
  const navigator = new AppNavigator(() => ({ kind: 'page', build: () => <div data-key="page" /> }), [{ name: '/' }]);
  const effects = await effectsValue(false);
  const dispatcher = new BackDispatcher();
  render(
    <ThemeProvider theme={AppTheme.light}>
      <EffectsHost value={effects}>
        <ScopeProvider scope={scope}>
          <BackDispatcherProvider dispatcher={dispatcher}>
            <NavigatorView navigator={navigator} animated={false} />
          </BackDispatcherProvider>
        </ScopeProvider>
      </EffectsHost>
    </ThemeProvider>,
  );
  let closed = false;
  // The promise settles when the dialog closes, so awaiting it here would hang; a flag records the
  // end instead. Reduced motion selects the reduced-motion spin time and opens the dialog without
  // animation.
  await act(async () => {
    void showLuckySpin({ navigator, scope, reducedMotionNow: () => true }, options.service ?? FOOD).then(() => (closed = true));
  });
  await screen.findByTestId('lucky-dialog');
  // `closed` is a function because the flag changes after this return; a plain value would stay
  // false.
  return { draw, navigator, dispatcher, closed: () => closed };
}

/**
 * The raw storage key of the history for the slug "food", with the prefix Capacitor's preferences
 * use on the web.
 */
const RECENT = 'CapacitorStorage.lucky_spin.recent.food';
const text = (key: string) => screen.getByTestId(key).textContent;
/**
 * The async `act` lets promises started by the click settle before the test reads the screen.
 */
const press = (key: string) => act(async () => fireEvent.click(screen.getByTestId(key)));
/**
 * Allows two seconds instead of Testing Library's usual one, since a result waits for the minimum
 * spin time.
 */
const lineIs = (want: string) => waitFor(() => expect(text('lucky-line')).toBe(want), { timeout: 2_000 });

afterEach(() => {
  cleanup();
  // Otherwise the ids remembered by one test would be found by the next.
  localStorage.clear();
});

describe('showLuckySpin', () => {
  it('adds the pick, locks to its store, and an empty draw there offers that cart, closing the dialog first', async () => {
    const { add, cart } = fakeCart([]);
    const { draw, navigator, closed } = await open({
      cart,
      answers: [{ meals: [meal('a', 's1', 9_500), meal('b', 's2')] }, { reason: 'outOfCoverage' }],
    });
    expect(text('lucky-line')).toBe('جاهز تجرّب حظك؟');
    await press('lucky-primary');
    await lineIs('أضيفها للسلة؟');
    // The discounted 9,500 is offered, not the full 12,000.
    expect(text('lucky-primary')).toBe('إي، أضفها — 9,500 د.ع');
    // The pick is remembered once its result shows, before it is added; the other drawn meal, b,
    // is not.
    expect(localStorage.getItem(RECENT)).toBe('["a"]');
    await press('lucky-primary');
    await lineIs('✓ أُضيفت إلى السلة (1)');
    expect(add.mock.calls[0]![0]).toMatchObject({ mealId: 'a', restaurantId: 's1' });
    expect(text('lucky-hint')).toBe('الدورات الجاية من متجر s1 فقط، حتى يبقى طلبك من متجر واحد');

    await press('lucky-primary');
    // Locked to a store, an empty draw offers its cart even for an address outside the area.
    await lineIs('خلص المتوفر من هذا المتجر الآن');
    // The second draw carries the lock to store s1 and the service slug; the two arguments before
    // them are not checked here.
    expect(draw.mock.calls[1]!.slice(2)).toEqual(['s1', 'food']);
    expect(text('lucky-primary')).toBe('عرض السلة وإتمام الطلب');
    await press('lucky-primary');
    await waitFor(() => expect(navigator.current?.name).toBe('/cart/store'));
    // The full stack shows that the cart page replaced the dialog and was not laid over it.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/cart/store']);
    expect(navigator.current!.arguments).toEqual(new StoreCartRouteArguments('s1'));
    await waitFor(() => expect(closed()).toBe(true));
  });

  it('leaves a refused add, and a pick of another store than the lock, at the result without adding', async () => {
    // The first add is refused; the list is then empty, so the retry succeeds.
    const { add, cart } = fakeCart(['failed']);
    await open({ cart, answers: [{ meals: [meal('a', 's1')] }, { meals: [meal('c', 's2')] }] });
    await press('lucky-primary');
    await lineIs('أضيفها للسلة؟');
    await press('lucky-primary');
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    // An enabled button marks the end of the refused add, so the line below is not read while the
    // add is still running.
    await waitFor(() => expect(screen.getByTestId('lucky-primary').hasAttribute('disabled')).toBe(false));
    expect(text('lucky-line')).toBe('أضيفها للسلة؟');

    await press('lucky-primary');
    // The count is 1 after two calls, as the refused add does not count.
    await lineIs('✓ أُضيفت إلى السلة (1)');
    // This press spins again and takes the second answer, whose meal belongs to s2 while the draw
    // is locked to s1.
    await press('lucky-primary');
    await lineIs('أضيفها للسلة؟');
    expect(text('lucky-bubble')).toBe('طلعت لك وجبة c!');
    // The button stays enabled, but a product of another store would open a second cart.
    expect(screen.getByTestId('lucky-primary').hasAttribute('disabled')).toBe(false);
    await press('lucky-primary');
    // Still the refused and the successful call; the press on the other store's meal added none.
    expect(add).toHaveBeenCalledTimes(2);
    expect(text('lucky-line')).toBe('أضيفها للسلة؟');
  });

  it('draws the legacy service over the backend client without a service, from the selected delivery point', async () => {
    const request = vi.fn(async () => ({ items: [], reason: 'NO_OPEN_STORES' }));
    const delivery = { state: { selected: { point: new GeoPoint(33.3, 44.4) } } };
    // With no lucky repository in the scope, `showLuckySpin` builds its own over this client.
    // There is no cart either, which it accepts.
    const scope = new ProviderScope()
      .provideValue(BackendClient, { request } as unknown as BackendClient)
      .provideValue(DeliveryCubit, delivery as unknown as DeliveryCubit);
    await open({ scope, service: FALLBACK_SERVICE });
    await press('lucky-primary');
    await lineIs('ما لقينا منتجاً متوفراً الآن');
    // The query names no service, and the coordinates are written with six decimals: 33.3 becomes
    // 33.300000.
    expect(request).toHaveBeenCalledWith('GET', '/store/lucky-meals?limit=8&latitude=33.300000&longitude=44.400000');
    expect(text('lucky-primary')).toBe('أعد المحاولة');
    // The empty string turns a missing picture into a failed assertion rather than an error about
    // null.
    expect(screen.getByTestId('lucky-notice').querySelector('img')?.getAttribute('src') ?? '').toContain('ill-store-closed');
  });

  it('closes on its close button, and on system back while spinning without remembering that draw', async () => {
    const first = await open({ answers: [] });
    await press('lucky-close');
    await waitFor(() => expect(first.closed()).toBe(true));
    expect(first.navigator.routes.map((r) => r.name)).toEqual(['/']);
    // Unmounts the first dialog, as two on one page would make the test ids ambiguous.
    cleanup();

    const second = await open({ answers: [{ meals: [meal('a', 's1')] }] });
    await press('lucky-primary');
    // Back has to arrive after the draw was requested but before its result is shown, which is the
    // case under test.
    await waitFor(() => expect(second.draw).toHaveBeenCalled());
    // `void` makes the callback return undefined, so `act` stays synchronous.
    act(() => void second.dispatcher.dispatch());
    await waitFor(() => expect(second.closed()).toBe(true));
    // Half a second of real time gives a late result the chance to be stored before its absence is
    // checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(localStorage.getItem(RECENT)).toBeNull();
  });
});
