/*
 * Checks the order, content and object identity of the states that ServicesCubit emits, and which
 * homes ServiceHomes creates, reuses and closes. The cubit cases set up cached entries or
 * transport answers, run load() or refresh(), then compare the recorded states with an exact
 * sequence, so one extra emit fails them. The overlap case scripts the repository directly to
 * decide which of two refreshes ends last. The ServiceHomes cases leave their loads pending and
 * count calls instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiCache } from '../../../core/cache/api_cache';
import { MemoryFileCacheStore } from '../../../platform/file_cache_store';
import { makeClient } from '../../../test/client_fixture';
import type { FakeAnswer } from '../../../test/fake_transport';
import { backendBanner } from '../../../domain/store/banner_reader';
import type { HomeCubit } from '../../restaurant_discovery';
import { BackendServiceRepository, backendServiceDirectory } from '../data/backend_service_repository';
import { FALLBACK_SERVICE } from '../../../domain/service/service_category';
import type { ServiceRepository } from '../domain/service_repository';
import { ServiceHomes } from './service_homes';
import { ServicesCubit } from './services_cubit';
import type { ServicesState } from './services_state';

const canonical = (path: string) => (path.startsWith('/api/v1/media/') ? `https://media.example.iq${path}` : null);
/**
 * Each call builds a new object with equal values, so an identity check between two answers can
 * pass only if the cubit kept the earlier object. 'food' gives the id 'id-food'.
 */
const service = (slug: string) => ({ id: `id-${slug}`, slug, nameAr: `قسم ${slug}` });
const banner = (id: string) => ({ id, title: 'عرض', target: { type: 'ALL' }, endsAt: '2099-01-01T00:00:00+03:00' });
/**
 * Must equal the key under which the gateway banner read looks in the cache. With any other query
 * the seeded banners would not be found and the cached cases would show none.
 */
const GATEWAY_PAGE = '/store/banners?placement=GATEWAY&limit=50&offset=0';
const offline = (): FakeAnswer => ({ error: new TypeError('Failed to fetch') });

/**
 * The `cache` that the cases seed comes from the client fixture; the ApiCache handed to the cubit
 * here is a separate one. Listening starts before load(), so `seen` holds what that load delivers.
 */
function setup() {
  const fixture = makeClient();
  const cubit = new ServicesCubit(new BackendServiceRepository(fixture.client, canonical), new ApiCache(new MemoryFileCacheStore()));
  const seen: ServicesState[] = [];
  cubit.subscribe((state) => seen.push(state));
  // Built from `seen` at the moment of the call, so call it after the load has settled. A state
  // with two services and one banner reads ['loaded', 'food,shop', 'g1'].
  const trail = () => seen.map((s) => [s.status, s.services.map((x) => x.slug).join(','), s.banners.map((b) => b.id).join(',')]);
  return { ...fixture, cubit, seen, trail };
}

describe('ServicesCubit', () => {
  it('a first launch offline with nothing cached ends in an error of kind network, without banners read', async () => {
    const { cubit, transport } = setup();
    transport.fallback = offline;
    await cubit.load();
    expect(cubit.state).toMatchObject({ status: 'error', errorKind: 'network', banners: [] });
    // The failed directory leaves `loadedOnce` false, and load() then stops before its banner
    // step.
    expect(transport.sent.some((r) => r.url.includes('/store/banners'))).toBe(false);
  });

  it.each([
    ['with banners', (): FakeAnswer => ({ json: { items: [banner('g1')] } })],
    ['with none', (): FakeAnswer => ({ json: { items: [] } })],
    ['failing', (): FakeAnswer => ({ status: 500, json: {} })],
  ])('a first launch holds the banners unsettled until their read ends %s', async (_, answer) => {
    const { cubit, transport, seen } = setup();
    // Only the directory request is fixed; any other request gets the answer of the case being
    // run.
    transport.fallback = (request) => (request.url.includes('/store/services') ? { json: { items: [service('food')] } } : answer());
    await cubit.load();
    // The directory's own state leaves the banners unsettled. The second state comes from
    // withBanners(): through onData when the read answers, even with an empty list, and through
    // the closing emit of loadBanners() when it fails.
    expect(seen.map((s) => [s.status, s.bannersSettled])).toEqual([
      ['loaded', false],
      ['loaded', true],
    ]);
  });

  it('offline after an earlier run: the cached directory and its cached banners in one state, and no error', async () => {
    const { cubit, transport, cache, trail } = setup();
    await cache.write('/store/services', { items: [service('food')] }, null, false);
    await cache.write(GATEWAY_PAGE, { items: [banner('g1')] }, null, false);
    transport.fallback = offline;
    await cubit.load();
    // One state only: the directory's error is dropped because cached data was shown, the failed
    // banner read keeps g1, and the closing emit is skipped because the cached banners had already
    // settled the flag.
    expect(trail()).toEqual([['loaded', 'food', 'g1']]);
  });

  it('online after an earlier run: the cached banners come with the cached directory, then the network ones follow once', async () => {
    const { cubit, transport, cache, trail } = setup();
    await cache.write('/store/services', { items: [service('food')] }, null, false);
    await cache.write(GATEWAY_PAGE, { items: [banner('g1')] }, null, false);
    transport.fallback = (request) =>
      request.url.includes('/store/services') ? { json: { items: [service('food'), service('shop')] } } : { json: { items: [banner('g2')] } };
    await cubit.load();
    // The second state still carries g1 because a directory from the network brings no banners of
    // its own; g2 arrives with the separate banner read.
    expect(trail()).toEqual([
      ['loaded', 'food', 'g1'],
      ['loaded', 'food,shop', 'g1'],
      ['loaded', 'food,shop', 'g2'],
    ]);
    // The cached banners were already taken with the directory, so the later banner read skips the
    // cache and asks the network once.
    expect(transport.sent.filter((r) => r.url.includes('/store/banners'))).toHaveLength(1);
  });

  it('a refresh keeps the service and banner objects whose values did not change, and takes the changed ones', async () => {
    const { cubit, transport, cache, seen } = setup();
    await cache.write('/store/services', { items: [service('food'), service('shop')] }, null, false);
    await cache.write(GATEWAY_PAGE, { items: [banner('g1'), banner('g2')] }, null, false);
    const renamed = { ...service('shop'), nameAr: 'قسم جديد' };
    // The banners come back swapped: g2 unchanged at index 0, g1 with a new title at index 1.
    // Matching by position would lose the g2 object.
    transport.fallback = (request) =>
      request.url.includes('/store/services')
        ? { json: { items: [service('food'), renamed] } }
        : { json: { items: [banner('g2'), { ...banner('g1'), title: 'عرض جديد' }] } };
    await cubit.load();
    const [cached, fresh, withBanners] = seen;
    // Every answer still reaches the listeners as a state of its own.
    expect(seen).toHaveLength(3);
    // toBe compares identity: an equal copy would fail here.
    expect(fresh!.services[0]).toBe(cached!.services[0]);
    expect(fresh!.services[1]).not.toBe(cached!.services[1]);
    expect(fresh!.services[1]!.nameAr).toBe('قسم جديد');
    // Matched by value wherever they stand in the new list.
    expect(withBanners!.banners[0]).toBe(cached!.banners[1]);
    expect(withBanners!.banners[1]!.title).toBe('عرض جديد');
  });

  it('an answer that brings back the cached values still reaches the listeners, with the very lists, and shows the same', async () => {
    const { cubit, transport, cache, seen } = setup();
    await cache.write('/store/services', { items: [service('food'), service('shop')] }, null, false);
    await cache.write(GATEWAY_PAGE, { items: [banner('g1')] }, null, false);
    transport.fallback = (request) =>
      request.url.includes('/store/services') ? { json: { items: [service('food'), service('shop')] } } : { json: { items: [banner('g1')] } };
    await cubit.load();
    const [cached, fresh, withBanners] = seen;
    expect(seen).toHaveLength(3);
    // When nothing changed, the list itself is kept and not just its items, so a view comparing
    // list references sees no change.
    expect(fresh!.services).toBe(cached!.services);
    expect(withBanners!.banners).toBe(cached!.banners);
    // The settled flag counts in this comparison. It is true in all three states because the
    // cached directory arrived with its banners; otherwise the last one would differ.
    expect([fresh!.showsSameAs(cached!), withBanners!.showsSameAs(cached!)]).toEqual([true, true]);
    // One changed field is enough to show anew.
    const renamed = { ...service('shop'), nameAr: 'قسم جديد' };
    transport.fallback = (request) =>
      request.url.includes('/store/services') ? { json: { items: [service('food'), renamed] } } : { json: { items: [banner('g1')] } };
    await cubit.refresh();
    // Index 3 is the refresh's directory state: after a successful load no loading state comes
    // between. The new shop object alone makes the two states differ.
    expect(seen[3]!.showsSameAs(withBanners!)).toBe(false);
    expect(seen[3]!.services[0]).toBe(cached!.services[0]);
  });

  it('reads the banners after every directory, keeps them through a failed banner read, and an empty directory still gets them', async () => {
    const { cubit, transport, trail } = setup();
    // Taken from the front, one for each banner request: g1 for the load, then the 500 for the
    // refresh. Further requests would be offline.
    const bannerAnswers: FakeAnswer[] = [{ json: { items: [banner('g1')] } }, { status: 500, json: {} }];
    transport.fallback = (request) =>
      request.url.includes('/store/services') ? { json: { items: [] } } : (bannerAnswers.shift() ?? offline());
    await cubit.load();
    await cubit.refresh();
    // The third state is the refreshed directory carrying g1 along. The failed banner read adds no
    // fourth, since the banners were already settled.
    expect(trail()).toEqual([
      ['empty', '', ''],
      ['empty', '', 'g1'],
      ['empty', '', 'g1'],
    ]);
  });

  it('an overtaken refresh emits nothing, neither its directory nor its banners', async () => {
    // The client shares identical reads in flight, so the overlap is staged at the repository.
    const directories = [
      Promise.resolve(backendServiceDirectory({ items: [service('s1')] }, canonical)),
      new Promise<never>(() => {}),
      Promise.resolve(backendServiceDirectory({ items: [service('s3')] }, canonical)),
    ];
    let releaseLate: () => void = () => {};
    // The executor runs at once, so `releaseLate` already resolves this promise by the time the
    // cubit asks for it.
    directories[1] = new Promise((resolve) => {
      releaseLate = () => resolve(backendServiceDirectory({ items: [service('late')] }, canonical));
    });
    // The count goes into the banner id, so the id left in the state tells which read supplied it.
    let bannerReads = 0;
    const repository: ServiceRepository = {
      // Handed out in call order: s1 to the load, the pending directory to the first refresh, s3
      // to the second.
      loadServices: () => directories.shift()!,
      loadGatewayBanners: async () => [backendBanner(banner(`g${++bannerReads}`))],
    };
    const cubit = new ServicesCubit(repository, new ApiCache(new MemoryFileCacheStore()));
    await cubit.load();
    // Not awaited, as it cannot end before releaseLate(). It runs as generation 2; the next
    // refresh makes it 3, and from then on its `active` check is false.
    const overtaken = cubit.refresh();
    await cubit.refresh();
    // Listening starts only after s3 and its banners have landed, so anything recorded would come
    // from the overtaken refresh.
    const seen: ServicesState[] = [];
    cubit.subscribe((state) => seen.push(state));
    releaseLate();
    await overtaken;
    expect(seen).toEqual([]);
    expect(cubit.state.services.map((s) => s.slug)).toEqual(['s3']);
    expect(cubit.state.banners.map((b) => b.id)).toEqual(['g2']);
    // One read for the load and one for the second refresh; the overtaken one fails the `active`
    // check before its banner step.
    expect(bannerReads).toBe(2);
  });
});

describe('ServiceHomes', () => {
  const directory = backendServiceDirectory({ items: [service('food'), service('market')] }, canonical).items;
  const [food, market] = [directory[0]!, directory[1]!];

  async function homesOf() {
    // Loads that never settle: these cases are about which homes exist and when they close.
    const repository = {
      loadServiceCatalog: vi.fn(() => new Promise<never>(() => {})),
      loadCatalogAt: vi.fn(() => new Promise<never>(() => {})),
    };
    // The cast lets an object with just these two loads pass as the whole repository, so a home
    // that called any other method on it would throw.
    const homes = new ServiceHomes(() => repository as never, new ApiCache(new MemoryFileCacheStore()), null);
    await homes.ready();
    return { homes, repository };
  }

  it('of twice for a service returns one home loaded once; the legacy service reads without a service', async () => {
    const { homes, repository } = await homesOf();
    const first = homes.of(food);
    expect(homes.of(food)).toBe(first);
    expect(homes.peek(food)).toBe(first);
    expect(homes.peek(market)).toBeNull();
    expect(homes.peek(null)).toBeNull();
    // Two of() calls made one load, and peek() for the market neither created a home nor started a
    // load.
    expect(repository.loadServiceCatalog).toHaveBeenCalledTimes(1);
    homes.of(FALLBACK_SERVICE);
    expect(repository.loadCatalogAt).toHaveBeenCalledTimes(1);
  });

  it('retain([]) closes every home; close twice closes each home once', async () => {
    const { homes } = await homesOf();
    // of() creates the home on first use and returns the same one afterwards, so these spies sit
    // on the very objects that retain() will close.
    const spies = [food, market].map((s) => vi.spyOn(homes.of(s), 'close'));
    homes.retain([market]);
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 0]);
    homes.retain([]);
    // The food home stays at 1: it was let go by the first retain() and is not closed a second
    // time.
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 1]);
    expect(homes.peek(market)).toBeNull();

    // Both homes are gone by now, so of() builds new ones and these spies start from zero.
    const again = [food, market].map((s) => vi.spyOn(homes.of(s) as HomeCubit, 'close'));
    homes.close();
    homes.close();
    expect(again.map((spy) => spy.mock.calls.length)).toEqual([1, 1]);
  });
});
