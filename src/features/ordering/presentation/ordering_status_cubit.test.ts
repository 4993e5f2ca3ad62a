import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreStartup } from '../../../core/api/store_startup';
import { makeClient } from '../../../test/client_fixture';
import { BackendOrderingStatusRepository } from '../data/backend_ordering_status_repository';
import { OrderingStatus } from '../domain/ordering_status';
import { OrderingStatusCubit } from './ordering_status_cubit';

const NOW = Date.UTC(2026, 5, 1, 11, 0, 0);
const canonical = () => null;

describe('OrderingStatus.parse', () => {
  it.each([
    ['a pause without details', { acceptingOrders: false }, { paused: true, outside: false }],
    ['closed hours without details', { acceptingOrders: false, reason: 'OUTSIDE_HOURS' }, { paused: false, outside: true }],
    [
      'a pause that has ended',
      { acceptingOrders: false, pause: { endsAt: '2026-06-01T10:00:00Z' } },
      { paused: false, outside: false },
    ],
  ])('%s', (_name, json, { paused, outside }) => {
    const status = OrderingStatus.parse(json, canonical);
    expect(status.pausedAt(NOW)).toBe(paused);
    expect(status.outsideHoursAt(NOW)).toBe(outside);
  });

  it('fails a string flag with 502', () => {
    expect(() => OrderingStatus.parse({ acceptingOrders: 'false' }, canonical)).toThrow(expect.objectContaining({ status: 502 }));
  });

  it('keeps the current message when the server gives none', () => {
    const paused = OrderingStatus.parse({ acceptingOrders: false, pause: { message: ' متوقف ' } }, canonical);
    expect(paused.pausedByServer('  ', NOW).pause?.message).toBe('متوقف');
    expect(OrderingStatus.accepting.pausedByServer(null, NOW).pause).toEqual({
      message: '',
      imageUrl: null,
      endsAt: null,
      startedAt: null,
    });
  });
});

describe('OrderingStatusCubit.refresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('takes the prefetch, reads once per 10 seconds unforced and re-reads 2 seconds after a pause ends', async () => {
    const { client, transport } = makeClient();
    const pause = { acceptingOrders: false, pause: { endsAt: '2026-06-01T12:00:00Z' } };
    transport.fallback = (request) => (request.url.includes('ordering-status') ? { json: pause } : { status: 404, json: {} });
    const startup = new StoreStartup(client, 'android');
    startup.load();
    const reads = () => transport.sent.filter((r) => r.url.includes('ordering-status')).length;
    const cubit = new OrderingStatusCubit(new BackendOrderingStatusRepository(client, canonical, startup));
    await cubit.refresh();
    expect(reads()).toBe(1);
    expect(cubit.paused).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    await cubit.refresh();
    expect(reads()).toBe(1);
    transport.fallback = () => ({ json: { acceptingOrders: true } });
    await vi.advanceTimersByTimeAsync(3_600_000 - 5_000 + 2_000);
    expect(reads()).toBe(2);
    expect(cubit.state).toBe(OrderingStatus.accepting);
  });

  it('does not read again at once when the pause ends beyond the longest timer', async () => {
    const { client, transport } = makeClient();
    transport.fallback = () => ({ json: { acceptingOrders: false, pause: { endsAt: '2026-12-01T12:00:00Z' } } });
    const cubit = new OrderingStatusCubit(new BackendOrderingStatusRepository(client, canonical));
    await cubit.refresh();
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(transport.sent).toHaveLength(1);
    expect(cubit.paused).toBe(true);
  });

  it('counts a malformed answer as accepting', async () => {
    const { client, transport } = makeClient();
    transport.answer({ json: { acceptingOrders: 'no' } });
    const cubit = new OrderingStatusCubit(new BackendOrderingStatusRepository(client, canonical));
    cubit.pausedByServer('متوقف');
    await cubit.refresh();
    expect(cubit.state).toBe(OrderingStatus.accepting);
  });
});
