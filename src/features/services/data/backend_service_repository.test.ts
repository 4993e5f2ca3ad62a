/*
 * Pins how services and gateway banners travel from backend JSON to the selected service. The
 * first group feeds plain objects to the directory reader, the second runs the repository over a
 * test transport and cache, and the third hands parsed services to the cubit. Order matters in the
 * repository cases: the outcome of loadServices decides how the banners are asked for afterwards.
 */
import { describe, expect, it } from 'vitest';
import { StoreStartup } from '../../../core/api/store_startup';
import { makeClient } from '../../../test/client_fixture';
import { ActiveServiceCubit } from '../presentation/active_service_cubit';
import { CacheReadScope } from '../../../core/cache/cache_read_scope';
import { BackendServiceRepository, backendServiceDirectory } from './backend_service_repository';
import { FIRST_FRAME_READS } from './gateway_paths';

/**
 * Stands in for the media address rule: a path under the media prefix gets a host, and anything
 * else becomes null.
 */
const canonical = (path: string) => (path.startsWith('/api/v1/media/') ? `https://media.example.iq${path}` : null);
/**
 * Without extra fields this is an ordinary service that can be opened; the cases below add only
 * the field they test.
 */
const service = (slug: string, fields: Record<string, unknown> = {}) => ({ id: `id-${slug}`, slug, nameAr: `قسم ${slug}`, ...fields });

describe('backendServiceDirectory', () => {
  it('skips malformed and repeated items and keeps the first of a slug', () => {
    const directory = backendServiceDirectory(
      {
        items: [
          service('food', { cardStyle: 'TILE', storeCount: -3, imageUrl: '/api/v1/media/x.webp' }),
          service(' food '),
          service('   '),
          { id: 7, slug: 'numeric', nameAr: 'x' },
          service('shops', { mode: 'COMING_SOON', luckySpin: true, cardStyle: 'LARGE' }),
        ],
      },
      canonical,
    );
    // Five items go in and two come out: the padded ' food ', the blank slug and the item with a
    // numeric id leave no entry, and none of them fails the whole answer.
    expect(directory.items.map((s) => s.slug)).toEqual(['food', 'shops']);
    // The negative store count of -3 is raised to 0, and the relative image path has gone through
    // canonical.
    expect(directory.items[0]).toMatchObject({ storeCount: 0, imageUrl: 'https://media.example.iq/api/v1/media/x.webp' });
    // This item was sent with luckySpin true and mode COMING_SOON, and the flag still has to read
    // false.
    expect(directory.items[1]!.luckySpin).toBe(false);
  });

  // Each row holds a name, the items, the suggested slug and the expected default. In the first
  // row the suggested a wins although b is large; in the second, with no suggestion, the large b
  // wins although a comes first.
  it.each([
    ['a suggestion naming a catalog tile wins', [service('a'), service('b', { cardStyle: 'LARGE' })], 'a', 'a'],
    ['the first large catalog service', [service('a'), service('b', { cardStyle: 'LARGE' })], null, 'b'],
    ['a coming-soon suggestion is ignored', [service('a', { mode: 'COMING_SOON' }), service('b')], 'a', 'b'],
    ['no catalog service, no default', [service('a', { mode: 'COMING_SOON' })], 'a', null],
  ])('default: %s', (_name, items, suggested, expected) => {
    expect(backendServiceDirectory({ items, defaultServiceSlug: suggested }, canonical).defaultSlug).toBe(expected);
  });

  it('refuses an answer without an items list', () => {
    // An object in place of the list fails the whole read, unlike a single bad item, which is
    // skipped.
    expect(() => backendServiceDirectory({ items: {} }, canonical)).toThrow(expect.objectContaining({ status: 502 }));
  });
});

describe('BackendServiceRepository.loadServices', () => {
  it('takes the start-up prefetch first and reads the network only after it was taken', async () => {
    const { client, transport } = makeClient();
    transport.fallback = (request) =>
      request.url.endsWith('/store/services') ? { json: { items: [service('food')] } } : { status: 404, json: {} };
    const startup = new StoreStartup(client, 'android');
    // The prefetch starts before the repository exists, so the first loadServices has an answer to
    // take over.
    startup.load();
    const repository = new BackendServiceRepository(client, canonical, startup);
    const first = await repository.loadServices();
    // Counts at the moment it is called, so the same helper serves before and after the second
    // load.
    const servicesReads = () => transport.sent.filter((r) => r.url.endsWith('/store/services')).length;
    expect(first.items.map((s) => s.slug)).toEqual(['food']);
    // One request in total means that the first load used the prefetch and sent nothing itself.
    expect(servicesReads()).toBe(1);
    await repository.loadServices();
    // The prefetch is handed out once; a repeated load must send a request, or a refresh would
    // keep showing the start-up answer.
    expect(servicesReads()).toBe(2);
  });

  it('runs on the fallback service when the backend has no services endpoint', async () => {
    const { client, transport } = makeClient();
    transport.answer({ status: 404, json: { code: 'NOT_FOUND' } });
    const repository = new BackendServiceRepository(client, canonical);
    const directory = await repository.loadServices();
    // A 404 here is not an error for the caller: it gives a directory marked as fallback, with its
    // own default slug, and the repository remembers the kind of backend in legacyBackend.
    expect(directory).toMatchObject({ fallback: true, defaultSlug: '_default' });
    expect(repository.legacyBackend).toBe(true);
  });

  it('reads the gateway banners by placement, without it after a 404 on the services, every page and no failure caught', async () => {
    const { client, transport } = makeClient();
    const banner = (id: string) => ({ id, title: 'عرض', target: { type: 'ALL' }, endsAt: '2099-01-01T00:00:00+03:00' });
    // Switched halfway, so that one repository meets a backend without the services endpoint and
    // then one that has it.
    let services: 'ok' | 'missing' = 'missing';
    transport.fallback = (request) => {
      const url = new URL(request.url);
      if (url.pathname.endsWith('/store/services')) {
        return services === 'ok' ? { json: { items: [service('food')] } } : { status: 404, json: { code: 'NOT_FOUND' } };
      }
      // The first page names offset 50 as the next, and the second names none, which ends the
      // reading.
      if (url.searchParams.get('offset') === '0') return { json: { items: [banner('b1')], nextOffset: 50 } };
      return { json: { items: [banner('b2')] } };
    };
    const repository = new BackendServiceRepository(client, canonical);
    await repository.loadServices();
    expect((await repository.loadGatewayBanners()).map((b) => b.id)).toEqual(['b1', 'b2']);
    services = 'ok';
    // The services have to be read again before the banners: this successful answer is what brings
    // the placement back into the banner requests.
    await repository.loadServices();
    await repository.loadGatewayBanners();
    const bannerPaths = transport.sent.map((r) => new URL(r.url)).filter((u) => u.pathname.endsWith('/store/banners'));
    // Two loads of two pages each, in order: the pair after the 404 carries no placement, the pair
    // after the successful read does.
    expect(bannerPaths.map((u) => u.search)).toEqual([
      '?limit=50&offset=0',
      '?limit=50&offset=50',
      '?placement=GATEWAY&limit=50&offset=0',
      '?placement=GATEWAY&limit=50&offset=50',
    ]);
    // This banner has no target. The load must reject and leave the handling to its caller, not
    // answer with an empty list.
    transport.fallback = () => ({ json: { items: [{ id: 'b3', title: 'بلا هدف', endsAt: '2099-01-01T00:00:00+03:00' }] } });
    await expect(repository.loadGatewayBanners()).rejects.toBeInstanceOf(Error);
  });

  it('the answers read ahead at start are the ones a cache-only load of the gateway reads', async () => {
    const { client, cache } = makeClient();
    const read: string[] = [];
    // Bound to the cache because the method is replaced on the next line and the original is then
    // called as a plain function.
    const readEntry = cache.read.bind(cache);
    // The comma expression notes the path and then returns the real read's result, so the cache
    // behaves as before.
    cache.read = (path, user) => (read.push(path), readEntry(path, user));
    await cache.write('/store/services', { items: [service('food')] }, null, false);
    // The key has to match the repository's path exactly, with the query in the same order, or the
    // cache-only read would not find the entry.
    await cache.write('/store/banners?placement=GATEWAY&limit=50&offset=0', { items: [] }, null, false);
    const repository = new BackendServiceRepository(client, canonical);
    await repository.loadServices({ scope: new CacheReadScope() });
    await repository.loadGatewayBanners({ scope: new CacheReadScope() });
    // The comparison covers order as well as content, so changing a path, the page size or the
    // sequence of these reads means changing FIRST_FRAME_READS too.
    expect(read).toEqual(FIRST_FRAME_READS);
  });

  it('fails a malformed answer with 502', async () => {
    const { client, transport } = makeClient();
    // An array is valid JSON but not the expected object with items.
    transport.answer({ json: [] });
    await expect(new BackendServiceRepository(client, canonical).loadServices()).rejects.toMatchObject({ status: 502 });
  });
});

describe('ActiveServiceCubit.reconcile', () => {
  // Goes through the real directory reader, so the cubit gets services in the form the repository
  // delivers.
  const directory = (items: unknown[]) => backendServiceDirectory({ items }, canonical).items;

  it('follows a changed service, and goes back to the gateway when it is gone or coming soon', () => {
    const cubit = new ActiveServiceCubit();
    cubit.select(directory([service('food')])[0]!);
    const renamed = directory([service('food', { nameAr: 'مطاعم' })]);
    // The slug is the same and only the name differs, so the selection stays and takes the new
    // name.
    cubit.reconcile(renamed);
    expect(cubit.state?.nameAr).toBe('مطاعم');
    const seen: unknown[] = [];
    // Subscribed only after the rename, so the list can catch nothing but what the next reconcile
    // emits.
    cubit.subscribe((state) => seen.push(state));
    // An equal service parsed into a new object must emit nothing, so the comparison has to go by
    // content and not by identity.
    cubit.reconcile(directory([service('food', { nameAr: 'مطاعم' })]));
    expect(seen).toEqual([]);
    cubit.reconcile(directory([service('food', { mode: 'COMING_SOON' })]));
    // A null state is the gateway: the service is still listed, but it can no longer stay selected
    // as coming soon.
    expect(cubit.state).toBeNull();
  });

  it('never opens a coming-soon service', () => {
    const cubit = new ActiveServiceCubit();
    // The refusal sits in select itself, so a caller need not check the mode first.
    cubit.select(directory([service('soon', { mode: 'COMING_SOON' })])[0]!);
    expect(cubit.state).toBeNull();
  });
});
