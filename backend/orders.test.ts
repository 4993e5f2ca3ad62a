// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';

interface OrdersPage {
  items: Array<Record<string, unknown>>;
  hasMore: boolean;
  nextOffset: number | null;
}

async function standIn() {
  // Date.UTC counts months from zero, so 2 is March and the clock starts at 2026-03-01T09:00:00Z.
  let now = Date.UTC(2026, 2, 1, 9, 0, 0);
  const { app, state } = createStandInApp({ now: () => now });
  // Returns the parsed body and drops the HTTP status, so tests recognise a refused control call
  // by the code field in its body.
  const control = async (path: string, body: unknown) =>
    (await app.request(`/__control${path}`, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<
      Record<string, unknown>
    >;
  const token = async (phone?: string) =>
    ((await control('/session', phone === undefined ? {} : { phone })) as { accessToken: string }).accessToken;
  const seededToken = await token();
  // Uses the token drawn while the fixture was built unless a test passes another. The extra
  // headers are spread last, so they can add to the defaults or replace Authorization.
  const get = (path: string, headers: Record<string, string> = {}, bearer = seededToken) =>
    app.request(`/api/v1${path}`, { headers: { Authorization: `Bearer ${bearer}`, ...headers } });
  // Parses the body whatever the status is; tests that expect a refusal call get instead and look
  // at the status.
  const page = async (query: string) => (await (await get(`/customer/orders?${query}`)).json()) as OrdersPage;
  return { app, state, control, token, get, page, advance: (ms: number) => (now += ms) };
}

describe('order history', () => {
  it('has no orders until a test adds them, then pages 20 at a time, newest first', async () => {
    const { control, page } = await standIn();
    expect(await page('limit=20&offset=0')).toEqual({ items: [], hasMore: false, nextOffset: null });

    // With 25 orders and a limit of 20, the first page is full and points to offset 20, and the
    // second holds the remaining 5 and ends the list.
    await control('/orders', { count: 25 });
    const first = await page('limit=20&offset=0');
    expect(first.items).toHaveLength(20);
    expect(first).toMatchObject({ hasMore: true, nextOffset: 20 });
    const second = await page('limit=20&offset=20');
    expect(second.items).toHaveLength(5);
    expect(second).toMatchObject({ hasMore: false, nextOffset: null });

    const all = [...first.items, ...second.items];
    // The pages hold 20 and 5 rows, so 25 distinct ids prove that no order is repeated across the
    // page border.
    expect(new Set(all.map((o) => o.id)).size).toBe(25);
    const times = all.map((o) => Date.parse(String(o.createdAt)));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(all[0]).toMatchObject({ status: 'PENDING_REVIEW', currency: 'IQD', service: { slug: 'food' } });
    expect(all[0]).not.toHaveProperty('tracking');
  });

  it('filters by state and section; a later batch comes first', async () => {
    const { control, page } = await standIn();
    // Within one batch the first order given counts as the newest, which is why the unfiltered
    // list below repeats the order of this array.
    await control('/orders', {
      orders: [
        { status: 'REJECTED' },
        { status: 'READY_FOR_DISPATCH' },
        { status: 'CANCELLED', service: { slug: 'sweets', nameAr: 'حلويات' } },
        { status: 'DELIVERED' },
      ],
    });
    await control('/orders', { orders: [{ status: 'PENDING_REVIEW', shortId: 'NEW1' }] });
    const statuses = async (query: string) => (await page(`limit=20&offset=0${query}`)).items.map((o) => o.status);
    expect(await statuses('')).toEqual(['PENDING_REVIEW', 'REJECTED', 'READY_FOR_DISPATCH', 'CANCELLED', 'DELIVERED']);
    // ACTIVE takes in orders under review and those ready for dispatch, while rejected, cancelled
    // and delivered ones stay out.
    expect(await statuses('&state=ACTIVE')).toEqual(['PENDING_REVIEW', 'READY_FOR_DISPATCH']);
    expect(await statuses('&state=CANCELLED')).toEqual(['CANCELLED']);
    expect(await statuses('&service=sweets')).toEqual(['CANCELLED']);
    // The plus sign stands for a space in a query string. A section that no order has gives an
    // empty page, not an error.
    expect(await statuses('&state=ACTIVE&service=food+court')).toEqual([]);
  });

  it('keeps orders per customer and refuses unfit queries', async () => {
    const { control, page, get, token } = await standIn();
    await control('/orders', { count: 3 });
    const other = await token('07712345678');
    const answer = (await (await get('/customer/orders?limit=20&offset=0', {}, other)).json()) as OrdersPage;
    expect(answer.items).toEqual([]);
    // One value outside each limit: a limit below 1, a negative offset, an offset one above
    // 10,000, and an unknown state.
    for (const query of ['limit=0&offset=0', 'limit=20&offset=-1', 'limit=20&offset=10001', 'limit=20&offset=0&state=OPEN']) {
      expect((await get(`/customer/orders?${query}`)).status).toBe(400);
    }
    // 10,000 itself is still a valid offset; lying past the last order, it gives an empty page.
    expect((await page('limit=20&offset=10000')).items).toEqual([]);
    expect((await get('/customer/orders?limit=20&offset=0', {}, 'nope')).status).toBe(401);
  });

  it('answers 304 to the tag of an unchanged page and a new tag once an order moves on', async () => {
    const { control, get, advance } = await standIn();
    const { orders } = (await control('/orders', { count: 1 })) as { orders: Array<{ id: string }> };
    const path = '/customer/orders?limit=20&offset=0';
    const tag = (await get(path)).headers.get('etag')!;
    expect((await get(path, { 'If-None-Match': tag })).status).toBe(304);
    // The clock has to move before the order does, because updatedAt is stamped from it: one
    // minute after 09:00 gives the 09:01 expected below.
    advance(60_000);
    await control(`/orders/${orders[0]!.id}`, { status: 'READY_FOR_DISPATCH' });
    const moved = await get(path, { 'If-None-Match': tag });
    expect(moved.status).toBe(200);
    expect(((await moved.json()) as OrdersPage).items[0]).toMatchObject({
      status: 'READY_FOR_DISPATCH',
      updatedAt: '2026-03-01T09:01:00.000Z',
    });
  });
});

describe('order detail and tracking', () => {
  it('tracking is 404 without a snapshot, a fresh live snapshot for "live", and as given otherwise', async () => {
    const { control, get, advance, token } = await standIn();
    // The three orders stand for the three cases: no tracking at all, a snapshot made by the app,
    // and an object handed back as given.
    const { orders } = (await control('/orders', {
      orders: [{}, { tracking: 'live', deliveryStatus: 'picked_up' }, { tracking: { available: false } }],
    })) as { orders: Array<{ id: string }> };
    const [plain, live, given] = orders.map((o) => o.id);
    expect((await get(`/customer/orders/${plain}/tracking`)).status).toBe(404);

    advance(10 * 60_000);
    const snapshot = (await (await get(`/customer/orders/${live}/tracking`)).json()) as Record<string, unknown> & {
      position: { recordedAt: string };
    };
    expect(snapshot).toMatchObject({ available: true, live: true, status: 'picked_up', driver: { name: expect.any(String) } });
    // The order was made at 09:00 and is read at 09:10. The later time shows that a live position
    // is stamped at the read and not when the order is added.
    expect(snapshot.position.recordedAt).toBe('2026-03-01T09:10:00.000Z');
    expect(await (await get(`/customer/orders/${given}/tracking`)).json()).toEqual({ available: false });

    // Another customer's order is as unknown as a missing one.
    const other = await token('07712345678');
    expect((await get(`/customer/orders/${live}/tracking`, {}, other)).status).toBe(404);
    expect((await get(`/customer/orders/${live}`, {}, other)).status).toBe(404);
  });

  it('the detail carries lines with sizes and options, totals, a Baghdad address and the placing event', async () => {
    const { control, get } = await standIn();
    const { orders } = (await control('/orders', { orders: [{}, { total: 12_000 }] })) as { orders: Array<{ id: string }> };
    const detail = (await (await get(`/customer/orders/${orders[0]!.id}`)).json()) as Record<string, unknown>;
    // The default amounts add up: 8,000 for the items and 1,500 for delivery make 9,500.
    // toMatchObject ignores extra fields but compares array lengths, so this also fixes two lines,
    // two options on the first line and a single timeline event.
    expect(detail).toMatchObject({
      total: 9_500,
      totals: { total: 9_500, itemsSubtotal: 8_000, deliveryFee: 1_500 },
      items: [{ size: { name: 'وسط' }, options: [{ name: 'بدون مخلل' }, { name: 'ثوم إضافي' }], quantity: 1 }, { quantity: 2 }],
      address: { governorate: 'بغداد', label: 'HOME' },
      timeline: [{ stage: 'PLACED' }],
    });
    expect(detail).not.toHaveProperty('flow');
    // A total given in the control call shows up both at the top level and inside totals, so the
    // two stay equal.
    const own = (await (await get(`/customer/orders/${orders[1]!.id}`)).json()) as Record<string, unknown>;
    expect(own).toMatchObject({ total: 12_000, totals: { total: 12_000 } });
  });
});

interface FlowDetail {
  status: string;
  updatedAt: string;
  timeline: Array<{ stage: string }>;
  delivery: { status: string; timeline: Array<{ status: string }> } | null;
}

describe('the order flow', () => {
  // Adds one order, newly placed or already at the given step, and ties the readers to its id.
  // detail returns the parsed body, but tracking returns the raw response because its status (404,
  // 200 or 503) is part of what the tests check.
  async function placed(step?: string) {
    const fixture = await standIn();
    const { orders } = (await fixture.control('/orders', { orders: [step === undefined ? {} : { step }] })) as {
      orders: Array<{ id: string }>;
    };
    const id = orders[0]!.id;
    const json = async (path: string) => (await (await fixture.get(path)).json()) as FlowDetail;
    return { ...fixture, id, detail: () => json(`/customer/orders/${id}`), tracking: () => fixture.get(`/customer/orders/${id}/tracking`) };
  }

  it('walks from placed to delivered, each step stamping the timeline and updatedAt', async () => {
    const { id, control, detail, tracking, advance } = await placed();
    // Each row holds the order status, the delivery status and the HTTP status of tracking after
    // one step.
    const seen: Array<[string, unknown, number]> = [];
    for (let i = 0; i < 8; i += 1) {
      // Time moves before the step is taken, so the step in round i is stamped 09:0(i+1): 09:01
      // for the first and 09:08 for the eighth.
      advance(60_000);
      await control(`/orders/${id}/advance`, {});
      const d = await detail();
      seen.push([d.status, d.delivery?.status ?? null, (await tracking()).status]);
      expect(d.updatedAt).toBe(new Date(Date.UTC(2026, 2, 1, 9, i + 1)).toISOString());
    }
    // The order status changes only in the first step; later progress is in the delivery. The
    // second step leaves all three values as they were and shows only in updatedAt. Tracking turns
    // from 404 to 200 when a driver is assigned.
    expect(seen).toEqual([
      ['READY_FOR_DISPATCH', 'pending', 404],
      ['READY_FOR_DISPATCH', 'pending', 404],
      ['READY_FOR_DISPATCH', 'searching_driver', 404],
      ['READY_FOR_DISPATCH', 'driver_assigned', 200],
      ['READY_FOR_DISPATCH', 'at_pickup', 200],
      ['READY_FOR_DISPATCH', 'picked_up', 200],
      ['READY_FOR_DISPATCH', 'at_dropoff', 200],
      ['READY_FOR_DISPATCH', 'delivered', 200],
    ]);
    const done = await detail();
    expect(done.timeline.map((e) => e.stage)).toEqual(['PLACED', 'APPROVED']);
    // Eight steps leave seven entries, since pending is listed once although two steps ended in
    // it.
    expect(done.delivery!.timeline.map((e) => e.status)).toEqual([
      'pending',
      'searching_driver',
      'driver_assigned',
      'at_pickup',
      'picked_up',
      'at_dropoff',
      'delivered',
    ]);
    expect(done).toMatchObject({ reviewStatus: 'APPROVED', rating: { canRate: true }, delivery: { isFinal: true } });
    expect(await (await tracking()).json()).toMatchObject({ status: 'delivered', isFinal: true, live: false });
    // After delivery there is no next step, so a ninth call is refused.
    expect((await control(`/orders/${id}/advance`, {})).code).toBe('CONFLICT');
  });

  it('moves the courier on with every read, recorded now, and obeys the courier switches', async () => {
    const { id, control, tracking, advance } = await placed('picked_up');
    const read = async () => (await (await tracking()).json()) as { position: { latitude: number; recordedAt: string; stale: boolean } };
    const first = await read();
    // The ten seconds let the second reading prove its own time, 09:00:10.
    advance(10_000);
    const second = await read();
    expect(second.position.latitude).not.toBe(first.position.latitude);
    expect(second.position.recordedAt).toBe('2026-03-01T09:00:10.000Z');
    await control(`/orders/${id}/courier`, { stale: true });
    expect((await read()).position.stale).toBe(true);
    await control(`/orders/${id}/courier`, { progress: 1, stale: false });
    // toBeCloseTo compares to two decimals by default, so a latitude within 0.005 of this value
    // passes.
    expect((await read()).position.latitude).toBeCloseTo(33.3152);
    // This comes last because tracking now answers with an error status in place of a position.
    await control(`/orders/${id}/courier`, { answer: '503' });
    expect((await tracking()).status).toBe(503);
  });

  // Each row gives the end to ask for, the step the order starts from (undefined means newly
  // placed) and the part of the detail that must match. In the amended row the total drops from
  // 9,500 to 7,500, and previousTotal keeps the old amount.
  it.each([
    ['rejected', undefined, { status: 'REJECTED', rejectionReason: expect.any(String) }],
    ['cancelled', 'driver_assigned', { status: 'CANCELLED', cancellation: { reason: expect.any(String) }, delivery: { status: 'cancelled' } }],
    ['store_rejected', 'accepted', { delivery: { stage: 'STORE_REJECTED', preparation: { rejectReason: 'too_busy' }, isFinal: true } }],
    ['courier_failed', 'picked_up', { delivery: { status: 'failed', isFinal: true } }],
    ['returned', 'at_dropoff', { delivery: { status: 'returned', isFinal: true } }],
    ['amended', 'reviewed', { status: 'READY_FOR_DISPATCH', amendment: { previousTotal: 9_500 }, total: 7_500 }],
  ])('ends as %s', async (end, from, expected) => {
    const { id, control, detail } = await placed(from);
    await control(`/orders/${id}/advance`, { end });
    expect(await detail()).toMatchObject(expected);
  });

  it('refuses an end that the order cannot reach and a step it is past', async () => {
    const { id, control } = await placed('picked_up');
    // A known end or step that no longer fits the order gives CONFLICT; a step name that does not
    // exist gives VALIDATION_FAILED.
    expect((await control(`/orders/${id}/advance`, { end: 'rejected' })).code).toBe('CONFLICT');
    expect((await control(`/orders/${id}/advance`, { to: 'accepted' })).code).toBe('CONFLICT');
    expect((await control(`/orders/${id}/advance`, { to: 'nowhere' })).code).toBe('VALIDATION_FAILED');
  });
});

describe('ratings', () => {
  it('offers the delivered order, saves a rating, edits it within 24 hours and locks it after', async () => {
    const { control, app, get, advance, token } = await standIn();
    // The clock moves 25 hours in this test, so sign-ins are made to last three days. The bearer
    // for the rating calls must be drawn after this, as the fixture's token was made under the
    // earlier setting; get uses that older token only before the clock moves.
    await control('/scenario', { accessTokenTtlSeconds: 3 * 24 * 3600 });
    const bearer = await token();
    const { orders } = (await control('/orders', { orders: [{ step: 'at_dropoff' }] })) as { orders: Array<{ id: string }> };
    const id = orders[0]!.id;
    const put = (body: unknown) =>
      app.request(`/api/v1/customer/orders/${id}/rating`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // An order still at the drop-off can be neither rated nor offered for rating; the step below
    // delivers it and opens both.
    expect((await put({ storeStars: 5, comment: null })).status).toBe(409);
    expect(await (await get('/customer/ratings/pending')).json()).toEqual({ order: null });
    await control(`/orders/${id}/advance`, {});
    expect(await (await get('/customer/ratings/pending')).json()).toMatchObject({
      order: { id, restaurant: { nameAr: 'مطعم بيت الشاورما' }, driverName: 'حيدر كريم', driverRatable: true },
    });
    // Six stars are refused, not cut down to five.
    expect((await put({ storeStars: 4, driverStars: 6, comment: null })).status).toBe(400);
    const saved = await put({ storeStars: 4, driverStars: 5, comment: 'سريع' });
    expect(await saved.json()).toMatchObject({ canRate: false, canEdit: true, value: { storeStars: 4, driverStars: 5 } });
    // A rated order is no longer offered, even though its rating can still be edited.
    expect(await (await get('/customer/ratings/pending')).json()).toEqual({ order: null });
    advance(23 * 3_600_000);
    expect((await put({ storeStars: 3, comment: null })).status).toBe(200);
    // This makes 25 hours since the first save but only 2 since the edit. The lock shows that an
    // edit does not restart the 24 hours.
    advance(2 * 3_600_000);
    const locked = await put({ storeStars: 2, comment: null });
    expect([locked.status, ((await locked.json()) as { code: string }).code]).toEqual([409, 'RATING_LOCKED']);
  });

  it('ends the edit window early on a control call', async () => {
    const { control, app, token } = await standIn();
    const bearer = await token();
    const { orders } = (await control('/orders', { orders: [{ step: 'at_dropoff' }] })) as { orders: Array<{ id: string }> };
    const id = orders[0]!.id;
    await control(`/orders/${id}/advance`, {});
    // Sends the same body each time and the clock never moves, so only the lock call can explain
    // why the second save is refused.
    const put = () =>
      app.request(`/api/v1/customer/orders/${id}/rating`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
        body: JSON.stringify({ storeStars: 4, comment: null }),
      });
    expect((await put()).status).toBe(200);
    expect(await control(`/orders/${id}/rating/lock`, {})).toMatchObject({ canEdit: false });
    const locked = await put();
    expect([locked.status, ((await locked.json()) as { code: string }).code]).toEqual([409, 'RATING_LOCKED']);
  });
});

describe('history preset and switches', () => {
  it('gives 45 orders in two sections across every status, and a switch refuses the section filter', async () => {
    const { app, page, get } = await standIn();
    await app.request('/__control/order-history', { method: 'POST' });
    const all = [...(await page('limit=50&offset=0')).items];
    // The limit of 50 is above the 45 orders, so one page holds them all and the sets below cover
    // the whole history.
    expect(all).toHaveLength(45);
    expect(new Set(all.map((o) => (o.service as { nameAr: string }).nameAr))).toEqual(new Set(['مطاعم', 'ماركت']));
    expect(new Set(all.map((o) => o.status))).toEqual(new Set(['PENDING_REVIEW', 'READY_FOR_DISPATCH', 'REJECTED', 'CANCELLED']));
    expect((await page('limit=50&offset=0&service=market')).items).toHaveLength(15);
    await app.request('/__control/scenario', { method: 'POST', body: JSON.stringify({ ordersRefuseService: true }) });
    // The same section filter worked just before the switch was set; the history without a filter
    // must go on working.
    expect((await get('/customer/orders?limit=20&offset=0&service=market')).status).toBe(400);
    expect((await get('/customer/orders?limit=20&offset=0')).status).toBe(200);
  });
});
