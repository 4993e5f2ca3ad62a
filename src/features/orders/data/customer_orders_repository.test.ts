import { describe, expect, it } from 'vitest';
import { makeClient } from '../../../test/client_fixture';
import { ActiveOrdersCubit } from '../presentation/active_orders_cubit';
import { OrdersListCubit } from '../presentation/orders_list_cubit';
import { BackendDriverTrackingRepository } from './backend_driver_tracking_repository';
import { CustomerOrdersRepository } from './customer_orders_repository';

const ORDER = '3f2a6c1e-0b4d-4e8f-9a71-5c6d7e8f9a0b';
const canonical = (path: string) => (path.startsWith('/api/v1/media/') ? `https://media.example.iq${path}` : null);
const order = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  status: 'PENDING_REVIEW',
  createdAt: '2026-06-01T09:00:00Z',
  total: 12_000,
  ...fields,
});

async function signedIn() {
  const made = makeClient();
  await made.client.install({ accessToken: 'a'.repeat(32), refreshToken: 'r'.repeat(32), expiresIn: 3600 }, 0);
  return made;
}

describe('CustomerOrdersRepository.page', () => {
  it('builds the filtered path, drops malformed rows and falls back for the next offset', async () => {
    const { client, transport } = await signedIn();
    const items = [
      ...Array.from({ length: 18 }, (_, i) => order(`o${i}`)),
      order('bad-status', { status: null }),
      order('usd', { currency: 'USD' }),
    ];
    items[0] = order('o0', { total: 2000.0, deliveryStatus: 'pending', deliveryStage: 'READY', service: { slug: 'food', nameAr: 'مطاعم' } });
    transport.answer({ json: { items, nextOffset: 0 } });
    const page = await new CustomerOrdersRepository(client, canonical).page('active', 0, 'food court');
    expect(transport.sent[0]!.url).toMatch(/\/customer\/orders\?limit=20&offset=0&state=ACTIVE&service=food\+court$/u);
    expect(page.items).toHaveLength(18);
    expect(page.items[0]).toMatchObject({ total: 2000, deliveryStatus: 'searchingDriver', service: { slug: 'food' } });
    expect(page).toMatchObject({ hasMore: true, nextOffset: 20 });
  });

  it('fails an answer without an items list, and refuses a bad offset before sending', async () => {
    const { client, transport } = await signedIn();
    const repository = new CustomerOrdersRepository(client, canonical);
    transport.answer({ json: { items: {} } });
    await expect(repository.page('all')).rejects.toMatchObject({ status: 502 });
    await expect(repository.page('all', 10_001)).rejects.toMatchObject({ status: 400 });
    expect(transport.sent).toHaveLength(1);
  });
});

describe('ActiveOrdersCubit and OrdersListCubit', () => {
  it('keeps the running orders newest first and reads at most once per 10 seconds unforced', async () => {
    const { client, transport } = await signedIn();
    transport.fallback = () => ({
      json: {
        items: [
          order('old', { createdAt: '2026-06-01T08:00:00Z' }),
          order('gone', { status: 'REJECTED' }),
          order('new', { createdAt: '2026-06-01T10:00:00Z', status: 'READY_FOR_DISPATCH' }),
        ],
        hasMore: false,
      },
    });
    const cubit = new ActiveOrdersCubit(new CustomerOrdersRepository(client, canonical), () => client.sessionGeneration);
    await cubit.openScope('c1');
    expect(cubit.state.orders.map((o) => o.id)).toEqual(['new', 'old']);
    await cubit.refresh();
    expect(transport.sent).toHaveLength(1);
    await cubit.refresh(true);
    expect(transport.sent).toHaveLength(2);
  });

  it('loads the history only once asked, and a refresh reloads it quietly', async () => {
    const { client, transport } = await signedIn();
    transport.fallback = () => ({ json: { items: [order('o1')], hasMore: false } });
    const cubit = new OrdersListCubit(new CustomerOrdersRepository(client, canonical), () => client.sessionGeneration);
    cubit.openScope('c1');
    await cubit.refresh();
    expect(transport.sent).toHaveLength(0);
    await cubit.ensureLoaded();
    expect(cubit.state).toMatchObject({ load: 'ready', hasMore: false });
    transport.fallback = () => ({ error: new TypeError('Failed to fetch') });
    await cubit.refresh();
    expect(cubit.state).toMatchObject({ load: 'ready', refreshing: false });
    expect(cubit.state.items.map((o) => o.id)).toEqual(['o1']);
  });
});

describe('BackendDriverTrackingRepository.fetch', () => {
  it('reads a live snapshot and gives none for an order without tracking', async () => {
    const { client, transport } = await signedIn();
    transport.answer(
      {
        json: {
          status: 'picked_up',
          available: true,
          live: true,
          driver: { name: ' أحمد ', phone: '0770 123 4567', vehicleType: 'دراجة' },
          position: { latitude: 33.3, longitude: 44.4, recordedAt: '2026-06-01T09:00:00Z' },
          dropOff: { latitude: 33.31, longitude: 44.41 },
        },
      },
      { status: 404, json: { code: 'NOT_FOUND' } },
    );
    const repository = new BackendDriverTrackingRepository(client);
    const tracking = await repository.fetch(ORDER);
    expect(tracking).toMatchObject({ live: true, isFinal: false, status: 'pickedUp' });
    expect(tracking!.driver).toEqual({ name: 'أحمد', phone: '07701234567', vehicle: 'دراجة' });
    expect(tracking!.isStaleAt(Date.parse('2026-06-01T09:01:01Z'))).toBe(true);
    expect(await repository.fetch(ORDER)).toBeNull();
  });

  it('fails an answer that is not an object, and a bad id before sending', async () => {
    const { client, transport } = await signedIn();
    transport.answer({ json: [] });
    const repository = new BackendDriverTrackingRepository(client);
    await expect(repository.fetch(ORDER)).rejects.toMatchObject({ status: 502 });
    await expect(repository.fetch('x')).rejects.toMatchObject({ status: 400 });
    expect(transport.sent).toHaveLength(1);
  });
});
