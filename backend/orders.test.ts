// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';

interface OrdersPage {
  items: Array<Record<string, unknown>>;
  hasMore: boolean;
  nextOffset: number | null;
}

async function standIn() {
  let now = Date.UTC(2026, 2, 1, 9, 0, 0);
  const { app, state } = createStandInApp({ now: () => now });
  const control = async (path: string, body: unknown) =>
    (await app.request(`/__control${path}`, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<
      Record<string, unknown>
    >;
  const token = async (phone?: string) =>
    ((await control('/session', phone === undefined ? {} : { phone })) as { accessToken: string }).accessToken;
  const seededToken = await token();
  const get = (path: string, headers: Record<string, string> = {}, bearer = seededToken) =>
    app.request(`/api/v1${path}`, { headers: { Authorization: `Bearer ${bearer}`, ...headers } });
  const page = async (query: string) => (await (await get(`/customer/orders?${query}`)).json()) as OrdersPage;
  return { app, state, control, token, get, page, advance: (ms: number) => (now += ms) };
}

describe('order history', () => {
  it('has no orders until a test adds them, then pages 20 at a time, newest first', async () => {
    const { control, page } = await standIn();
    expect(await page('limit=20&offset=0')).toEqual({ items: [], hasMore: false, nextOffset: null });

    await control('/orders', { count: 25 });
    const first = await page('limit=20&offset=0');
    expect(first.items).toHaveLength(20);
    expect(first).toMatchObject({ hasMore: true, nextOffset: 20 });
    const second = await page('limit=20&offset=20');
    expect(second.items).toHaveLength(5);
    expect(second).toMatchObject({ hasMore: false, nextOffset: null });

    const all = [...first.items, ...second.items];
    expect(new Set(all.map((o) => o.id)).size).toBe(25);
    const times = all.map((o) => Date.parse(String(o.createdAt)));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(all[0]).toMatchObject({ status: 'PENDING_REVIEW', currency: 'IQD', service: { slug: 'food' } });
    expect(all[0]).not.toHaveProperty('tracking');
  });

  it('filters by state and section; a later batch comes first', async () => {
    const { control, page } = await standIn();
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
    expect(await statuses('&state=ACTIVE')).toEqual(['PENDING_REVIEW', 'READY_FOR_DISPATCH']);
    expect(await statuses('&state=CANCELLED')).toEqual(['CANCELLED']);
    expect(await statuses('&service=sweets')).toEqual(['CANCELLED']);
    expect(await statuses('&state=ACTIVE&service=food+court')).toEqual([]);
  });

  it('keeps orders per customer and refuses unfit queries', async () => {
    const { control, page, get, token } = await standIn();
    await control('/orders', { count: 3 });
    const other = await token('07712345678');
    const answer = (await (await get('/customer/orders?limit=20&offset=0', {}, other)).json()) as OrdersPage;
    expect(answer.items).toEqual([]);
    for (const query of ['limit=0&offset=0', 'limit=20&offset=-1', 'limit=20&offset=10001', 'limit=20&offset=0&state=OPEN']) {
      expect((await get(`/customer/orders?${query}`)).status).toBe(400);
    }
    expect((await page('limit=20&offset=10000')).items).toEqual([]);
    expect((await get('/customer/orders?limit=20&offset=0', {}, 'nope')).status).toBe(401);
  });

  it('answers 304 to the tag of an unchanged page and a new tag once an order moves on', async () => {
    const { control, get, advance } = await standIn();
    const { orders } = (await control('/orders', { count: 1 })) as { orders: Array<{ id: string }> };
    const path = '/customer/orders?limit=20&offset=0';
    const tag = (await get(path)).headers.get('etag')!;
    expect((await get(path, { 'If-None-Match': tag })).status).toBe(304);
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
    expect(snapshot.position.recordedAt).toBe('2026-03-01T09:10:00.000Z');
    expect(await (await get(`/customer/orders/${given}/tracking`)).json()).toEqual({ available: false });

    // Another customer's order is as unknown as a missing one.
    const other = await token('07712345678');
    expect((await get(`/customer/orders/${live}/tracking`, {}, other)).status).toBe(404);
    expect((await get(`/customer/orders/${live}`, {}, other)).status).toBe(404);
  });

  it('the detail carries totals and the placing event', async () => {
    const { control, get } = await standIn();
    const { orders } = (await control('/orders', { orders: [{ total: 12_000 }] })) as { orders: Array<{ id: string }> };
    const detail = (await (await get(`/customer/orders/${orders[0]!.id}`)).json()) as Record<string, unknown>;
    expect(detail).toMatchObject({
      id: orders[0]!.id,
      total: 12_000,
      totals: { total: 12_000 },
      items: [],
      timeline: [{ stage: 'PLACED' }],
    });
    expect(detail).not.toHaveProperty('tracking');
  });
});
