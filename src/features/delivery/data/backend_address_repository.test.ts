/*
 * Runs the address repository against a fake transport and checks what its writes put on the wire.
 * Each test signs in and lists once, which fills the row cache that updates, deletes and default
 * changes read their version from. The recorded requests then show method, path and body, while
 * the rejected promises show the failure a caller sees. Together the cases cover titles, kept row
 * fields, the legacy retry, the write latch, path encoding and the refusals that send nothing.
 */
import { describe, expect, it } from 'vitest';
import type { BackendClient } from '../../../core/api/backend_client';
import { makeClient } from '../../../test/client_fixture';
import type { FakeAnswer, SentRequest } from '../../../test/fake_transport';
import { AddressDetails } from '../../../domain/place/address';
import { GeoPoint } from '../../../domain/place/geo_point';
import { BackendAddressRepository } from './backend_address_repository';

const SCOPE = 'customer:c1';
const POINT = new GeoPoint(33.3, 44.4);

/**
 * The list wraps each row in an `address` object. Version 3 is what later writes must quote as
 * `expectedVersion`.
 */
const row = (id: string, fields: Record<string, unknown> = {}) => ({
  address: { id, version: 3, isDefault: false, label: 'HOME', latitude: 33.3, longitude: 44.4, landmark: null, ...fields },
});

/**
 * Returns a repository that has already listed `rows`. The callback answers everything but GET,
 * and by default each write succeeds.
 */
async function signedIn(rows: unknown[], writes: (request: SentRequest) => FakeAnswer = () => ({ json: {} })) {
  const { client, transport } = makeClient();
  await client.install({ accessToken: 'a'.repeat(32), refreshToken: 'r'.repeat(32), expiresIn: 3600 }, client.sessionGeneration);
  // GET gives the same rows every time, so the list after a write still holds version 3.
  transport.fallback = (request) => (request.method === 'GET' ? { json: rows } : writes(request));
  const repository = new BackendAddressRepository(client);
  await repository.list(SCOPE);
  // Filtering out GET leaves just the writes, in sending order, without the lists around them.
  return { client: client as BackendClient, transport, repository, writes: () => transport.sent.filter((s) => s.method !== 'GET') };
}

const details = (title: string, fields: Partial<ConstructorParameters<typeof AddressDetails>[0]> = {}) =>
  new AddressDetails({ title, point: POINT, street: 'شارع 14', ...fields });

describe('BackendAddressRepository writes', () => {
  // "المنزل" counts as the home label and needs no title. "المكتب" is not matched to WORK, so it
  // goes out as OTHER with its title, while "آخر" is already what OTHER means and sends none.
  it.each([
    ['المنزل', { label: 'HOME' }],
    ['المكتب', { label: 'OTHER', title: 'المكتب' }],
    ['آخر', { label: 'OTHER' }],
  ])('names a new address %s', async (title, expected) => {
    const { repository, writes } = await signedIn([]);
    await repository.save(SCOPE, details(title, { city: 'بغداد' }), null, true);
    const body = JSON.parse(writes()[0]!.body!) as Record<string, unknown>;
    // An exact match also proves that the empty governorate and neighborhood are left out, and
    // that a new address carries no `expectedVersion`.
    expect(body).toEqual({
      label: expected.label,
      street: 'شارع 14',
      deliveryNotes: '',
      latitude: 33.3,
      longitude: 44.4,
      locationConfirmed: true,
      isDefault: true,
      ...('title' in expected ? { title: expected.title } : {}),
      city: 'بغداد',
      landmark: '',
    });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(body).at(-1)).toBe('landmark');
  });

  it('keeps a building shown as the street out of "street", and copies the kept fields of the row in order', async () => {
    // With no street and a null alley, the building "12" becomes the displayed street line.
    const { repository, writes } = await signedIn([row('a1', { building: '12', floor: '2', alley: null })]);
    const [address] = await repository.list(SCOPE);
    expect(address!.details.street).toBe('12');
    // The street still equals that displayed line, so the row's own empty street is sent; the next
    // save has a really edited street, which goes out as typed.
    await repository.save(SCOPE, address!.details, 'a1', false);
    await repository.save(SCOPE, details('البيت', { street: 'شارع فلسطين' }), 'a1', false);
    const [unchanged, edited] = writes().map((w) => JSON.parse(w.body!) as Record<string, unknown>);
    // The null alley is dropped, so building and floor lead, followed by label and street.
    expect(Object.keys(unchanged!).slice(0, 4)).toEqual(['building', 'floor', 'label', 'street']);
    expect(unchanged).toMatchObject({ building: '12', street: '', expectedVersion: 3 });
    expect(edited).toMatchObject({ street: 'شارع فلسطين' });
  });

  it('tries the legacy body once after a 400: area fields filled, no title, the title as landmark when nothing else tells', async () => {
    // Refuses any body with a title, which forces the retry; the legacy body has none and passes.
    const { repository, writes } = await signedIn([], (request) =>
      request.body!.includes('"title"') ? { status: 400, json: { code: 'VALIDATION_FAILED' } } : { status: 201, json: {} },
    );
    // The street is empty and "—" holds no letter or digit, so the legacy landmark falls back to
    // the title.
    await repository.save(SCOPE, details('بيت أهلي', { street: '', landmark: '—' }), null, false);
    const [first, legacy] = writes().map((w) => JSON.parse(w.body!) as Record<string, unknown>);
    expect(first).toMatchObject({ title: 'بيت أهلي', landmark: '—' });
    expect(legacy).toEqual({
      label: 'OTHER',
      street: '',
      deliveryNotes: '',
      latitude: 33.3,
      longitude: 44.4,
      locationConfirmed: true,
      isDefault: false,
      governorate: 'غير محدد',
      city: 'غير محدد',
      neighborhood: 'غير محدد',
      landmark: 'بيت أهلي',
    });
  });

  it('refuses saves at once after a 503, still sends delete and default, and lifts the latch with the next list', async () => {
    // Only DELETE fails, so the first call sets the latch and the later writes can succeed.
    const { repository, writes } = await signedIn([row('a1'), row('a2')], (request) =>
      request.method === 'DELETE' ? { status: 503, json: {} } : { json: {} },
    );
    await expect(repository.delete(SCOPE, 'a1')).rejects.toMatchObject({ failure: 'unavailable' });
    await expect(repository.save(SCOPE, details('البيت'), null, false)).rejects.toMatchObject({ failure: 'unavailable' });
    // The count is still one: the save was refused before any request.
    expect(writes()).toHaveLength(1);
    await repository.setDefault(SCOPE, 'a2');
    expect(writes().map((w) => [w.method, w.body])).toEqual([
      ['DELETE', '{"expectedVersion":3}'],
      ['POST', '{"expectedVersion":3}'],
    ]);
    // The default change succeeded and its list cleared the latch.
    await repository.save(SCOPE, details('البيت'), null, false);
    expect(writes()).toHaveLength(3);
  });

  it('sends an id holding "/" and "?" as one path segment, and refuses a dot segment', async () => {
    const odd = 'a/../b?x=1';
    // Both ids are listed, so the later refusal of ".." comes from the path check and not from a
    // missing row.
    const { repository, writes } = await signedIn([row(odd), row('..')]);
    await repository.setDefault(SCOPE, odd);
    await repository.delete(SCOPE, odd);
    // The slashes and the question mark stay encoded, so the dots between them are no path segment
    // of their own.
    expect(writes().map((w) => new URL(w.url).pathname)).toEqual([
      '/api/v1/customer/addresses/a%2F..%2Fb%3Fx%3D1/default',
      '/api/v1/customer/addresses/a%2F..%2Fb%3Fx%3D1',
    ]);
    await expect(repository.delete(SCOPE, '..')).rejects.toMatchObject({ failure: 'notFound' });
    expect(writes()).toHaveLength(2);
  });

  it('fails an id it never listed as notFound and a guest write as unavailable, sending nothing', async () => {
    const { repository, writes } = await signedIn([]);
    await expect(repository.setDefault(SCOPE, 'zz')).rejects.toMatchObject({ failure: 'notFound' });
    // The guest scope is refused before any row is looked up.
    await expect(repository.save('guest', details('البيت'), null, false)).rejects.toMatchObject({ failure: 'unavailable' });
    expect(writes()).toEqual([]);
  });
});
