/*
 * Drives staleWhileRevalidate with a scripted load and logs, in order, which source was asked and
 * which callback ran. The ApiCache handed over has an empty store: the cached value comes from the
 * load itself, which reports a chosen stored time to the scope it is given. With the clock fixed
 * at NOW, a record's age is exactly the number a scenario names.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileCacheStore } from '../../platform/file_cache_store';
import { ApiCache } from './api_cache';
import type { CacheReadScope } from './cache_read_scope';
import { staleWhileRevalidate } from './stale_while_revalidate';

const NOW = Date.UTC(2025, 2, 1, 7, 0, 0);

/** A holder's load: from a scope it "reads" one record stored `cachedAgeMs` ago, else it asks the network. */
function scenario(options: { cachedAgeMs: number | null; network: () => Promise<string> }) {
  const calls: string[] = [];
  const events: unknown[][] = [];
  let active = true;
  const load = async (scope: CacheReadScope | null): Promise<string> => {
    if (scope !== null) {
      calls.push('cache');
      if (options.cachedAgeMs === null) throw new Error('cache miss');
      // Does what a real cached read would do. Without a reported time, the cache-only load would
      // count as having read no record and its value would be dropped.
      scope.observe(NOW - options.cachedAgeMs);
      return 'cached';
    }
    calls.push('network');
    return options.network();
  };
  const run = (extra: { useCache?: boolean; force?: boolean; freshForMs?: number } = {}) =>
    staleWhileRevalidate({
      load,
      isActive: () => active,
      freshForMs: extra.freshForMs ?? 300_000,
      onData: (value, fromCache) => events.push(['data', value, fromCache]),
      onError: (error, hadCache) => events.push(['error', (error as Error).message, hadCache]),
      useCache: extra.useCache ?? true,
      force: extra.force,
      cache: new ApiCache(new MemoryFileCacheStore(), { clock: () => NOW }),
    });
  return { calls, events, run, deactivate: () => (active = false) };
}

const fresh = async () => 'fresh';
const offline = async (): Promise<string> => {
  throw new Error('offline');
};

describe('staleWhileRevalidate', () => {
  it('shows a cached value younger than freshFor and makes no network load', async () => {
    const s = scenario({ cachedAgeMs: 10_000, network: fresh });
    await s.run();
    expect(s.events).toEqual([['data', 'cached', true]]);
    expect(s.calls).toEqual(['cache']);
  });

  // Fresh means strictly younger than freshFor: 0 against 0 and 300_000 against 300_000 both load
  // again. A negative age also loads again here, although ApiCache itself still accepts such a
  // record as a hit.
  it.each([
    ['with force', { force: true }, 10_000],
    ['with freshFor 0', { freshForMs: 0 }, 0],
    ['for a value as old as freshFor', {}, 300_000],
    ['for a value from the future', {}, -1000],
  ])('shows the cached value and then loads %s', async (_name, extra, age) => {
    const s = scenario({ cachedAgeMs: age, network: fresh });
    await s.run(extra);
    expect(s.events).toEqual([
      ['data', 'cached', true],
      ['data', 'fresh', false],
    ]);
    expect(s.calls).toEqual(['cache', 'network']);
  });

  it.each([
    ['after a stale cached value', true, 600_000],
    ['without a cached value', false, null],
  ])('reports a network failure %s with hadCache %s', async (_name, hadCache, age) => {
    const s = scenario({ cachedAgeMs: age, network: offline });
    await s.run();
    // Only the last event is compared, because the stale case has already delivered its cached
    // value before the error.
    expect(s.events.at(-1)).toEqual(['error', 'offline', hadCache]);
  });

  it('goes straight to the network without useCache', async () => {
    const s = scenario({ cachedAgeMs: 10_000, network: fresh });
    await s.run({ useCache: false });
    expect(s.calls).toEqual(['network']);
    expect(s.events).toEqual([['data', 'fresh', false]]);
  });

  it('calls nothing once the result is no longer wanted', async () => {
    const s = scenario({ cachedAgeMs: 10_000, network: fresh });
    const running = s.run({ force: true });
    s.deactivate();
    await running;
    expect(s.events).toEqual([]);
    expect(s.calls).toEqual(['cache']);

    const late = scenario({
      cachedAgeMs: null,
      network: async () => {
        // Turns the holder inactive while the network load is running, so the failure arrives when
        // nobody wants it and onError must stay silent.
        late.deactivate();
        throw new Error('offline');
      },
    });
    await late.run();
    expect(late.events).toEqual([]);
  });

  it('never fails, even when a callback throws', async () => {
    await expect(
      staleWhileRevalidate({
        load: async () => 'x',
        isActive: () => true,
        freshForMs: 0,
        onData: () => {
          throw new Error('holder closed');
        },
        onError: () => {},
        useCache: false,
        cache: new ApiCache(new MemoryFileCacheStore()),
      }),
    ).resolves.toBeUndefined();
  });
});
