import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../../platform/app_lifecycle';
import type { BackendOrderingStatusRepository } from '../data/backend_ordering_status_repository';
import { OrderingStatus } from '../domain/ordering_status';
import { OrderingPauseBanner } from './ordering_pause_banner';
import { OrderingStatusCubit } from './ordering_status_cubit';
import { OrderingStrings } from './ordering_strings';

const NOW = Date.parse('2026-03-01T11:00:00Z');

describe('OrderingStrings', () => {
  it.each([
    ['an end the same Baghdad day', 'resumesAt', '2026-03-01T14:05:00Z', NOW, 'يعود الاستلام تقريباً عند 17:05'],
    ['an end a later Baghdad day', 'resumesAt', '2026-03-02T06:00:00Z', NOW, 'يعود الاستلام تقريباً عند 09:00 يوم 2/3'],
    ['an opening seen the Sunday before', 'opensAt', '2026-03-02T05:30:00Z', NOW, 'نعود لاستقبال الطلبات عند 08:30 يوم الإثنين 2/3'],
    ['an opening seen that Monday at 04:00', 'opensAt', '2026-03-02T05:30:00Z', Date.parse('2026-03-02T01:00:00Z'), 'نعود لاستقبال الطلبات عند 08:30'],
    ['an opening past Baghdad midnight', 'opensAt', '2026-03-01T21:30:00Z', Date.parse('2026-03-01T20:00:00Z'), 'نعود لاستقبال الطلبات عند 00:30 يوم الإثنين 2/3'],
  ] as const)('%s', (_, operation, time, now, text) => {
    expect(OrderingStrings[operation](Date.parse(time), now)).toBe(text);
  });
});

function setup(json: Record<string, unknown>) {
  const fetch = vi.fn(async () => OrderingStatus.parse(json, () => null));
  const cubit = new OrderingStatusCubit({ fetch } as unknown as BackendOrderingStatusRepository, () => NOW);
  const lifecycle = new MemoryAppLifecycle();
  return { cubit, fetch, lifecycle };
}

describe('OrderingPauseBanner', () => {
  it('shows nothing, not even its spacing, while orders are taken or without a status holder', async () => {
    const { cubit, lifecycle } = setup({ acceptingOrders: true });
    const { container, rerender } = render(<OrderingPauseBanner cubit={cubit} lifecycle={lifecycle} spacing={{ blockStart: 8 }} clock={() => NOW} />);
    await act(async () => undefined);
    expect(container.innerHTML).toBe('');
    rerender(<OrderingPauseBanner cubit={null} lifecycle={null} clock={() => NOW} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows a pause with the default text, no resume pill, and the browse hint; refreshes on showing and forced on resume', async () => {
    const { cubit, fetch, lifecycle } = setup({ acceptingOrders: false });
    render(<OrderingPauseBanner cubit={cubit} lifecycle={lifecycle} browseHint clock={() => NOW} />);
    await act(async () => undefined);
    expect(screen.getByText('استلام الطلبات متوقف مؤقتاً')).toBeTruthy();
    expect(screen.getByText('أوقفنا استلام الطلبات الجديدة مؤقتاً. يمكنك تصفح المتاجر والقوائم كالمعتاد.')).toBeTruthy();
    expect(screen.getByText('يمكنك تصفح المتاجر والقوائم وتجهيز سلتك.')).toBeTruthy();
    expect(document.querySelector('[data-key="ordering-pause-resume"]')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
    // An unforced refresh this soon would be skipped; the resume forces one.
    await act(async () => lifecycle.set('resumed'));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shows a running pause over closed hours, and closed hours with their opening time alone', async () => {
    const both = setup({
      acceptingOrders: false,
      reason: 'OUTSIDE_HOURS',
      pause: { message: 'صيانة', endsAt: '2026-03-01T12:00:00Z' },
      closed: { opensAt: '2026-03-01T13:00:00Z' },
    });
    const { unmount } = render(<OrderingPauseBanner cubit={both.cubit} lifecycle={null} clock={() => NOW} />);
    await act(async () => undefined);
    expect(screen.getByText('صيانة')).toBeTruthy();
    expect(screen.getByText('يعود الاستلام تقريباً عند 15:00')).toBeTruthy();
    expect(document.querySelector('[data-key="ordering-hours-banner"]')).toBeNull();
    unmount();

    const closed = setup({ acceptingOrders: false, reason: 'OUTSIDE_HOURS', closed: { opensAt: '2026-03-01T13:00:00Z' } });
    render(<OrderingPauseBanner cubit={closed.cubit} lifecycle={null} clock={() => NOW} />);
    await act(async () => undefined);
    expect(screen.getByText('نستقبل الطلبات خلال ساعات العمل فقط. يمكنك التصفح وتجهيز سلتك الآن.')).toBeTruthy();
    expect(screen.getByText('نعود لاستقبال الطلبات عند 16:00')).toBeTruthy();
  });
});
