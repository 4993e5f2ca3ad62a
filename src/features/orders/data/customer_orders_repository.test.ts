/*
 * Exercises the customer orders repository through a fake transport: list pages, one order's
 * detail, saving a rating and the pending rating. The order and line builders give valid JSON that
 * each test bends in one or more fields. The main contrast is in strictness: a list drops bad rows
 * and goes on, while a detail fails as a whole when a required part is bad and reads bad optional
 * parts as null. Arguments that are out of range are refused with 400 before anything is sent.
 */
import { describe, expect, it } from 'vitest';
import { makeClient } from '../../../test/client_fixture';
import { CustomerOrdersRepository } from './customer_orders_repository';

const ORDER = '3f2a6c1e-0b4d-4e8f-9a71-5c6d7e8f9a0b';
/**
 * Resolves only media paths and answers null for others.
 */
const canonical = (path: string) => (path.startsWith('/api/v1/media/') ? `https://media.example.iq${path}` : null);
/**
 * The given fields are spread last, so they replace the defaults. Passing null for the status, for
 * instance, makes a row that the list drops.
 */
const order = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  status: 'PENDING_REVIEW',
  createdAt: '2026-06-01T09:00:00Z',
  total: 12_000,
  ...fields,
});
/**
 * An override of undefined also replaces the default, which is how one test takes the unit price
 * away.
 */
const line = (fields: Record<string, unknown> = {}) => ({ nameAr: 'شاورما', quantity: 1, unitPrice: 4_000, lineTotal: 4_000, ...fields });

/**
 * Installing the tokens sends no request, so transport.sent[0] is the repository's first one and
 * an empty list means that nothing went out.
 */
async function signedIn() {
  const made = makeClient();
  await made.client.install({ accessToken: 'a'.repeat(32), refreshToken: 'r'.repeat(32), expiresIn: 3600 }, 0);
  return { ...made, repository: new CustomerOrdersRepository(made.client, canonical) };
}

describe('CustomerOrdersRepository.page', () => {
  // The filter "all" sends no state and an empty section sends no service. A space is encoded as +
  // and Arabic text as percent escapes. Offset 10,000 is the highest one allowed, as a later test
  // refuses 10,001.
  it.each([
    ['active', 0, 'food court', '/customer/orders?limit=20&offset=0&state=ACTIVE&service=food+court'],
    ['all', 10_000, '', '/customer/orders?limit=20&offset=10000'],
    ['cancelled', 40, 'حلويات', '/customer/orders?limit=20&offset=40&state=CANCELLED&service=%D8%AD%D9%84%D9%88%D9%8A%D8%A7%D8%AA'],
  ] as const)('%s at %s with section "%s" asks %s', async (filter, offset, service, path) => {
    const { repository, transport } = await signedIn();
    transport.answer({ json: { items: [] } });
    await repository.page(filter, offset, service);
    expect(transport.sent[0]!.url.endsWith(`/api/v1${path}`)).toBe(true);
  });

  it('drops malformed rows and keeps the rest in order', async () => {
    const { repository, transport } = await signedIn();
    // Of the eight elements two survive. 2000.0 is the same number as 2000 and passes, while
    // 2000.5 and -1 do not. A null currency is accepted but USD is not, a missing total falls back
    // to totals.total, and a date without a time drops the row.
    transport.answer({
      json: {
        items: [
          order('float', { total: 2000.0, deliveryStatus: 'pending', deliveryStage: 'READY', service: { slug: 'food', nameAr: 'مطاعم' } }),
          order('usd', { currency: 'USD' }),
          order('no-status', { status: null }),
          order('fraction', { total: 2000.5 }),
          order('negative', { total: -1 }),
          order('totals', { total: null, totals: { total: 3_000 }, currency: null }),
          order('no-time', { createdAt: '2026-06-01' }),
          'not a row',
        ],
        hasMore: false,
      },
    });
    const page = await repository.page('all');
    expect(page.items.map((o) => [o.id, o.total])).toEqual([
      ['float', 2_000],
      ['totals', 3_000],
    ]);
    expect(page.items[0]).toMatchObject({ deliveryStatus: 'searchingDriver', service: { slug: 'food', storeLabelAr: null } });
  });

  // The request asks from offset 20. Without hasMore, a full 20 elements mean there is more,
  // counted before the bad row is dropped, so 19 rows still lead on to 20 + 20 = 40. A nextOffset
  // equal to the request would load the same page again, so it is ignored, while the later value
  // 33 is taken.
  it.each([
    ['20 elements, one bad, no hasMore', 20, {}, 19, true, 40],
    ['"hasMore": false', 20, { hasMore: false }, 19, false, null],
    ['"nextOffset" equal to the request', 20, { nextOffset: 20 }, 19, true, 40],
    ['a later "nextOffset"', 5, { hasMore: true, nextOffset: 33 }, 4, true, 33],
    ['fewer than 20 and no hasMore', 5, {}, 4, false, null],
  ])('%s', async (_case, count, extra, rows, hasMore, nextOffset) => {
    const { repository, transport } = await signedIn();
    // Element 0 has no status and is dropped, so each case expects one row fewer than its count.
    const items = Array.from({ length: count }, (_, i) => order(`o${i}`, i === 0 ? { status: null } : {}));
    transport.answer({ json: { items, ...extra } });
    const page = await repository.page('all', 20);
    expect([page.items.length, page.hasMore, page.nextOffset]).toEqual([rows, hasMore, nextOffset]);
  });

  it('fails an answer without an items list, and refuses a bad offset before sending', async () => {
    const { repository, transport } = await signedIn();
    transport.answer({ json: { items: {} } });
    await expect(repository.page('all')).rejects.toMatchObject({ status: 502 });
    await expect(repository.page('all', 10_001)).rejects.toMatchObject({ status: 400 });
    await expect(repository.page('all', -1)).rejects.toMatchObject({ status: 400 });
    // Only the first call went out; both bad offsets were stopped before sending.
    expect(transport.sent).toHaveLength(1);
  });
});

describe('CustomerOrdersRepository.detail', () => {
  // Each call makes its own client with a single queued answer, so several reads in one test
  // cannot take each other's.
  const read = async (fields: Record<string, unknown>, id = ORDER) => {
    const { repository, transport } = await signedIn();
    transport.answer({ json: order(ORDER, fields) });
    return repository.detail(id);
  };

  it('reads lines, totals, address, timeline, delivery and rating, deriving the row fields', async () => {
    const d = await read({
      status: 'READY_FOR_DISPATCH',
      service: { slug: 'food', nameAr: 'مطاعم', storeLabelAr: 'المطعم' },
      items: [line({ size: { name: ' وسط ' }, options: [{ name: ' ثوم ' }, { name: '' }, 'x'], quantity: 2 }), line()],
      totals: { total: 12_000, itemsSubtotal: 10_000, deliveryFee: 2000.0 },
      address: { label: 'HOME', street: '62', floor: '3' },
      timeline: [{ stage: ' PLACED ', at: '2026-06-01T09:00:00Z' }, { stage: 'APPROVED' }, { stage: '', at: '2026-06-01T09:00:00Z' }],
      delivery: {
        status: 'pending',
        stage: 'preparing',
        preparation: { status: 'preparing', acceptedAt: '2026-06-01T09:05:00+03:00', rejectReason: 'x'.repeat(201) },
        driver: { name: 'حيدر', phone: '0770 (123) 4567' },
        timeline: [{ status: 'pending', at: '2026-06-01T09:01:00Z' }, { status: 'pending', at: '2026-06-01T09:02:00Z' }, { status: 'lost', at: '2026-06-01T09:02:00Z' }],
      },
      rating: { canRate: true, driverRatable: true },
      rejectionReason: 'ignored while pending',
    });
    // The count of 3 is the sum of the line quantities, 2 + 1. The fee counts as confirmed because
    // an amount is present without a status, and the discount and service fee that were not sent
    // read as 0. The rejection reason is dropped because the order was not rejected.
    expect(d).toMatchObject({
      total: 12_000,
      itemCount: 3,
      deliveryStatus: 'searchingDriver',
      ratingPending: true,
      deliveryFeeStatus: 'confirmed',
      totals: { deliveryFee: 2_000, discount: 0, serviceFee: 0 },
      rejectionReason: null,
    });
    // Names are trimmed, and the blank option and the one that is not an object are left out
    // without failing the line.
    expect(d.lines[0]).toMatchObject({ sizeName: 'وسط', options: ['ثوم'], quantity: 2 });
    expect(d.address!.lines).toEqual(['شارع 62، طابق 3']);
    // An entry needs both a stage and a time, so one of the three remains.
    expect(d.timeline).toEqual([{ stage: 'PLACED', at: Date.parse('2026-06-01T09:00:00Z') }]);
    // The phone stays exactly as sent. A reject reason of 201 characters is read as none, not cut
    // short.
    expect(d.delivery).toMatchObject({ stage: null, driver: { phone: '0770 (123) 4567' }, preparation: { rejectReason: null } });
    // 09:05 at +03:00 is 06:05 UTC.
    expect(d.delivery!.preparation!.acceptedAt).toBe(Date.parse('2026-06-01T06:05:00Z'));
    // The second "pending" repeats a status already seen, so the first time stands. The unknown
    // "lost" is skipped.
    expect(d.delivery!.timeline).toEqual([{ status: 'pending', at: Date.parse('2026-06-01T09:01:00Z') }]);
  });

  // An explicit status wins over the amount: UNAVAILABLE hides a fee that was sent, and CONFIRMED
  // stands even when the fee is null.
  it.each([
    ['no fee status and a fee', { totals: { deliveryFee: 2000 } }, 'confirmed', 2_000],
    ['neither', {}, 'unavailable', null],
    ['UNAVAILABLE with a fee', { deliveryFeeStatus: 'UNAVAILABLE', totals: { deliveryFee: 2000 } }, 'unavailable', null],
    ['CONFIRMED without a fee', { deliveryFeeStatus: 'CONFIRMED' }, 'confirmed', null],
  ])('delivery fee: %s', async (_case, fields, status, fee) => {
    const d = await read(fields);
    expect([d.deliveryFeeStatus, d.totals.deliveryFee]).toEqual([status, fee]);
  });

  // One bad line fails the whole detail, since a shortened order would mislead the customer about
  // what was bought. The upper-case id passes the local check, which would have given 400, but the
  // id in the answer must match it exactly.
  it.each([
    ['a line of quantity 0', { items: [line({ quantity: 0 })] }, ORDER],
    ['a line that is not an object', { items: [null] }, ORDER],
    ['a line without a price', { items: [line({ unitPrice: undefined })] }, ORDER],
    ['no total at all', { total: null }, ORDER],
    ['an answer for the id in other case', {}, ORDER.toUpperCase()],
  ])('fails with 502 on %s', async (_case, fields, id) => {
    const { repository, transport } = await signedIn();
    transport.answer({ json: order(ORDER, fields) });
    await expect(repository.detail(id)).rejects.toMatchObject({ status: 502 });
  });

  it('keeps the reasons only for their own status, and reads malformed optional parts as none', async () => {
    // Both reasons are sent, but only the one that fits CANCELLED is kept. "Picked_up" is in the
    // wrong case and costs the whole delivery block, while the 4.5 stars cost only the rating
    // value and leave canRate as it was.
    const cancelled = await read({
      status: 'CANCELLED',
      cancellation: { reason: ' طلب الزبون ' },
      rejectionReason: 'x',
      delivery: { status: 'Picked_up' },
      address: { label: 'GARAGE' },
      restaurant: { nameAr: ' ' },
      rating: { canRate: true, value: { storeStars: 4.5 } },
      amendment: { previousTotal: 'a lot' },
    });
    expect(cancelled).toMatchObject({
      cancellationReason: 'طلب الزبون',
      rejectionReason: null,
      delivery: null,
      address: null,
      restaurant: null,
      amendment: null,
      rating: { canRate: true, value: null },
    });
    const { repository, transport } = await signedIn();
    await expect(repository.detail('not-an-id')).rejects.toMatchObject({ status: 400 });
    expect(transport.sent).toHaveLength(0);
  });
});

describe('ratings', () => {
  // Stars must lie from 1 to 5. A valid store rating turns canRate off; with 0 or 6 stars the
  // value is null, and canEdit is false because there is nothing to edit. Bad courier stars cost
  // only their own field.
  it.each([
    ['a value makes canRate false', { canRate: true, value: { storeStars: 4 } }, { canRate: false, canEdit: false, value: { storeStars: 4, driverStars: null, comment: null } }],
    ['an editable value', { canEdit: true, value: { storeStars: 4, driverStars: 6, comment: ' جيد ' } }, { canEdit: true, value: { driverStars: null, comment: 'جيد' } }],
    ['stars 0', { canRate: true, value: { storeStars: 0 } }, { canRate: true, value: null }],
    ['stars 6', { canRate: true, canEdit: true, value: { storeStars: 6 } }, { canRate: true, canEdit: false, value: null }],
  ])('rating block: %s', async (_case, rating, expected) => {
    const { repository, transport } = await signedIn();
    transport.answer({ json: order(ORDER, { rating }) });
    expect((await repository.detail(ORDER)).rating).toMatchObject(expected);
  });

  it('sends the fields in order, a blank comment as null and no courier stars when none are given', async () => {
    const { repository, transport } = await signedIn();
    const saved = { canEdit: true, value: { storeStars: 5 } };
    // The third answer carries no saved value, so the last saveRating below must fail with 502
    // even though the request itself succeeded.
    transport.answer({ json: saved }, { json: saved }, { json: { canRate: true } });
    await repository.saveRating(ORDER, '  ', null, 5);
    await repository.saveRating(ORDER, ' سريع ', 4, 5);
    // The bodies are compared as text, so the order of the keys matters. The call takes the
    // comment, then the courier stars, then the store stars, unlike the order in the body.
    expect(transport.sent.map((s) => [s.method, s.body])).toEqual([
      ['PUT', '{"storeStars":5,"comment":null}'],
      ['PUT', '{"storeStars":5,"driverStars":4,"comment":"سريع"}'],
    ]);
    expect(transport.sent[0]!.url.endsWith(`/customer/orders/${ORDER}/rating`)).toBe(true);
    await expect(repository.saveRating(ORDER, '', null, 5)).rejects.toMatchObject({ status: 502 });
  });

  // Null is the only way to leave out the courier stars; 0 is refused like any other value outside
  // 1 to 5.
  it.each([
    ['a bad id', 'x', null, 5],
    ['store stars 0', ORDER, null, 0],
    ['store stars 4.5', ORDER, null, 4.5],
    ['courier stars 6', ORDER, 6, 5],
    ['courier stars 0', ORDER, 0, 5],
  ])('refuses %s locally with 400', async (_case, id, driver, store) => {
    const { repository, transport } = await signedIn();
    await expect(repository.saveRating(id, '', driver, store)).rejects.toMatchObject({ status: 400 });
    expect(transport.sent).toHaveLength(0);
  });

  // A prompt to rate needs both a valid order id and a store name. When either is missing the
  // result is null and not an error, just as when no order is waiting.
  it.each([
    ['a waiting order', { order: { id: ORDER, restaurant: { nameAr: ' مطعم ' }, driverName: 'حيدر', driverRatable: true } }, { id: ORDER, storeName: 'مطعم', driverName: 'حيدر', driverRatable: true }],
    ['no order', { order: null }, null],
    ['a bad id', { order: { id: 'x', restaurant: { nameAr: 'مطعم' } } }, null],
    ['no store name', { order: { id: ORDER, restaurant: {} } }, null],
    ['an empty answer', null, null],
  ])('pending rating: %s', async (_case, json, expected) => {
    const { repository, transport } = await signedIn();
    transport.answer({ json });
    expect(await repository.pendingRating()).toEqual(expected);
  });
});
