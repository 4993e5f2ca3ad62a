/*
 * Exercises the cart review screen against cubits whose states the tests set by hand, so no quote
 * is loaded and no order is sent. Each test mounts the screen through one helper, pushes checkout
 * and placement states into it, and then checks the dialogs it opened, the text it shows and the
 * calls it made on the placement cubit. Placing is stubbed out, while declining a fee change runs
 * the real method, so the resulting placement state can be checked too. The fee tests depend on
 * order: the refusal has to be set before the fresh quote arrives.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoute, type AppNavigator, type RouteSpec } from '../../../../core/navigation/app_navigator';
import { NavigatorContext, RouteContext } from '../../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { Cubit } from '../../../../core/state/cubit';
import { AppMessenger, AppMessengerHost } from '../../../../shared/widgets/app_messenger';
import { DeliveryCubit } from '../../../delivery';
import { DeliveryState } from '../../../delivery/presentation/delivery_state';
import type { BackendSummary } from '../../../../domain/cart/backend_summary';
import type { OrderPlacementSource } from '../../domain/order_placement';
import { readySummary } from '../../testing/summary_fixture';
import { CheckoutCubit } from '../checkout_cubit';
import { checkoutState, type CheckoutState } from '../checkout_state';
import { OrderPlacementCubit, PlacementTexts } from '../order_placement_cubit';
import { placementState, type OrderPlacementState } from '../../../../domain/cart/order_placement_state';
import { CartReviewScreen } from './cart_review_screen';

// Without unmounting, the next test's lookups by test id would also find elements left from this
// one and fail on duplicates.
afterEach(cleanup);

class HeldCheckout extends CheckoutCubit {
  set(state: CheckoutState): void {
    this.emit(state);
  }
}

/**
 * Lets a test jump straight to any placement state; the inherited methods still work from that
 * state, which the decline tests rely on.
 */
class HeldPlacement extends OrderPlacementCubit {
  set(state: OrderPlacementState): void {
    this.emit(state);
  }
}

/**
 * Extends the plain Cubit rather than DeliveryCubit, hence the cast where it is provided.
 */
class HeldDelivery extends Cubit<DeliveryState> {
  constructor(state: DeliveryState) {
    super(state);
  }

  ensureSavedAddress = vi.fn(async () => undefined);
}

const source: OrderPlacementSource = { place: vi.fn(async () => Promise.reject(new Error('not used'))) };
const noCallbacks = { onPlaced: async () => undefined, onQuoteRefresh: () => undefined, onOrderingBlocked: () => undefined };

function mount() {
  const checkout = new HeldCheckout({ load: vi.fn(), clock: () => new Date() });
  const placement = new HeldPlacement(source, noCallbacks);
  // Stubbed before the screen renders, so an approval or a confirm tap is recorded but never
  // reaches the source or changes the state.
  const place = vi.spyOn(placement, 'place').mockResolvedValue();
  // A bare spy still calls through: declineFeeChange really emits, provided the state is failed
  // with deliveryFeeChanged.
  const decline = vi.spyOn(placement, 'declineFeeChange');
  const dialogs: AppRoute[] = [];
  const navigator = {
    routes: [],
    canPop: false,
    routeFor: (settings: { name: string }, spec: RouteSpec) => new AppRoute(settings, spec),
    // Records the route without drawing it and hands back its result, so the screen keeps waiting
    // until a test completes the route.
    push: (route: AppRoute) => (dialogs.push(route), route.result),
    pushNamed: vi.fn(async () => undefined),
  } as unknown as AppNavigator;
  const scope = new ProviderScope()
    .provideValue(CheckoutCubit, checkout)
    .provideValue(OrderPlacementCubit, placement)
    .provideValue(DeliveryCubit, new HeldDelivery(new DeliveryState({ status: 'ready' })) as unknown as DeliveryCubit);
  render(
    <ScopeProvider scope={scope}>
      <NavigatorContext.Provider value={navigator}>
        <AppMessengerHost messenger={new AppMessenger()}>
          <CartReviewScreen checkout={checkout} />
        </AppMessengerHost>
      </NavigatorContext.Provider>
    </ScopeProvider>,
  );
  /** Shows the last dialog pushed, as the navigator would. */
  const showDialog = () => {
    const route = dialogs.at(-1)!;
    // Renders a second tree beside the screen, which stays mounted; queries on the document reach
    // both.
    render(
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={route}>{route.spec.build(route)}</RouteContext.Provider>
      </NavigatorContext.Provider>,
    );
  };
  return { checkout, placement, place, decline, dialogs, showDialog };
}

/** The order was refused for a fee change (2,000 accepted before) and the fresh quote is in. */
function feeChanged(held: ReturnType<typeof mount>, fresh: BackendSummary) {
  act(() => {
    held.placement.set(placementState('failed', 'deliveryFeeChanged', PlacementTexts.feeChanged, { fee: 2_000 }));
    held.checkout.set(checkoutState({ loading: true }));
  });
  // A separate act, so the screen renders the loading state without a summary first; in a single
  // act the two checkout states could be batched into one render.
  act(() => held.checkout.set(checkoutState({ summary: fresh })));
}

/**
 * Dated from the real clock, as the checkout cubit's own clock is.
 */
const fresh = (fields: Parameters<typeof readySummary>[0] = {}) => readySummary(fields, Date.now());

describe('CartReviewScreen', () => {
  it('asks once about a changed fee however often the states repeat, and approving places the quote it showed', async () => {
    const held = mount();
    const summary = fresh();
    feeChanged(held, summary);
    // Same summary in a new state object, then the same placement state again: neither may push a
    // second dialog.
    act(() => held.checkout.set(checkoutState({ summary })));
    act(() => held.placement.set(held.placement.state));
    expect(held.dialogs).toHaveLength(1);
    held.showDialog();
    expect(screen.getByTestId('fee-changed-body').textContent).toBe('تغيّرت أجرة التوصيل من 2,000 د.ع إلى 1,500 د.ع. هل توافق على السعر الجديد؟');
    expect(screen.getByTestId('fee-changed-total').textContent).toBe('الإجمالي: 12,000 د.ع');
    // The async act lets the code awaiting the dialog's result run before the assertions.
    await act(async () => held.dialogs[0]!.complete('approve'));
    expect(held.place).toHaveBeenCalledWith(summary, '');
    expect(held.decline).not.toHaveBeenCalled();
  });

  it('declines with the changed-details text when the quote changed while the dialog was open', async () => {
    const held = mount();
    feeChanged(held, fresh());
    // Only the quote id differs, yet approval of the old dialog must not place a quote the
    // customer was not shown.
    act(() => held.checkout.set(checkoutState({ summary: fresh({ quoteId: '00000000-0000-4000-8000-000000000002' }) })));
    await act(async () => held.dialogs[0]!.complete('approve'));
    expect(held.place).not.toHaveBeenCalled();
    expect(held.decline).toHaveBeenCalledWith(PlacementTexts.changed);
    expect(held.placement.state.failure).toBe('deliveryFeeDeclined');
  });

  it('opens no dialog when the fresh fee equals the accepted one, and declines with the changed-details text', () => {
    const held = mount();
    // The total moves with the fee: 10,500 of goods plus 2,000 gives 12,500, against 12,000 with
    // the default fee of 1,500.
    feeChanged(held, fresh({ deliveryFee: 2_000, total: 12_500 }));
    expect(held.dialogs).toHaveLength(0);
    expect(held.placement.state).toMatchObject({ failure: 'deliveryFeeDeclined', message: PlacementTexts.changed });
    expect(screen.getByTestId('review-placement-message').textContent).toBe(PlacementTexts.changed);
  });

  it('reads a free new fee as free delivery and a cancel as the default decline', async () => {
    const held = mount();
    feeChanged(held, fresh({ deliveryFee: 0, total: 10_500 }));
    held.showDialog();
    expect(screen.getByTestId('fee-changed-body').textContent).toContain('إلى توصيل مجاني');
    await act(async () => held.dialogs[0]!.complete('cancel'));
    // No argument at all, so declineFeeChange falls back to its default text, feeDeclined.
    expect(held.decline).toHaveBeenCalledWith();
    expect(held.placement.state.message).toBe(PlacementTexts.feeDeclined);
  });

  it('refuses an edit or paste that would pass 500 units whole, and keeps the draft in step', () => {
    const held = mount();
    const field = screen.getByTestId('review-note-field') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'ب'.repeat(499) } });
    // 499 + 2 = 501 units passes the limit, so the whole edit is dropped and 499 remain, rather
    // than being cut to 500.
    fireEvent.change(field, { target: { value: `${'ب'.repeat(499)}١٢` } });
    expect(field.value).toHaveLength(499);
    // 499 + 1 = 500 just fits; the Arabic-Indic digit is stored as a Latin 3, and the draft holds
    // that converted text.
    fireEvent.change(field, { target: { value: `${'ب'.repeat(499)}٣` } });
    expect(field.value.endsWith('3')).toBe(true);
    expect(screen.getByTestId('review-note-counter').textContent).toBe('500 / 500');
    expect(held.placement.draftNote).toBe(field.value);
  });

  it('confirms with the total and the typed note', () => {
    const held = mount();
    act(() => held.checkout.set(checkoutState({ summary: fresh() })));
    fireEvent.change(screen.getByTestId('review-note-field'), { target: { value: 'بدون بصل' } });
    const confirm = screen.getByTestId('review-confirm-order');
    expect(confirm.textContent).toBe('تأكيد الطلب • 12,000 د.ع');
    fireEvent.click(confirm);
    expect(held.place).toHaveBeenCalledWith(held.checkout.state.summary, 'بدون بصل');
  });
});
