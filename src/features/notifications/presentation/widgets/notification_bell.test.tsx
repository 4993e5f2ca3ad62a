import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { Cubit } from '../../../../core/state/cubit';
import { AppLifecycleContext } from '../../../../core/lifecycle/app_lifecycle_context';
import { MemoryAppLifecycle } from '../../../../platform/app_lifecycle';
import { AuthCubit } from '../../../account';
import type { NotificationsRepository } from '../../domain/notifications_repository';
import { UnreadCountCubit } from '../unread_count_cubit';
import { BELL_REFRESH_MS, NotificationBell } from './notification_bell';

class FakeAuth extends Cubit<{ session: object | null }> {
  constructor(signedIn: boolean) {
    super({ session: signedIn ? {} : null });
  }
  signOut() {
    this.emit({ session: null });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function show(signedIn: boolean, count = 3) {
  const auth = new FakeAuth(signedIn);
  const repository = { unreadCount: vi.fn(async () => count) } as unknown as NotificationsRepository;
  let now = 0;
  const unread = new UnreadCountCubit(repository, () => 1, () => now);
  if (signedIn) await unread.openScope('c1');
  const lifecycle = new MemoryAppLifecycle();
  render(
    <ScopeProvider scope={new ProviderScope().provideValue(AuthCubit, auth as unknown as AuthCubit).provideValue(UnreadCountCubit, unread)}>
      <AppLifecycleContext value={lifecycle}>
        <NotificationBell />
      </AppLifecycleContext>
    </ScopeProvider>,
  );
  return { auth, repository, lifecycle, advanceClock: (ms: number) => (now += ms) };
}

describe('NotificationBell', () => {
  it('is absent for guests', async () => {
    await show(false);
    expect(screen.queryByTestId('notifications-bell')).toBeNull();
  });

  it('shows the count and leaves when the customer signs out', async () => {
    const { auth } = await show(true, 4);
    expect(screen.getByTestId('notifications-badge').textContent).toBe('4');
    expect(screen.getByTestId('notifications-bell').getAttribute('aria-label')).toBe('الإشعارات، 4 غير مقروءة');
    act(() => auth.signOut());
    expect(screen.queryByTestId('notifications-bell')).toBeNull();
  });

  it.each([
    [12, '9+', 'الإشعارات، 12 غير مقروءة'],
    [0, null, 'الإشعارات'],
  ])('with %s unread the badge reads %s', async (count, badge, label) => {
    await show(true, count);
    expect(screen.queryByTestId('notifications-badge')?.textContent ?? null).toBe(badge);
    expect(screen.getByTestId('notifications-bell').getAttribute('title')).toBe(label);
  });

  it('asks for a stale count every 600 s, only while the app is in front', async () => {
    const { repository, lifecycle, advanceClock } = await show(true);
    const reads = () => (repository.unreadCount as ReturnType<typeof vi.fn>).mock.calls.length;
    expect(reads()).toBe(1);
    advanceClock(BELL_REFRESH_MS);
    await act(async () => vi.advanceTimersByTime(BELL_REFRESH_MS));
    expect(reads()).toBe(2);
    lifecycle.set('paused');
    advanceClock(BELL_REFRESH_MS);
    await act(async () => vi.advanceTimersByTime(BELL_REFRESH_MS));
    expect(reads()).toBe(2);
  });
});
