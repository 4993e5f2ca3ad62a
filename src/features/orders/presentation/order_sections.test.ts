/*
 * Checks the plain functions behind the order pages' texts and chips, with no rendering. The
 * section tests pass a services state and the sections seen in rows, and compare slugs because
 * order and repeats are what matter. The price and address tests cover the fallbacks used when the
 * order lacks a value.
 */
import { describe, expect, it } from 'vitest';
import { backendServiceDirectory } from '../../services/data/backend_service_repository';
import { FALLBACK_SERVICE } from '../../../domain/service/service_category';
import { ServicesState } from '../../services';
import { detail, FOOD, MARKET } from '../testing/orders_fixture';
import { addressHeading, itemsSubtotalOf } from './details/order_price_summary';
import { orderSections, ordersEmptyText } from './order_sections';

/**
 * Built through the backend parser, so the services have the shape the app gets. The COMING_SOON
 * entry is there to be left out of the chips.
 */
const catalogue = backendServiceDirectory(
  {
    items: [
      { id: 's-market', slug: 'market', nameAr: 'ماركت' },
      { id: 's-soon', slug: 'pharmacy', nameAr: 'صيدلية', mode: 'COMING_SOON' },
      { id: 's-food', slug: 'food', nameAr: 'مطاعم' },
    ],
  },
  () => null,
).items;

describe('orderSections', () => {
  it('lists the selectable services in their order, then sections seen only in the rows', () => {
    const state = new ServicesState({ status: 'loaded', services: catalogue });
    // `food` is in the catalogue too, so it keeps its place there and appears once; `gifts` is
    // known only from the rows and goes last.
    const seen = [FOOD, { slug: 'gifts', nameAr: 'هدايا', id: null, storeLabelAr: null }];
    expect(orderSections(state, seen).map((s) => s.slug)).toEqual(['market', 'food', 'gifts']);
  });

  // Without a catalogue the chips follow first appearance in the rows, so the second MARKET is
  // dropped.
  it.each([
    ['no services holder', null, [MARKET, FOOD, MARKET], ['market', 'food']],
    ['only the built-in fallback', new ServicesState({ status: 'loaded', services: [FALLBACK_SERVICE], fallback: true }), [FOOD], ['food']],
  ] as const)('%s', (_name, state, seen, slugs) => {
    expect(orderSections(state, seen).map((s) => s.slug)).toEqual(slugs);
  });
});

describe('ordersEmptyText', () => {
  // The last case repeats the rejected filter with a section, and the section's text wins.
  it.each([
    ['all', null, 'لا توجد طلبات بعد'],
    ['active', null, 'لا توجد طلبات جارية'],
    ['rejected', null, 'لا توجد طلبات مرفوضة'],
    ['cancelled', null, 'لا توجد طلبات ملغاة'],
    ['rejected', 'food', 'لا توجد طلبات في هذا القسم'],
  ] as const)('%s with section %s', (filter, service, title) => {
    expect(ordersEmptyText(filter, service).title).toBe(title);
  });
});

describe('the details price summary', () => {
  const line = (lineTotal: number) =>
    Object.freeze({ nameAr: 'برغر', sizeName: null, imageUrl: null, quantity: 1, unitPrice: lineTotal, lineTotal, options: [] });
  // The total of 9000 differs from every expected subtotal, so taking it by mistake would fail.
  const totals = (itemsSubtotal: number | null) => ({ total: 9_000, itemsSubtotal, deliveryFee: null, discount: 0, serviceFee: 0 });

  // With no totals subtotal, 3000 + 2500 gives 5500; with no lines either, the answer is null and
  // not 0.
  it.each([
    ['the totals subtotal wins', totals(7_000), [line(3_000)], 7_000],
    ['else the sum of the line totals', totals(null), [line(3_000), line(2_500)], 5_500],
    ['else none', totals(null), [], null],
  ])('%s', (_name, orderTotals, lines, subtotal) => {
    expect(itemsSubtotalOf(detail('o1', { totals: orderTotals, lines }))).toBe(subtotal);
  });

  // An unknown label such as VILLA is treated like a missing one: the bare heading, without the
  // raw code.
  it.each([
    ['HOME', 'العنوان · المنزل'],
    ['OTHER', 'العنوان · عنوان آخر'],
    ['VILLA', 'العنوان'],
    [null, 'العنوان'],
  ])('address label %s', (label, heading) => {
    expect(addressHeading(label)).toBe(heading);
  });
});
