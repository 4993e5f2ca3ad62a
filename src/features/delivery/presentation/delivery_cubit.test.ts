/*
 * Tests the address and coverage repositories over a fake transport, then DeliveryCubit in two
 * set-ups. The first uses those same repositories, so the requests sent can be checked along with
 * the state. The second uses an address list in memory and a zone stub that records the points it
 * is asked about, which shows when a write leads to a new coverage check.
 */
import { describe, expect, it } from 'vitest';
import type { BackendClient } from '../../../core/api/backend_client';
import { makeClient } from '../../../test/client_fixture';
import type { FakeAnswer, SentRequest } from '../../../test/fake_transport';
import { BackendAddressRepository } from '../data/backend_address_repository';
import { BackendZoneRepository, coordinateText } from '../data/backend_zone_repository';
import { Address, AddressDetails } from '../../../domain/place/address';
import type { AddressRepository } from '../domain/address_repository';
import { ServiceabilityResult } from '../domain/coverage_status';
import { DeliveryException } from '../../../domain/place/delivery_failure';
import { DeliveryTarget } from '../domain/delivery_target';
import { GeoPoint } from '../../../domain/place/geo_point';
import { DeliveryCubit } from './delivery_cubit';

/**
 * One row as the backend sends it, nested under address. The given fields override the defaults,
 * so a test can change or spoil a single value, such as latitude 91.
 */
const row = (id: string, fields: Record<string, unknown> = {}) => ({
  address: { id, version: 1, isDefault: false, label: 'HOME', latitude: 33.3, longitude: 44.4, landmark: null, ...fields },
});

/**
 * Gives the client a session; from then on coverage takes the customer route and the address list
 * is really requested.
 */
async function signIn(client: BackendClient) {
  await client.install({ accessToken: 'a'.repeat(32), refreshToken: 'r'.repeat(32), expiresIn: 3600 }, client.sessionGeneration);
}

/**
 * Picks the answer by method and path, with the host, the API prefix and the query cut off; a
 * route not listed gets 404. A function is called anew for each request, so a test can change the
 * answer between two calls.
 */
function routed(routes: Record<string, FakeAnswer | (() => FakeAnswer)>) {
  return (request: SentRequest): FakeAnswer => {
    const path = request.url.replace(/^https:\/\/[^/]+\/api\/v1/u, '').split('?')[0]!;
    const answer = routes[`${request.method} ${path}`];
    if (answer === undefined) return { status: 404, json: { code: 'NOT_FOUND' } };
    return typeof answer === 'function' ? answer() : answer;
  };
}

describe('BackendAddressRepository.list', () => {
  it('sends nothing for a guest and reads the rows of a customer', async () => {
    const { client, transport } = makeClient();
    const repository = new BackendAddressRepository(client);
    expect(await repository.list('guest')).toEqual([]);
    await expect(repository.list('customer:c1')).rejects.toMatchObject({ failure: 'unavailable' });
    // Neither the guest's list nor the customer's list without a session reached the transport.
    expect(transport.sent).toEqual([]);
    await signIn(client);
    transport.answer({
      json: [
        row('a1', { title: 'غير محدد', label: 'WORK', governorate: ' بغداد ', building: '12' }),
        row('a2', { title: 'بيت أهلي', isDefault: true }),
      ],
    });
    const [work, family] = await repository.list('customer:c1');
    // For a1 the placeholder title gives way to the Arabic name for WORK, the governorate loses
    // its outer spaces, the building lands in street and the null landmark reads as empty text.
    // Row a2 shows that a real title is kept.
    expect(work!.details).toMatchObject({ title: 'العمل', governorate: 'بغداد', street: '12', landmark: '' });
    expect(family).toMatchObject({ id: 'a2', isDefault: true });
    expect(family!.details.title).toBe('بيت أهلي');
  });

  // Each answer arrives as valid JSON and must still fail as a whole: the version is a text
  // instead of a number, and latitude 91 lies beyond the limit of 90.
  it.each([
    ['an answer that is not a list', { items: [] }],
    ['a row without a version', [row('a1', { version: '1' })]],
    ['an invalid point', [row('a1', { latitude: 91 })]],
  ])('fails %s', async (_name, json) => {
    const { client, transport } = makeClient();
    await signIn(client);
    transport.answer({ json });
    await expect(new BackendAddressRepository(client).list('customer:c1')).rejects.toMatchObject({ status: 502 });
  });
});

describe('BackendZoneRepository.checkCoverage', () => {
  it('asks the store for a guest with unrounded coordinates', async () => {
    const { client, transport } = makeClient();
    transport.answer({ json: { covered: false, status: 'NO_ACTIVE_SERVICE_AREAS' } });
    // No session is installed, so the store route is used; 33 must appear as 33.0 and 44.25
    // unchanged.
    const result = await new BackendZoneRepository(client).checkCoverage(new GeoPoint(33, 44.25));
    expect(result.isCovered).toBe(false);
    expect(transport.sent[0]!.url).toMatch(/\/store\/coverage\?latitude=33\.0&longitude=44\.25$/u);
    expect(coordinateText(-0.5)).toBe('-0.5');
  });

  it('fails an unknown status with 502', async () => {
    const { client, transport } = makeClient();
    // covered is a proper boolean here, so only the status can cause the failure.
    transport.answer({ json: { covered: true, status: 'MAYBE' } });
    await expect(new BackendZoneRepository(client).checkCoverage(new GeoPoint(1, 1))).rejects.toMatchObject({ status: 502 });
  });
});

describe('DeliveryCubit', () => {
  it('selects the default address of a new customer and checks its coverage', async () => {
    const { client, transport } = makeClient();
    await signIn(client);
    transport.fallback = routed({
      'GET /customer/addresses': { json: [row('a1'), row('a2', { isDefault: true, latitude: 33.5 })] },
      'POST /customer/addresses/coverage': { json: { covered: true, status: 'GEOGRAPHICALLY_COVERED' } },
    });
    const cubit = new DeliveryCubit(new BackendAddressRepository(client), new BackendZoneRepository(client));
    await cubit.openScope('c1');
    expect(cubit.state).toMatchObject({ scope: 'customer:c1', status: 'ready', coverage: 'inside' });
    // a2 comes second but is the default, so it wins over a1; latitude 33.5 in the last request
    // shows that its own point was checked.
    expect(cubit.state.selected?.addressId).toBe('a2');
    expect(cubit.state.coveredAddressId).toBe('a2');
    expect(JSON.parse(transport.sent.at(-1)!.body!)).toEqual({ latitude: 33.5, longitude: 44.4 });
  });

  it('drops the list of a scope that was left meanwhile, and retries a failed list', async () => {
    const { client, transport } = makeClient();
    await signIn(client);
    let fail = true;
    transport.fallback = routed({
      'GET /customer/addresses': () => (fail ? { status: 400, json: {} } : { json: [] }),
    });
    const cubit = new DeliveryCubit(new BackendAddressRepository(client), new BackendZoneRepository(client));
    // Left unawaited on purpose: the guest scope opens while this list is still pending, so its
    // late failure must not replace the guest state.
    const leaving = cubit.openScope('c1');
    await cubit.openScope(null);
    await leaving;
    expect(cubit.state).toMatchObject({ scope: 'guest', status: 'ready', selected: null, coverage: 'unknown' });
    await cubit.openScope('c1');
    expect(cubit.state).toMatchObject({ status: 'error', failure: 'unavailable' });
    fail = false;
    // The status is 'error', so retry loads the list again for c1, the customer id kept from the
    // last openScope.
    await cubit.retry();
    expect(cubit.state).toMatchObject({ scope: 'customer:c1', status: 'ready' });
  });
});

/** Addresses in memory; every write answers the new list, as the backend repository does. */
class MemoryAddresses implements AddressRepository {
  rows: Address[] = [];
  writes = 0;
  private n = 0;
  async list(): Promise<Address[]> {
    // Answers a copy, so the caller does not share the array behind rows.
    return [...this.rows];
  }
  async save(_scope: string, details: AddressDetails, addressId: string | null, isDefault: boolean): Promise<Address[]> {
    this.writes += 1;
    // An edit keeps its id and its place in the list; a new address gets new1, new2 and so on, and
    // goes to the end.
    const id = addressId ?? `new${++this.n}`;
    const next = new Address(id, details, isDefault);
    this.rows = addressId === null ? [...this.rows, next] : this.rows.map((a) => (a.id === id ? next : a));
    return this.list();
  }
  async delete(_scope: string, addressId: string): Promise<Address[]> {
    this.writes += 1;
    this.rows = this.rows.filter((a) => a.id !== addressId);
    return this.list();
  }
  /**
   * Fails on each call, which gives makeDefault a rejected write to deal with.
   */
  async setDefault(): Promise<Address[]> {
    this.writes += 1;
    throw new DeliveryException('notFound');
  }
}

describe('DeliveryCubit writes', () => {
  // Only title and latitude vary, so an edit changes the text, the point or both.
  const home = (title = 'البيت', latitude = 33.3) =>
    new AddressDetails({ title, point: new GeoPoint(latitude, 44.4), governorate: 'بغداد' });

  // Opens customer:c1 with a1 as the default. By the time it returns, a1 is selected and its point
  // has been checked, so checks already holds one entry.
  async function opened() {
    const addresses = new MemoryAddresses();
    addresses.rows = [new Address('a1', home(), true)];
    const checks: GeoPoint[] = [];
    // The comma expression records the point first and then answers that it is covered.
    const zones = { checkCoverage: async (point: GeoPoint) => (checks.push(point), new ServiceabilityResult(true)) };
    const cubit = new DeliveryCubit(addresses, zones);
    await cubit.openScope('c1');
    return { cubit, addresses, checks };
  }

  it('follows a renamed selected address without a new check, and re-checks one that moved', async () => {
    const { cubit, checks } = await opened();
    expect(await cubit.save(home('بيت أهلي'), 'customer:c1', 'a1', true)).toBe(true);
    expect(cubit.state).toMatchObject({ coverage: 'inside', busy: false });
    expect(cubit.state.selected?.label).toBe('بيت أهلي، بغداد');
    // Still the one check from opening: the title changed but the point did not.
    expect(checks).toHaveLength(1);
    // The latitude goes from 33.3 to 33.4, so the earlier answer no longer fits and a second check
    // follows.
    await cubit.save(home('بيت أهلي', 33.4), 'customer:c1', 'a1', true);
    expect(checks.map((p) => p.latitude)).toEqual([33.3, 33.4]);
    expect(cubit.state.coverage).toBe('inside');
  });

  it('clears the selection when its address is deleted, so checkout gets no address id', async () => {
    const { cubit } = await opened();
    // a1 is the only address and the selected one, so neither a target nor a coverage answer may
    // remain.
    expect(await cubit.remove('a1')).toBe(true);
    expect(cubit.state).toMatchObject({ selected: null, coverage: 'unknown', result: null });
    expect(cubit.state.coveredAddressId).toBeNull();
  });

  it('selects a new address only when no saved address was selected before', async () => {
    const { cubit } = await opened();
    // a1 is selected, so the address created here, new1, joins the list without taking its place.
    await cubit.save(home('المكتب'), 'customer:c1', null, false);
    expect(cubit.state.selected?.addressId).toBe('a1');
    // A bare map point has no address id, so it does not count as a saved address, and the next
    // one created, new2, takes over the selection.
    await cubit.selectTarget(new DeliveryTarget(new GeoPoint(33.2, 44.2), 'موقعي الحالي'));
    await cubit.save(home('بيت أهلي'), 'customer:c1', null, false);
    expect(cubit.state.selected?.addressId).toBe('new2');
  });

  it('refuses a save opened in another scope, and shows a failed write without touching the list', async () => {
    const { cubit, addresses } = await opened();
    // The open scope is customer:c1, so the save is refused before it reaches the repository and
    // writes stays 0.
    expect(await cubit.save(home(), 'guest', null, false)).toBe(false);
    expect(addresses.writes).toBe(0);
    // setDefault throws 'notFound': the failure shows in the state, busy is released and the old
    // list stays.
    expect(await cubit.makeDefault('a1')).toBe(false);
    expect(cubit.state).toMatchObject({ failure: 'notFound', busy: false });
    expect(cubit.state.addresses.map((a) => a.id)).toEqual(['a1']);
  });
});
