/*
 * Tests the path from a branding answer to the shown logo and the launcher icon. The answers are
 * parsed by the real SeasonalLogo.fromAnswer and fed through a stub repository into BrandingCubit,
 * or into LazyBrandingCubit around it. Time is faked and starts at NOW in both holder suites,
 * because end times, reload intervals and timers are all measured from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCache } from '../../../core/cache/api_cache';
import { MemoryAppLifecycle } from '../../../platform/app_lifecycle';
import { MemoryFileCacheStore } from '../../../platform/file_cache_store';
import { MemoryHostChannel } from '../../../platform/host_channel';
import type { BrandingRepository } from '../data/branding_repository';
import { SeasonalLogo } from '../domain/seasonal_logo';
import { NativeLauncherIconSwitcher } from '../launcher/launcher_icon_switcher';
import { BrandingCubit } from './branding_cubit';
import { LazyBrandingCubit } from './lazy_branding_cubit';

const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);
/**
 * Stands for the media host check: a path outside the media prefix gives null, which is why the
 * row with an absolute image URL yields no logo.
 */
const canonical = (path: string) => (path.startsWith('/api/v1/media/') ? `https://media.zizaraviz.iq${path}` : null);
/**
 * The default logo ends ten minutes after NOW. The given fields are spread last, so a test can
 * replace any default; the padded name shows that names are trimmed.
 */
const answer = (fields: Record<string, unknown>) => ({
  seasonalLogo: {
    id: 'ramadan-2026',
    nameAr: ' رمضان ',
    imageUrl: '/api/v1/media/5a0f3c1e-6d2b-4c8a-9f10-2b3c4d5e6f70.webp',
    endsAt: new Date(NOW + 600_000).toISOString(),
    launcherIcon: 'ramadan',
    ...fields,
  },
});

describe('SeasonalLogo.fromAnswer', () => {
  it.each([
    ['null logo', { seasonalLogo: null }, false],
    ['empty answer', {}, false],
    ['absolute image URL', answer({ imageUrl: 'https://evil.example/x.webp' }), false],
    ['end without a zone', answer({ endsAt: '2026-12-21T15:10:00' }), false],
    ['a future start', answer({ startsAt: new Date(NOW + 86_400_000).toISOString() }), true],
    ['a well-formed logo', answer({}), true],
  ])('%s', (_name, body, shown) => {
    expect(SeasonalLogo.fromAnswer(body, canonical) !== null).toBe(shown);
  });
});

describe('BrandingCubit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  function setup(answers: unknown[]) {
    const host = new MemoryHostChannel('marvoni/launcher_icon', { apply: () => 'applied' });
    const lifecycle = new MemoryAppLifecycle();
    // Each load takes the next answer. When they run out, an empty answer is read as no logo, so
    // an extra load would clear the state.
    const loads = vi.fn(async () => SeasonalLogo.fromAnswer(answers.shift() ?? {}, canonical));
    const repository: BrandingRepository = { loadSeasonalLogo: loads };
    const cubit = new BrandingCubit({
      repository,
      cache: new ApiCache(new MemoryFileCacheStore()),
      switcher: new NativeLauncherIconSwitcher(host),
      lifecycle,
    });
    return { cubit, host, lifecycle, loads };
  }

  it('drops a logo at its end time without a request', async () => {
    const { cubit, loads } = setup([answer({})]);
    await cubit.load();
    expect(cubit.state.logo?.nameAr).toBe('رمضان');
    // 600,000 ms lands exactly on the end time, and activeAt requires a time before it. The single
    // load counted below shows that the timer, not a new answer, removed the logo.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(cubit.state.logo).toBeNull();
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('keeps a logo that ends beyond the longest timer', async () => {
    const { cubit } = setup([answer({ endsAt: '2099-12-31T00:00:00Z' })]);
    await cubit.load();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(cubit.state.logo).not.toBeNull();
    // This is the longest delay setTimeout can hold, about 24.8 days. The first minute above
    // catches a delay that overflowed and fired early; this step passes the point where one
    // longest timer would run out.
    await vi.advanceTimersByTimeAsync(2_147_483_647);
    expect(cubit.state.logo).not.toBeNull();
  });

  it('switches the launcher icon in the background only after an answer arrived', async () => {
    const { cubit, host, lifecycle } = setup([answer({}), answer({ launcherIcon: 'unknown' })]);
    lifecycle.set('paused');
    // No answer has arrived yet, so applyLauncherIcon returns before it reaches the channel.
    expect(host.calls).toHaveLength(0);
    await cubit.load();
    lifecycle.set('paused');
    await vi.waitFor(() => expect(host.calls.at(-1)?.args).toEqual({ name: 'ramadan' }));
    // The second logo differs only in its icon, which is enough to make it unequal and replace the
    // first. Its icon is not in LAUNCHER_ICONS, so launcherIconFor gives null.
    await cubit.load();
    expect(await cubit.applyLauncherIcon()).toBe('applied');
    expect(host.calls.at(-1)?.args).toEqual({ name: '' });
  });

  it('reloads on resume only 30 minutes after the last load', async () => {
    const { cubit, loads, lifecycle } = setup([answer({}), answer({}), answer({})]);
    await cubit.load();
    // Setting the system time moves the clock without firing timers, so only the resume can cause
    // a load. 29 minutes is under the limit, and exactly 30 already counts as due.
    vi.setSystemTime(NOW + 29 * 60_000);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toHaveBeenCalledTimes(1);
    vi.setSystemTime(NOW + 30 * 60_000);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toHaveBeenCalledTimes(2);
  });
});

describe('LazyBrandingCubit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('follows the holder once its code is there, and tries a failed load again at the next return', async () => {
    const lifecycle = new MemoryAppLifecycle();
    const host = new MemoryHostChannel('marvoni/launcher_icon', { apply: () => 'applied' });
    const repository: BrandingRepository = { loadSeasonalLogo: vi.fn(async () => SeasonalLogo.fromAnswer(answer({}), canonical)) };
    const cache = new ApiCache(new MemoryFileCacheStore());
    const makeBranding = () =>
      new BrandingCubit({ repository, cache, switcher: new NativeLauncherIconSwitcher(host), lifecycle });
    const load = vi.fn<() => Promise<{ makeBranding: typeof makeBranding }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ makeBranding });
    // The lazy holder itself reads only the lifecycle; the other dependencies are passed on to
    // makeBranding, whose stub here ignores them.
    const deps = { lifecycle } as unknown as ConstructorParameters<typeof LazyBrandingCubit>[0];
    const lazy = new LazyBrandingCubit(deps, load);

    lazy.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(lazy.state.logo).toBeNull();
    expect(repository.loadSeasonalLogo).not.toHaveBeenCalled();

    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(lazy.state.logo?.id).toBe('ramadan-2026');
    // Once made, returns belong to the holder itself: the code is not loaded again.
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The two calls are the failed one from start and the retry at the first return.
    expect(load).toHaveBeenCalledTimes(2);

    // The end timer runs in the inner holder, so this also checks that its later changes reach the
    // lazy one.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(lazy.state.logo).toBeNull();
    await lazy.close();
  });
});
