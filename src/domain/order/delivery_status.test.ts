/*
 * Pins the courier status rules through tables of cases, first on the bare status and then on the
 * delivery object built around it. The first group checks wire names, Arabic texts and status sets
 * together, so a change to one status shows up in a single row. The second builds a fresh object
 * per case from a status plus optional preparation, stage, driver or timeline, and checks what a
 * customer would see. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryInfo, type DeliveryPreparation } from './delivery_info';
import { DeliveryStatus } from './delivery_status';

/**
 * The accepted time defaults to null, so a case passes one only when it tests whether that time
 * changes the shown status.
 */
const prep = (status: string, acceptedAt: number | null = null): DeliveryPreparation => ({ status, acceptedAt, rejectReason: null });

describe('DeliveryStatus', () => {
  it.each([
    ['pending', 'pending', 'بانتظار قبول المطعم', 'تم قبول الطلب في المطعم', false, false],
    ['searching_driver', 'searchingDriver', 'نبحث عن مندوب', 'نبحث عن مندوب', false, false],
    ['driver_assigned', 'driverAssigned', 'تم تعيين مندوب', 'تم تعيين مندوب', false, false],
    ['at_pickup', 'atPickup', 'المندوب في المطعم', 'المندوب في المطعم', false, false],
    ['picked_up', 'pickedUp', 'استلم المندوب طلبك', 'استلم المندوب طلبك', false, true],
    ['at_dropoff', 'atDropoff', 'المندوب عند عنوانك', 'المندوب عند عنوانك', false, true],
    ['delivered', 'delivered', 'تم التوصيل', 'تم التوصيل', true, true],
    ['cancelled', 'cancelled', 'أُلغي التوصيل', 'أُلغي التوصيل', true, false],
    ['failed', 'failed', 'تعذّر التوصيل', 'تعذّر التوصيل', true, false],
    ['returned', 'returned', 'أُعيد الطلب إلى المطعم', 'أُعيد الطلب إلى المطعم', true, true],
  ] as const)('%s reads as %s: "%s", done "%s", final %s, after pickup %s', (wire, member, label, done, final, after) => {
    // Parsing and naming are checked as inverses: 'picked_up' gives 'pickedUp' and back again.
    expect(DeliveryStatus.parse(wire)).toBe(member);
    expect(DeliveryStatus.wireName(member)).toBe(wire);
    // The padded label must be trimmed before it fills the text, or 'at_pickup' would read with
    // stray blanks.
    expect(DeliveryStatus.labelFor(member, ' المطعم ')).toBe(label);
    expect(DeliveryStatus.doneLabelFor(member, 'المطعم')).toBe(done);
    // 'returned' is the row that is both final and after pickup without being a delivery, so
    // neither set can be derived from the other.
    expect([DeliveryStatus.isFinal(member), DeliveryStatus.isAfterPickup(member)]).toEqual([final, after]);
  });

  it('fills "{store}" with "المتجر" without a usable label, and parses wire values exactly', () => {
    expect(DeliveryStatus.labelFor('pending', '   ')).toBe('بانتظار قبول المتجر');
    expect(DeliveryStatus.descriptionFor('returned', null)).toBe('أُعيد الطلب إلى المتجر ولم يكتمل توصيله.');
    // A capital, an inner blank, a leading blank, a number and null each give null, since the
    // lookup does no normalising.
    expect(['Picked_up', 'picked up', ' picked_up', 3, null].map((v) => DeliveryStatus.parse(v))).toEqual([null, null, null, null, null]);
  });

  it.each([
    ['pending', 'PREPARING', 'searchingDriver'],
    ['pending', 'READY', 'searchingDriver'],
    ['pending', 'AWAITING_STORE', 'pending'],
    ['atPickup', 'READY', 'atPickup'],
  ] as const)('a list row %s at stage %s shows %s', (status, stage, shown) => {
    // Only 'pending' is moved on, and only at two stages; 'atPickup' at READY stays, so a
    // courier's real progress is not set back.
    expect(DeliveryStatus.forListRow(status, stage)).toBe(shown);
  });
});

describe('DeliveryInfo', () => {
  it.each([
    ['preparing', prep('preparing'), 'searchingDriver'],
    ['awaiting acceptance with an accepted time', prep('awaiting_acceptance', 1), 'pending'],
    ['an unknown preparation with an accepted time', prep('checking', 1), 'searchingDriver'],
    ['not tracked', prep('not_tracked'), 'searchingDriver'],
    ['rejected', prep('rejected', 1), 'pending'],
    ['no preparation', null, 'pending'],
  ] as const)('a pending delivery with %s shows %s', (_case, preparation, shown) => {
    // An accepted time of 1 tips the unknown 'checking' to searching, but leaves
    // 'awaiting_acceptance' and 'rejected' at pending: a known preparation outweighs the time.
    expect(new DeliveryInfo({ status: 'pending', preparation }).displayStatus).toBe(shown);
  });

  it.each([
    ['driverAssigned', false, null],
    ['atPickup', false, null],
    ['pickedUp', false, '+9647709876543'],
    ['atDropoff', false, '+9647709876543'],
    ['atDropoff', true, null],
    ['delivered', false, null],
  ] as const)('the courier phone at %s (server final %s) is %s', (status, serverFinal, phone) => {
    const driver = { name: 'حيدر', phone: '+9647709876543', vehicle: null };
    // The number is expected only from pickup until the delivery is over; a server final flag
    // hides it even while the status still says 'atDropoff'.
    expect(new DeliveryInfo({ status, serverFinal, driver }).driverPhone).toBe(phone);
  });

  it.each([
    ['PREPARING', 'نبحث عن مندوب'],
    ['STORE_REJECTED', 'عنوان الخادم'],
    [null, 'عنوان الخادم'],
  ])('at stage %s the headline is "%s"', (stage, headline) => {
    const info = new DeliveryInfo({ status: 'searchingDriver', stage, stageLabel: 'عنوان الخادم' });
    // The server's stage label wins at STORE_REJECTED and without a stage, while PREPARING keeps
    // the status's own label.
    expect(info.labelFor('المطعم')).toBe(headline);
  });

  it('keeps the first of two events of one status', () => {
    const info = new DeliveryInfo({
      status: 'delivered',
      timeline: [
        { status: 'pickedUp', at: 1 },
        { status: 'pickedUp', at: 2 },
      ],
    });
    expect(info.timeline).toHaveLength(1);
    expect(info.reachedAt('pickedUp')).toBe(1);
    // Being 'delivered' gives no time by itself; a time needs a timeline event of that status.
    expect(info.reachedAt('delivered')).toBeNull();
  });
});
