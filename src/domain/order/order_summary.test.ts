/*
 * Checks the order texts and rules from the outside, using shared fixtures that build a row or a
 * detail with a few fields replaced. The cases move from bare status strings to rows, then to a
 * detail merged into a row, and finally to the detail's own texts, polling and address. Several
 * cases give an order and its courier conflicting states, because which of the two wins is the
 * main rule under test.
 */
import { describe, expect, it } from 'vitest';
import { detail, FOOD, row, T0 } from '../../features/orders/testing/orders_fixture';
import { DeliveryInfo } from './delivery_info';
import { OrderAddress } from './order_detail';
import { OrderFilter } from './order_filter';
import { OrderStatusInfo } from './order_summary';

describe('OrderStatusInfo', () => {
  it.each([
    ['PENDING_REVIEW', 'active', 'قيد المراجعة', 'تراجع zizaraviz طلبك قبل تأكيده.', ['all', 'active']],
    ['READY_FOR_DISPATCH', 'active', 'تم تأكيد طلبك', 'قُبل طلبك وهو بانتظار الإرسال للتوصيل.', ['all', 'active']],
    ['REJECTED', 'rejected', 'تعذّر قبول الطلب', 'لم يُقبل الطلب؛ يظهر السبب إن سجلته الإدارة.', ['all', 'rejected']],
    ['CANCELLED', 'cancelled', 'ملغي', 'أُلغي هذا الطلب من قِبل zizaraviz؛ يظهر السبب إن سجلته الإدارة.', ['all', 'cancelled']],
    ['ON_HOLD', 'unknown', 'حالة غير معروفة من الخادم', 'حدّث الصفحة لقراءة آخر حالة من الخادم.', ['all']],
    ['pending_review', 'unknown', 'حالة غير معروفة من الخادم', 'حدّث الصفحة لقراءة آخر حالة من الخادم.', ['all']],
    ['constructor', 'unknown', 'حالة غير معروفة من الخادم', 'حدّث الصفحة لقراءة آخر حالة من الخادم.', ['all']],
  ])('%s: %s, "%s"', (status, category, label, description, filters) => {
    // Statuses must match exactly: 'pending_review' is unknown. 'constructor' guards the label
    // lookup, since a plain property read would find the inherited member instead of the unknown
    // label.
    expect(OrderStatusInfo.categoryOf(status)).toBe(category);
    expect(OrderStatusInfo.displayLabel(status, null)).toBe(label);
    expect(OrderStatusInfo.description(status)).toBe(description);
    // Each status must pass 'all' and at most one other filter; an unknown one stays visible under
    // 'all' alone.
    expect(OrderFilter.values.filter((f) => OrderFilter.matches(f, status))).toEqual(filters);
  });

  it('a rejected or cancelled order shows no courier progress', () => {
    // The courier status is deliberately further on than the order allows, and the update is zero
    // milliseconds old, so only the rejection can explain the results.
    const rejected = row('r', { status: 'REJECTED', deliveryStatus: 'pickedUp', updatedAt: T0 });
    expect([rejected.statusLabel, rejected.trackedDelivery, rejected.homeCardEligible(T0)]).toEqual([
      'تعذّر قبول الطلب',
      null,
      false,
    ]);
    // With an open order the courier text replaces 'تم تأكيد طلبك', and the store word comes from
    // the service.
    expect(row('a', { status: 'READY_FOR_DISPATCH', deliveryStatus: 'pending', service: FOOD }).statusLabel).toBe(
      'بانتظار قبول المطعم',
    );
    // Only this review status changes the text: it avoids saying the order was accepted after a
    // review.
    expect(OrderStatusInfo.description('READY_FOR_DISPATCH', 'NOT_REQUIRED')).toBe('طلبك مؤكد وبانتظار الإرسال للتوصيل.');
  });

  it.each([
    ['a1b with blanks', ' a1b ', 'x', 'A1B'],
    ['no short id', null, '3f2a9c1e-7b7d-4c1e-9a0b-5d6e7f809a1b', '3F2A9C1E'],
    ['a blank short id and a short id', '  ', 'ab-c1', 'ABC1'],
  ])('displayShortId with %s', (_case, shortId, id, shown) => {
    // A blank short id counts as none. The fallback removes hyphens before cutting to eight
    // characters, and an id as short as 'ab-c1' is simply used whole.
    expect(row(id, { shortId }).displayShortId).toBe(shown);
  });
});

describe('merging a detail into a row', () => {
  it('takes status, total and courier from the detail, keeps the row count without lines, and is no longer pending a rating', () => {
    // Each value here differs from the detail's, so the result shows which side it came from.
    const listed = row('o', { ratingPending: true, itemCount: 3, deliveryStatus: 'pickedUp', shortId: 'Z1', service: FOOD });
    const merged = listed.mergedWith(detail('o', { status: 'CANCELLED', shortId: null }));
    // The two nulls are treated differently: the detail's missing courier status replaces
    // 'pickedUp', while its missing short id leaves 'Z1' in place.
    expect(merged).toMatchObject({ status: 'CANCELLED', itemCount: 3, deliveryStatus: null, ratingPending: false, shortId: 'Z1', service: FOOD });
    // `toMatchObject` would not notice a subclass, so the plain row type is checked separately.
    expect(merged.constructor.name).toBe('OrderSummary');
    const withLines = listed.mergedWith(
      detail('o', { lines: [{ nameAr: 'x', sizeName: null, imageUrl: null, quantity: 2, unitPrice: 1, lineTotal: 2, options: [] }] }),
    );
    // With lines present the detail's sum of quantities, 2, replaces the listed 3.
    expect(withLines.itemCount).toBe(2);
  });
});

describe('OrderDetail texts', () => {
  it.each([
    ['cancelled with a reason', { status: 'CANCELLED', cancellationReason: 'طلب الزبون' }, 'ملغي', 'أُلغي هذا الطلب من قِبل zizaraviz.'],
    [
      'store rejected, told even on a cancelled order',
      { status: 'CANCELLED', delivery: new DeliveryInfo({ status: 'cancelled', stage: 'STORE_REJECTED' }) },
      'تعذّر على المطعم تجهيز الطلب',
      'تعذّر على المطعم تجهيز طلبك، فلن يُجهَّز أو يُوصَّل.',
    ],
    [
      'on the way',
      { delivery: new DeliveryInfo({ status: 'pickedUp' }) },
      'استلم المندوب طلبك',
      'طلبك مع المندوب في الطريق إليك.',
    ],
  ])('%s', (_case, fields, label, description) => {
    // Label and description are compared as a pair, since they are chosen by separate getters that
    // must agree on what the order's state is.
    const d = detail('o', { service: FOOD, ...fields });
    expect([d.statusLabel, d.statusDescription]).toEqual([label, description]);
  });

  it('polls while under review or while a tracked delivery moves', () => {
    expect(detail('o', { status: 'PENDING_REVIEW' }).needsPolling).toBe(true);
    expect(detail('o').needsPolling).toBe(false);
    expect(detail('o', { deliveryStatus: 'atPickup' }).needsPolling).toBe(true);
    // A final courier status ends polling, though the order status itself has no delivered value.
    expect(detail('o', { deliveryStatus: 'delivered' }).needsPolling).toBe(false);
    // A courier still at pickup does not keep a rejected order polling, because its delivery is no
    // longer tracked.
    expect(detail('o', { status: 'REJECTED', deliveryStatus: 'atPickup' }).needsPolling).toBe(false);
  });
});

describe('OrderAddress.lines', () => {
  it.each([
    ['a label alone', { label: 'HOME' }, []],
    ['a street and a floor', { street: '62', floor: '3' }, ['شارع 62، طابق 3']],
    [
      'every part',
      { governorate: 'بغداد', city: ' ', neighborhood: 'الكرادة', alley: '7', landmark: ' قرب الساحة ', deliveryNotes: 'الباب الأزرق' },
      ['بغداد، الكرادة', 'زقاق 7', 'أقرب نقطة دالة: قرب الساحة', 'ملاحظات: الباب الأزرق'],
    ],
  ])('%s', (_case, fields, lines) => {
    const address = new OrderAddress(fields);
    // The blank city vanishes without a doubled separator, and the landmark is trimmed before its
    // prefix is added.
    expect(address.lines).toEqual(lines);
    expect(address.isEmpty).toBe(lines.length === 0);
  });
});
