/*
 * Mounts the order widgets in a DOM and checks what a customer sees and what a screen reader is
 * given: the history card, the progress bar, the notes and the card of the running order. Rows
 * come from the orders fixture and elements are found by their data-key attributes. The history
 * card and notes need an empty scope; the running-order card needs its cubit, an auth holder and a
 * navigator, which mountCard wires together before rendering.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { OrderTrackRouteArguments } from '../../../../core/navigation/route_arguments';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { AuthCubit } from '../../../account';
import { DeliveryInfo } from '../../../../domain/order/delivery_info';
import { FakeOrdersRepository, FOOD, T0, page, row, settle } from '../../testing/orders_fixture';
import { ActiveOrdersCubit } from '../active_orders_cubit';
import { ActiveOrderCard } from './active_order_card';
import { OrderCard } from './order_card';
import { OrderCancellationNote, StoreRejectedNote } from './order_notes';
import { OrderSegmentedProgress } from './order_segmented_progress';

// The lookups below search the whole document, so a tree left mounted by one test would be found
// by the next.
afterEach(cleanup);

/**
 * Gives null for a missing element, which the absence checks rely on; the `!` at other call sites
 * makes a missing element fail the test.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
/**
 * Matches come back in document order, so comparing the list also checks the order of the
 * segments.
 */
const keysStarting = (prefix: string) =>
  [...document.querySelectorAll(`[data-key^="${prefix}"]`)].map((e) => e.getAttribute('data-key'));

/**
 * The default scope is built anew on each call, so no provided value carries over from one mount
 * to another.
 */
function mount(node: ReactNode, scope = new ProviderScope()) {
  return render(<ScopeProvider scope={scope}>{node}</ScopeProvider>);
}

describe('OrderCard', () => {
  const noop = () => {};

  // The row is created at T0, 09:00 UTC, which the card shows as 12:00 in Baghdad. With no courier
  // status the bar has three segments, the first of them done.
  it('a running order: store, number, chip, section, count, progress and the track button', () => {
    const onTrack = vi.fn();
    const order = row('o1', {
      shortId: 'z12',
      restaurant: { id: 's1', name: 'بيت الشاورما', imageUrl: null },
      service: FOOD,
      itemCount: 1,
      total: 12_500,
      ratingPending: true,
    });
    mount(<OrderCard order={order} onOpen={noop} onTrack={onTrack} />);
    const card = key('order-card-o1')!;
    expect(card.textContent).toContain('\u2066#Z12\u2069 · 1/6/2026 · 12:00');
    expect(key('order-section-o1')!.textContent).toBe('مطاعم');
    expect(card.textContent).toContain('صنف واحد');
    expect(key('order-rate-hint-o1')!.textContent).toBe('قيّم طلبك');
    expect(keysStarting('segment-')).toEqual(['segment-0-done', 'segment-1-current', 'segment-2-upcoming']);
    // The spoken label holds the plain "#Z12", while the visible text wraps the same number in
    // direction isolates.
    expect(card.querySelector('button')!.getAttribute('aria-label')).toBe(
      'طلب #Z12، من بيت الشاورما، قسم مطاعم، قيد المراجعة، 1/6/2026 · 12:00، صنف واحد، المجموع 12,500 د.ع',
    );
    fireEvent.click(key('order-track-o1')!);
    expect(onTrack).toHaveBeenCalledWith('o1');
  });

  // The row has neither restaurant nor service, so the name falls back to the general text; an
  // item count of 0 leaves the count out instead of printing a zero.
  it('a cancelled order without a store: fallback name, no count, no progress, no track button', () => {
    mount(<OrderCard order={row('o2', { status: 'CANCELLED', itemCount: 0 })} onOpen={noop} onTrack={noop} />);
    const card = key('order-card-o2')!;
    expect(card.textContent).toContain('طلب من zizaraviz');
    expect(card.textContent).not.toContain('أصناف');
    expect(key('order-progress')).toBeNull();
    expect(key('order-track-o2')).toBeNull();
    expect(card.querySelector('button')!.getAttribute('aria-label')).not.toContain('من ');
  });
});

describe('OrderSegmentedProgress', () => {
  // A courier status lengthens the bar from three segments to four. With pickedUp three are done,
  // and they take the primary colour because the order is not yet delivered.
  it('tells the screen reader the status and the done count', () => {
    mount(<OrderSegmentedProgress status="READY_FOR_DISPATCH" delivery="pickedUp" height={8} />);
    expect(key('order-progress')!.getAttribute('aria-label')).toBe('تقدم الطلب: استلم المندوب طلبك، 3 من 4 مراحل');
    expect(key('segment-0-done')!.style.background).toBe('var(--app-color-primary)');
  });
});

describe('order notes', () => {
  // An unknown code behaves like no code: the title still shows, but the reason paragraph is
  // absent.
  it.each([
    ['too_busy', 'المتجر مشغول جداً الآن'],
    ['no_such_code', null],
    [null, null],
  ])('store rejection %s', (code, text) => {
    mount(<StoreRejectedNote reason={code} />);
    expect(document.body.textContent).toContain(DeliveryInfo.storeRejectedLabel);
    // The optional chain turns an absent paragraph into null, so one comparison covers both the
    // text and the no-text rows.
    expect(key('store-rejected-reason')?.textContent ?? null).toBe(text);
  });

  it('a cancellation without a reason says none was recorded', () => {
    mount(<OrderCancellationNote reason={null} />);
    expect(document.body.textContent).toContain('لم تُسجَّل الإدارة سبباً للإلغاء.');
  });
});

describe('ActiveOrderCard', () => {
  // Holds just the session's customer id and a subscribe that never fires, so the signed-in state
  // stays fixed for the whole test. A null id stands for signed out.
  const fakeAuth = (customerId: string | null) =>
    ({
      state: { session: customerId === null ? null : { customer: { id: customerId } } },
      subscribe: () => () => {},
    }) as unknown as AuthCubit;

  async function mountCard(orders: ReturnType<typeof row>[], customerId: string | null = 'c1') {
    const repository = new FakeOrdersRepository();
    // Set before openScope, so that a page read started there is answered at once instead of
    // waiting in the repository's list of calls.
    repository.auto = () => page(orders);
    const cubit = new ActiveOrdersCubit(repository, () => 0);
    await cubit.openScope('c1');
    const scope = new ProviderScope().provideValue(ActiveOrdersCubit, cubit).provideValue(AuthCubit, fakeAuth(customerId));
    const navigator = new AppNavigator(() => ({ kind: 'page', build: () => null }));
    // The spy replaces pushNamed, so a tap is recorded without any route being built.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const onMore = vi.fn();
    mount(
      <NavigatorContext value={navigator}>
        <ActiveOrderCard onMoreOrders={onMore} />
      </NavigatorContext>,
      scope,
    );
    // Runs the pending promise callbacks inside act, so state updates they cause are rendered
    // before the assertions.
    await act(settle);
    return { push, onMore };
  }

  const now = Date.now();
  // The older order is listed first and has an updatedAt of now, so neither its place nor that
  // stamp may make it the one shown; createdAt decides.
  const older = row('a-old', { createdAt: now - 60_000, shortId: 'Z1', updatedAt: now });
  const newer = row('a-new', {
    createdAt: now,
    shortId: 'Z2',
    restaurant: { id: 's', name: 'بيت الشاورما', imageUrl: null },
  });

  // Two orders are running and one is shown, which leaves 2 - 1 = 1 for the "+1" button.
  it('shows the newest running order, opens its tracking and offers +1 for the other', async () => {
    const { push, onMore } = await mountCard([older, newer]);
    const open = key('active-order-open')!;
    expect(open.textContent).toContain('طلبك الجاري · قيد المراجعة');
    expect(open.getAttribute('aria-label')).toBe('طلبك الجاري · قيد المراجعة، بيت الشاورما، #Z2');
    fireEvent.click(open);
    expect(push).toHaveBeenCalledWith('/orders/track', new OrderTrackRouteArguments('a-new'));
    const more = key('active-order-more')!;
    expect(more.textContent).toBe('+1');
    expect(more.getAttribute('aria-label')).toBe('و1 طلبات جارية أخرى، افتح طلباتي');
    fireEvent.click(more);
    expect(onMore).toHaveBeenCalled();
  });

  it('one running order has no +n button; a confirmed order older than 12 hours is not shown', async () => {
    await mountCard([newer, row('stale', { status: 'READY_FOR_DISPATCH', createdAt: T0, updatedAt: T0 })]);
    expect(key('active-order-card')).not.toBeNull();
    expect(key('active-order-more')).toBeNull();
  });

  it('takes no space signed out or without the holder', async () => {
    await mountCard([newer], null);
    expect(key('active-order-card')).toBeNull();
    // Removes the signed-out tree first, so that the exact body comparison below sees just the
    // second mount. The remaining div is the container that render adds.
    cleanup();
    mount(<ActiveOrderCard onMoreOrders={() => {}} />);
    expect(document.body.innerHTML).toBe('<div></div>');
  });
});
