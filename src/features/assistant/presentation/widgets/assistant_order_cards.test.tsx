/*
 * Checks the order cards the assistant shows: which orders are drawn in the tracking form, in the
 * short form or as not available, and what their buttons do. The show helper renders one card from
 * raw data and returns its callbacks, so a test clicks a button and then looks at the mocks or at
 * the reason text on the card. Malformed data is passed on purpose, because each bad field must
 * fall back to a text of its own.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssistantCard, type BoundedMap } from '../../domain/assistant_card';
import { AssistantOrdersCard, AssistantTrackingCard, OrderCardTexts, shortReadTime, type OrderCardActions } from './assistant_order_cards';

afterEach(cleanup);

const ID = '3f2a9c1e-7b6d-4c5a-9e8f-1a2b3c4d5e6f';
/**
 * A complete order that draws the tracking card. The overrides are spread last, so passing
 * undefined or null for a field replaces the good value.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  id: ID,
  status: 'PENDING_REVIEW',
  total: 12_500,
  createdAt: '2026-12-20T10:00:00Z',
  readAt: '2026-12-20T21:30:00Z',
  ...fields,
});

/**
 * The cast lets ill-formed maps through to the card. Overrides win over the default mocks, and the
 * merged set is returned for the call checks.
 */
function show(data: Record<string, unknown>, actions: Partial<OrderCardActions> = {}) {
  const all = {
    busy: false,
    isCardCurrent: () => true,
    onRefresh: vi.fn(),
    openTracking: vi.fn(() => Promise.resolve()),
    ...actions,
  };
  render(<AssistantOrdersCard card={new AssistantCard('order:1', 'order_status', data as BoundedMap)} {...all} />);
  return all;
}

const trackingCards = () => document.querySelectorAll('[data-key="assistant-tracking-card"]').length;
/**
 * Removes the invisible direction marks that locale date formatting can insert, which would
 * otherwise break the pattern matches.
 */
const noBidi = (text: string | null) => (text ?? '').replace(/[\u200e\u200f\u061c]/gu, '');

describe('AssistantOrdersCard', () => {
  it.each([
    { case: '"orders" missing', data: {} },
    { case: '"orders" not a list', data: { orders: { id: ID } } },
    { case: 'a list without maps', data: { orders: [1, 'x', null] } },
  ])('$case says there are no orders', ({ data }) => {
    show(data);
    expect(screen.getByText(OrderCardTexts.none)).toBeTruthy();
    expect(screen.queryAllByRole('group')).toHaveLength(0);
  });

  it('shows the not-available text in the place of an order without "readAt"', () => {
    show({ orders: [order(), order({ readAt: undefined }), order({ createdAt: 'yesterday' })] });
    // Matches the group names that end in "من" and a number, the position of an order within the
    // list.
    const groups = screen.getAllByRole('group', { name: / من \d+$/u });
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(['طلب 1 من 3', 'طلب 2 من 3', 'طلب 3 من 3']);
    // An exact match on the whole group, so no other part of the order is drawn beside the text.
    // The broken order keeps its place and number: it is still 2 of 3.
    expect(groups[1]!.textContent).toBe(OrderCardTexts.unavailable);
    expect(groups[2]!.textContent).toBe(OrderCardTexts.unavailable);
    expect(groups[0]!.querySelector('[data-key="assistant-tracking-card"]')).not.toBeNull();
  });

  // Only a whole number of zero or more counts as an amount. Zero is valid, so a plain truthiness
  // check would wrongly drop a free order; the string "12500" is not converted.
  it.each([
    { total: 0, tracking: true },
    { total: 12_500, tracking: true },
    { total: -1, tracking: false },
    { total: '12500', tracking: false },
    { total: 1.5, tracking: false },
    { total: undefined, tracking: false },
  ])('a total of $total draws the tracking card: $tracking', ({ total, tracking }) => {
    show({ orders: [order({ total })] });
    expect(trackingCards()).toBe(tracking ? 1 : 0);
    expect(screen.queryByText(OrderCardTexts.noAmount) !== null).toBe(!tracking);
  });

  it('gives the short number upper-cased, isolated left to right, and reads it with its label', () => {
    expect(AssistantTrackingCard.shortIdOf(ID)).toBe('3F2A9C1E');
    expect(AssistantTrackingCard.shortIdOf('ab')).toBe('AB');
    show({ orders: [order()] });
    const shortId = document.querySelector('[data-key="assistant-order-short-id"]')!;
    // U+2066 and U+2069 isolate the number left to right, so the # stays in front of it inside
    // Arabic text. This copy is hidden from screen readers, and the plain one below is there to be
    // read.
    expect(shortId.textContent).toBe('رقم الطلب \u2066#3F2A9C1E\u2069');
    expect(shortId.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('رقم الطلب #3F2A9C1E')).toBeTruthy();
  });

  // Of these statuses only REJECTED hides the progress and adds its own text. ON_THE_WAY stands
  // for a status the card doesn't know: it gets the unknown wording and keeps the progress.
  it.each([
    { status: 'REJECTED', word: 'تعذّر قبول الطلب', progress: false },
    { status: 'PENDING_REVIEW', word: 'قيد المراجعة', progress: true },
    { status: 'READY_FOR_DISPATCH', word: 'تم تأكيد طلبك', progress: true },
    { status: 'CANCELLED', word: 'ملغي', progress: true },
    { status: 'ON_THE_WAY', word: 'حالة غير معروفة من الخادم', progress: true },
  ])('status $status reads "$word" with progress: $progress', ({ status, word, progress }) => {
    show({ orders: [order({ status })] });
    expect(document.querySelector('[data-key="assistant-order-status"]')!.textContent).toBe(word);
    expect(document.querySelector('[data-key="order-progress"]') !== null).toBe(progress);
    expect(screen.queryByText(OrderCardTexts.rejected) !== null).toBe(status === 'REJECTED');
  });

  it('shows the short form’s read time in Baghdad time with ASCII digits', () => {
    // 21:30 UTC is half past midnight of the next day in Baghdad.
    expect(noBidi(shortReadTime(Date.parse('2026-12-20T21:30:00Z')))).toMatch(/^21\/12\/2026 • 12:30/u);
    // A null total selects the short form, the one that prints the read time.
    show({ orders: [order({ total: null })] });
    expect(noBidi(screen.getByText(/^وقت قراءة الحالة: /u).textContent)).toMatch(/21\/12\/2026 • 12:30/u);
  });
});

describe('opening an order from the card', () => {
  it.each([
    { form: 'tracking', total: 0 },
    { form: 'short', total: null },
  ])('the $form form opens tracking for a current card and a well-formed id', ({ total }) => {
    const actions = show({ orders: [order({ total })] });
    fireEvent.click(screen.getByText(OrderCardTexts.details));
    expect(actions.openTracking).toHaveBeenCalledWith(ID);
    fireEvent.click(screen.getByText(OrderCardTexts.refresh));
    expect(actions.onRefresh).toHaveBeenCalledOnce();
  });

  // An id must have the right characters as well as the right length: the third case has 36
  // characters but ends in "z". When the card is stale and the id is bad too, the stale text wins.
  it.each([
    { case: 'a stale card', current: false, id: ID, text: OrderCardTexts.stale },
    { case: 'a short id', current: true, id: 'o-1', text: OrderCardTexts.badId },
    { case: 'an id of 36 other characters', current: true, id: `${ID.slice(0, 35)}z`, text: OrderCardTexts.badId },
    { case: 'a stale card with a bad id', current: false, id: 'o-1', text: OrderCardTexts.stale },
  ])('$case opens nothing and says why', ({ current, id, text }) => {
    const actions = show({ orders: [order({ id, total: null })] }, { isCardCurrent: () => current });
    fireEvent.click(screen.getByText(OrderCardTexts.details));
    expect(actions.openTracking).not.toHaveBeenCalled();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('clears the reason once tracking opens', () => {
    // The callback reads this variable at click time, so changing it takes effect without a new
    // render.
    let current = false;
    const actions = show({ orders: [order()] }, { isCardCurrent: () => current });
    fireEvent.click(screen.getByText(OrderCardTexts.details));
    expect(screen.getByText(OrderCardTexts.stale)).toBeTruthy();
    current = true;
    fireEvent.click(screen.getByText(OrderCardTexts.details));
    expect(screen.queryByText(OrderCardTexts.stale)).toBeNull();
    expect(actions.openTracking).toHaveBeenCalledOnce();
  });

  it('while busy disables the short form’s buttons and leaves them off the tracking card', () => {
    show({ orders: [order({ total: null }), order({ id: 'b'.repeat(36) })] }, { busy: true });
    // Groups come back in document order, so the order with the null total is the short form and
    // the other is the tracking card.
    const [short, tracking] = screen.getAllByRole('group', { name: / من \d+$/u });
    const buttons = [...short!.querySelectorAll('button')];
    expect(buttons.map((b) => [b.textContent, b.disabled])).toEqual([
      [OrderCardTexts.details, true],
      [OrderCardTexts.refresh, true],
    ]);
    expect(tracking!.querySelectorAll('button')).toHaveLength(0);
  });
});
