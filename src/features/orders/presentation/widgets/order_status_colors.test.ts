/*
 * Pins the exact colours of order statuses and progress segments, and the wording of the shared
 * order texts. Tables pair an input with its expected result, so a changed palette entry or plural
 * form fails on its own row. No rendering is involved, since the functions under test return plain
 * strings and objects.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryStatus } from '../../../../domain/order/delivery_status';
import { countsAsDelivered, orderStatusColors, segmentColor } from './order_status_colors';
import { OrdersStrings } from './orders_strings';

describe('orderStatusColors', () => {
  // The rows cover which of the two statuses wins. A failed courier turns even PENDING_REVIEW red,
  // whereas CANCELLED keeps its brown when the courier says delivered. A status the palette does
  // not know gets neutral theme colours.
  it.each<[string, DeliveryStatus | null, string, string]>([
    ['PENDING_REVIEW', 'failed', '#F8DAD3', '#B7312B'],
    ['READY_FOR_DISPATCH', 'delivered', '#EAF5EE', '#216D4A'],
    ['READY_FOR_DISPATCH', 'pickedUp', '#FBE1C6', '#A8340F'],
    // A rejected order never shows its courier: the rejected row, not the moving one.
    ['REJECTED', 'pickedUp', '#F8DAD3', '#B7312B'],
    ['CANCELLED', 'delivered', '#F0E1D3', '#763C24'],
    ['READY_FOR_DISPATCH', null, '#EAF5EE', '#216D4A'],
    ['PENDING_REVIEW', null, '#FBE1C6', '#A8340F'],
    ['SOMETHING_NEW', null, 'var(--app-color-surface-container-highest)', 'var(--app-color-on-surface)'],
  ])('light %s with courier %s', (status, delivery, background, foreground) => {
    expect(orderStatusColors('light', status, delivery)).toEqual({ background, foreground });
  });

  it('takes the dark column in dark mode', () => {
    expect(orderStatusColors('dark', 'READY_FOR_DISPATCH', 'returned')).toEqual({
      background: 'var(--app-color-error-container)',
      foreground: 'var(--app-color-on-error-container)',
    });
    // Leaves out the courier argument, which then defaults to null, so the order status alone
    // picks the colours.
    expect(orderStatusColors('dark', 'PENDING_REVIEW')).toEqual({
      background: 'rgba(255, 185, 143, 0.16)',
      foreground: 'var(--app-color-primary)',
    });
    expect(orderStatusColors('dark', 'CANCELLED').foreground).toBe('#D2BEB0');
  });
});

describe('segment colours', () => {
  it('paints done segments green only for a delivered order', () => {
    expect(segmentColor('done', countsAsDelivered('READY_FOR_DISPATCH', 'delivered'))).toBe('#216D4A');
    expect(segmentColor('done', countsAsDelivered('READY_FOR_DISPATCH', 'pickedUp'))).toBe('var(--app-color-primary)');
    // A confirmed order counts as delivered while it has no courier status; as soon as one exists,
    // that status decides.
    expect(countsAsDelivered('READY_FOR_DISPATCH', null)).toBe(true);
    // The courier status is ignored for a cancelled order, so its done segments do not turn green.
    expect(countsAsDelivered('CANCELLED', 'delivered')).toBe(false);
    expect(segmentColor('failed', false)).toBe('var(--app-color-error)');
  });
});

describe('OrdersStrings', () => {
  // Arabic has its own forms for one and two, written without a digit; 0 and 3 go through the
  // general form with the number in front.
  it.each([
    [0, '0 أصناف'],
    [1, 'صنف واحد'],
    [2, 'صنفان'],
    [3, '3 أصناف'],
  ])('itemCount(%i)', (n, text) => expect(OrdersStrings.itemCount(n)).toBe(text));

  // The time chosen crosses midnight, so a date taken from UTC while the clock is in Baghdad time
  // would fail here.
  it('isolates the short id and writes Baghdad time without zero padding', () => {
    expect(OrdersStrings.shortId('Z1001')).toBe('\u2066#Z1001\u2069');
    // 22:05 UTC on 4 March is 01:05 on 5 March in Baghdad.
    expect(OrdersStrings.dateTime(Date.UTC(2025, 2, 4, 22, 5))).toBe('5/3/2025 · 01:05');
  });

  // Zero and a negative age share the wording for less than a minute, so no "-2" can reach the
  // customer.
  it('says the stale minutes, under one minute in words', () => {
    expect(OrdersStrings.driverMapStale(0)).toBe('آخر موقع معروف قبل أقل من دقيقة.');
    expect(OrdersStrings.driverMapStale(-2)).toBe('آخر موقع معروف قبل أقل من دقيقة.');
    expect(OrdersStrings.driverMapStale(3)).toBe('آخر موقع معروف قبل 3 دقيقة.');
    expect(OrdersStrings.moreSemantics(1)).toBe('و1 طلبات جارية أخرى، افتح طلباتي');
  });
});
