/*
 * Renders the cart and checkout widgets in a DOM and checks what a customer sees and what a tap
 * calls. Widgets that need holders go through mount, which supplies a scope and a stub navigator,
 * while widgets that read only props are rendered directly. Tests push states into the held cubits
 * and then find elements by their data-key. Expected texts are compared exactly, so a change of
 * wording or number format fails here.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { AddressesRouteArguments } from '../../../../core/navigation/route_arguments';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { Cubit } from '../../../../core/state/cubit';
import { AuthCubit, type AuthState } from '../../../account';
import { DeliveryCubit } from '../../../delivery';
import { DeliveryState } from '../../../delivery/presentation/delivery_state';
import { UnavailableCouponRepository } from '../../data/unavailable_coupon_repository';
import { DeliveryQuoteInfo } from '../../../../domain/cart/backend_summary';
import { CartRestoreResult } from '../../../../domain/cart/cart_repository';
import { MemoryMenus } from '../../testing/cart_fixture';
import { blockedSummary, readySummary } from '../../testing/summary_fixture';
import { CartCubit } from '../cart_cubit';
import { CartStrings } from '../cart_strings';
import { CartValidationCubit } from '../cart_validation_cubit';
import { CartValidationState, cartValidation } from '../cart_validation_state';
import { CheckoutCubit } from '../checkout_cubit';
import { checkoutState, type CheckoutState } from '../checkout_state';
import { BackendCartSummary } from './backend_cart_summary';
import { CartValidationLine } from './cart_notices';
import { CheckoutReasonCard } from './checkout_reason_card';
import { DeliveryFeeLine, formatDistanceKm } from './delivery_fee_lines';

// Lookups search the whole document and take the first match, so a tree left over from one test
// could answer for the next.
afterEach(cleanup);

/**
 * A holder without logic: it starts in the given state and moves only when a test calls set. It
 * stands in for cubits whose own loading would get in the way, and is cast to their type when
 * provided.
 */
class Held<S> extends Cubit<S> {
  constructor(state: S) {
    super(state);
  }

  set(state: S): void {
    this.emit(state);
  }
}

/**
 * Extends the real CheckoutCubit, so selectBranch and retry exist on the instance and can be spied
 * on, while set lets a test place any state directly.
 */
class HeldCheckout extends CheckoutCubit {
  set(state: CheckoutState): void {
    this.emit(state);
  }
}

/**
 * Returns null when nothing matches, which lets the tests assert absence as well as presence. The
 * cast to HTMLElement is unchecked, so callers narrow it further for selects, inputs and buttons.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;

/**
 * The provide callback adds further holders to the scope before the first render, so a widget
 * finds them from the start. Left out, the scope holds only the checkout.
 */
function mount(children: ReactNode, provide: (scope: ProviderScope) => void = () => undefined) {
  const checkout = new HeldCheckout({ load: vi.fn(async () => readySummary()), clock: () => new Date() });
  // With canPop false and no close method, this stub covers pushes only; a test of the way back to
  // the cart has to extend it.
  const navigator = { pushNamed: vi.fn(async () => undefined), canPop: false } as unknown as AppNavigator;
  const scope = new ProviderScope().provideValue(CheckoutCubit, checkout);
  provide(scope);
  render(
    <ScopeProvider scope={scope}>
      <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>
    </ScopeProvider>,
  );
  return { checkout, navigator };
}

describe('CheckoutReasonCard', () => {
  // The closed branch sits between two open ones, so the expected list also shows that filtering
  // keeps the order.
  const branches = [
    { id: 'b1', name: 'الفرع الرئيسي', isAvailableNow: true },
    { id: 'b2', name: 'فرع أربيل', isAvailableNow: false },
    { id: 'b3', name: 'فرع المنصور', isAvailableNow: true },
  ];

  it('lists only the open branches and picks one through the checkout holder', () => {
    const { checkout } = mount(<CheckoutReasonCard reason="pickBranch" summary={blockedSummary('pickBranch', { branches })} busy={false} />);
    const select = key('reason-pick-branch') as HTMLSelectElement;
    // The blank option is dropped from the comparison by its empty value; b2 is missing because
    // its isAvailableNow is false.
    expect([...select.options].filter((o) => o.value !== '').map((o) => o.textContent)).toEqual(['الفرع الرئيسي', 'فرع المنصور']);
    expect(select.value).toBe('');
    // Spying after the render works because the card looks the method up on the instance when the
    // change event fires. The empty implementation keeps the real selection from running.
    const pick = vi.spyOn(checkout, 'selectBranch').mockImplementation(() => undefined);
    fireEvent.change(select, { target: { value: 'b3' } });
    expect(pick).toHaveBeenCalledWith('b3');
  });

  // Each row holds the reason, the button's data-key and the arguments for pushNamed. The const
  // assertion keeps rows as tuples, so the last element can be spread. The route arguments are
  // compared by content, so a separate instance still matches.
  it.each([
    ['signIn', 'reason-sign-in', ['/login']],
    ['chooseAddress', 'reason-choose-address', ['/delivery/addresses', new AddressesRouteArguments(true)]],
    ['outsideCoverage', 'reason-change-address', ['/delivery/addresses', new AddressesRouteArguments(true)]],
  ] as const)('%s opens its page', (reason, button, pushed) => {
    // The reason prop alone decides the button here, so one and the same blocked summary serves
    // all three rows.
    const { navigator } = mount(<CheckoutReasonCard reason={reason} summary={blockedSummary('address')} busy={false} />);
    expect(key(`checkout-reason-${reason}`)).not.toBeNull();
    fireEvent.click(key(button)!);
    expect(navigator.pushNamed).toHaveBeenCalledWith(...pushed);
  });

  it('retries the delivery price, is disabled while an order is sent, and has no action while coverage is checked', () => {
    const { checkout } = mount(<CheckoutReasonCard reason="distanceServiceError" summary={blockedSummary('deliveryUnavailable')} busy={false} />);
    const retry = vi.spyOn(checkout, 'retry').mockImplementation(() => undefined);
    fireEvent.click(key('reason-retry-delivery')!);
    expect(retry).toHaveBeenCalledTimes(1);
    // The first card must go before the second is mounted: both use the same data-key, and the
    // lookup would find the older, enabled button.
    cleanup();
    mount(<CheckoutReasonCard reason="distanceServiceError" summary={blockedSummary('deliveryUnavailable')} busy />);
    expect((key('reason-retry-delivery') as HTMLButtonElement).disabled).toBe(true);
    cleanup();
    mount(<CheckoutReasonCard reason="checkingCoverage" summary={blockedSummary('address')} busy={false} />);
    // The optional chaining makes this stricter than it looks: a missing card gives undefined,
    // which is not null, so the test fails if the card itself was not rendered.
    expect(key('checkout-reason-checkingCoverage')?.querySelector('button, select')).toBeNull();
  });
});

describe('DeliveryFeeLine', () => {
  it('shows a promotion that makes delivery free: the struck fee, free delivery, the distance and the promotion', () => {
    // A fee of 0 against 3,000 before the discount is meant to give the struck old price and the
    // free text instead of a final amount. The distance 12.34 is cut to one decimal, 12.3.
    const summary = readySummary({
      deliveryFee: 0,
      total: 10_500,
      deliveryQuote: new DeliveryQuoteInfo({ status: 'quoted', fee: 0, feeBeforeDiscount: 3_000, distanceKm: 12.34, promotion: { name: 'توصيل مجاني للطلبات الكبيرة' } }),
    });
    // No scope or navigator is needed, as this line works from its props alone.
    render(<DeliveryFeeLine summary={summary} label="التوصيل" pendingText="يُحدد لاحقاً" />);
    expect(key('delivery-fee-original')?.textContent).toBe('3,000 د.ع');
    expect(key('delivery-fee-free')?.textContent).toBe('توصيل مجاني');
    expect(key('delivery-fee-distance')?.textContent).toBe('· 12.3 كم');
    expect(key('delivery-fee-promotion')?.textContent).toBe('توصيل مجاني للطلبات الكبيرة');
    // The free text and the final amount are two sides of one choice, so showing one rules out the
    // other.
    expect(key('delivery-fee-final')).toBeNull();
  });

  it('shows the pending text for an unquoted summary without a fee', () => {
    render(<DeliveryFeeLine summary={blockedSummary('signIn')} label="التوصيل" pendingText="يُحدد لاحقاً" />);
    expect(key('delivery-fee-legacy')?.textContent).toBe('يُحدد لاحقاً');
  });

  // The rows cover a padded zero, rounding down and rounding at the half: 0.05 is stored as
  // slightly more than 0.05, so toFixed(1) gives 0.1.
  it.each([
    [3, '3.0 كم'],
    [12.34, '12.3 كم'],
    [0.05, '0.1 كم'],
  ])('writes %s km as %s', (km, text) => {
    expect(formatDistanceKm(km)).toBe(text);
  });
});

describe('CartValidationLine', () => {
  it('shows checking, the subtotal or the failure with a retry, and nothing without a validation holder', () => {
    // Starts without an entry for any store, and the line is expected to read a missing entry as a
    // check still under way.
    const validation = new Held(new CartValidationState());
    const retry = vi.fn();
    // Held has no retry, so the mock is attached to the instance for the failure's button to call.
    Object.assign(validation, { retry });
    mount(<CartValidationLine restaurantId="s1" />, (scope) => scope.provideValue(CartValidationCubit, validation as unknown as CartValidationCubit));
    expect(screen.getByText('جارٍ التحقق من الأسعار…')).toBeTruthy();
    // The arguments of cartValidation are, as the expectations show, whether a check is running,
    // the subtotal and the failure text. Wrapping set in act lets React finish rendering before
    // the next lookup.
    act(() => validation.set(new CartValidationState(new Map([['s1', cartValidation(false, 12_500, null)]]))));
    expect(key('cart-subtotal-s1')?.textContent).toBe('المجموع الفرعي: 12,500 د.ع');
    act(() => validation.set(new CartValidationState(new Map([['s1', cartValidation(false, null, 'تعذّر التحقق')]]))));
    expect(key('cart-validation-error-s1')?.textContent).toBe('تعذّر التحقق');
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    // The store id must be passed along, since one validation state maps several stores by id.
    expect(retry).toHaveBeenCalledWith('s1');
    // An earlier failure is not shown again while a new check runs.
    act(() => validation.set(new CartValidationState(new Map([['s1', cartValidation(true, null, 'تعذّر التحقق')]]))));
    expect(key('cart-validation-error-s1')).toBeNull();
    cleanup();
    // Mounted again without the validation holder: the line must render nothing instead of
    // throwing, so the whole body has no text.
    mount(<CartValidationLine restaurantId="s1" />);
    expect(document.body.textContent).toBe('');
  });
});

describe('BackendCartSummary', () => {
  // A null id gives a guest: no session and no token. Any other id gives a session for that
  // customer, and only the fields set here exist behind the cast.
  const signedIn = (id: string | null): AuthState =>
    ({ session: id === null ? null : { customer: { id } }, busy: false, failure: null, hasToken: id !== null }) as unknown as AuthState;

  // Restores the cart first, then renders, and only then sets the wanted checkout state, because
  // mount is what creates the checkout holder. The summary therefore renders once with the
  // holder's initial state before the tested one arrives.
  async function mountSummary(state: CheckoutState) {
    const cart = new CartCubit(new UnavailableCouponRepository(), new MemoryMenus(), { restore: async () => new CartRestoreResult({ carts: [] }), save: async () => {} });
    await cart.restore();
    const auth = new Held(signedIn(null));
    // The delivery stub needs ensureSavedAddress besides its state, so it is added as a mock that
    // resolves at once.
    const delivery = Object.assign(new Held(new DeliveryState({ status: 'ready' })), { ensureSavedAddress: vi.fn(async () => undefined) });
    const held = mount(<BackendCartSummary />, (scope) =>
      scope
        .provideValue(CartCubit, cart)
        .provideValue(AuthCubit, auth as unknown as AuthCubit)
        .provideValue(DeliveryCubit, delivery as unknown as DeliveryCubit),
    );
    act(() => held.checkout.set(state));
    // The auth holder is returned too, so a test can change the customer while the summary stays
    // mounted.
    return { ...held, auth };
  }

  it('shows unchecked item entries as text and whole numbers only', async () => {
    // The second item has a wrong type or a fraction in each field, as entries of the summary
    // arrive unchecked.
    const items = [
      { nameAr: 'برغر', quantity: 2, unitPrice: 6_000, lineTotal: 12_000 },
      { nameAr: 7, quantity: 'x', unitPrice: 1.5, lineTotal: 'كثير' },
    ];
    await mountSummary(checkoutState({ summary: blockedSummary('signIn', { items, serviceFee: 0 }) }));
    const rows = [...document.querySelectorAll('[data-key="backend-summary-item"]')].map((row) => row.textContent);
    // textContent joins neighbouring elements without spaces. In the second row the name 7 is not
    // text and vanishes, the quantity stays as x, and both 1.5 and the non-numeric total become a
    // dash, hence "x × ——".
    expect(rows).toEqual(['برغر2 × 6,000 د.ع12,000 د.ع', 'x × ——']);
    expect(document.body.textContent).not.toContain('NaN');
    expect(key('backend-summary-service-fee')).toBeNull();
    expect(key('backend-summary-known')?.textContent).toBe('المبلغ المعروف10,000 د.ع');
    // Without a delivery price the total must stay a sentence and not a number, even though the
    // known amount is already shown above.
    expect(key('backend-summary-total')?.textContent).toBe('المجموع النهائيغير محدد دون تسعيرة التوصيل');
    expect((key('confirm-real-order') as HTMLButtonElement).disabled).toBe(true);
  });

  // Begins as a guest with a quoted summary, so the ready note and the sign-in button are expected
  // together.
  it('asks a guest to sign in, reads ready for a quoted summary, and clears the coupon for another customer', async () => {
    const { auth, navigator } = await mountSummary(checkoutState({ summary: readySummary() }));
    fireEvent.click(key('backend-summary-sign-in')!);
    expect(navigator.pushNamed).toHaveBeenCalledWith('/login');
    expect(key('backend-summary-ready')).not.toBeNull();
    expect(key('confirm-real-order')).toBeNull();
    fireEvent.change(key('backend-coupon')!, { target: { value: 'WELCOME' } });
    // Moves from guest to customer c1 in the same mounted tree. The typed code must go, as it was
    // entered under another identity, and the sign-in button goes with it.
    act(() => auth.set(signedIn('c1')));
    expect((key('backend-coupon') as HTMLInputElement).value).toBe('');
    expect(key('backend-summary-sign-in')).toBeNull();
  });
});

// The noun changes with the number: 0, 3 and 10 share one form, while 1, 2 and 11 each take
// another. The rows sit on the edges where the form switches.
describe('CartStrings.itemCount', () => {
  it.each([
    [0, '0 أصناف'],
    [1, '1 صنف'],
    [2, '2 صنفان'],
    [3, '3 أصناف'],
    [10, '10 أصناف'],
    [11, '11 صنفاً'],
  ])('%s reads %s', (count, text) => {
    expect(CartStrings.itemCount(count)).toBe(text);
  });
});
