// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';

/**
 * Starts a separate app with its own state for each call, so tests cannot disturb one another, and
 * signs a customer in through the control session. Without a phone that is the seeded customer.
 */
async function standIn(phone?: string) {
  const { app, state } = createStandInApp();
  const session = (await (
    await app.request('/__control/session', { method: 'POST', body: JSON.stringify(phone === undefined ? {} : { phone }) })
  ).json()) as { accessToken: string };
  // Leaving out the token sends the session's own; null sends no Authorization header and so acts
  // as a guest. Guest calls without a body pass undefined to reach the fourth argument.
  const call = (method: string, path: string, body?: unknown, token: string | null = session.accessToken) =>
    app.request(`/api/v1${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token === null ? {} : { Authorization: `Bearer ${token}` }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return { app, state, call };
}

describe('coverage', () => {
  // The first two rows sit on the corners of the covered area and show that its edges count as
  // inside. The next refusals lie just past an edge: 32.99 is below 33.0 and 44.71 is above 44.7.
  it.each([
    [33.0, 44.25, true, 'GEOGRAPHICALLY_COVERED'],
    [33.6, 44.7, true, 'GEOGRAPHICALLY_COVERED'],
    [33.3152, 44.4361, true, 'GEOGRAPHICALLY_COVERED'],
    [32.99, 44.25, false, 'OUTSIDE_SERVICE_AREA'],
    [33.3, 44.71, false, 'OUTSIDE_SERVICE_AREA'],
    [36.19, 44.01, false, 'OUTSIDE_SERVICE_AREA'],
  ])('(%s, %s) gives covered %s for guests and customers alike', async (latitude, longitude, covered, status) => {
    const { call } = await standIn();
    const guest = await call('GET', `/store/coverage?latitude=${latitude}&longitude=${longitude}`, undefined, null);
    const customer = await call('POST', '/customer/addresses/coverage', { latitude, longitude });
    for (const res of [guest, customer]) {
      // A point outside the area is still a 200; the refusal is in the body, not in the HTTP
      // status.
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ covered, status });
    }
  });

  it('answers NO_ACTIVE_SERVICE_AREAS when the areas are switched off, and refuses unfit points', async () => {
    const { app, call } = await standIn();
    await app.request('/__control/scenario', { method: 'POST', body: JSON.stringify({ serviceAreasActive: false }) });
    const res = await call('GET', '/store/coverage?latitude=33.3&longitude=44.4', undefined, null);
    expect(await res.json()).toEqual({ covered: false, status: 'NO_ACTIVE_SERVICE_AREAS' });
    // In turn: a latitude above 90, a missing longitude, a decimal comma, and an empty latitude,
    // which Number() would turn into a valid 0.
    for (const query of ['latitude=91&longitude=44', 'latitude=33.3', 'latitude=33,3&longitude=44.4', 'latitude=&longitude=1']) {
      expect((await call('GET', `/store/coverage?${query}`, undefined, null)).status).toBe(400);
    }
    // In a JSON body the coordinates must be numbers, so the text "33.3" is refused although the
    // query form carries text. The next call shows that this route, unlike the store one, needs a
    // sign-in.
    expect((await call('POST', '/customer/addresses/coverage', { latitude: '33.3', longitude: 44.4 })).status).toBe(400);
    expect((await call('POST', '/customer/addresses/coverage', { latitude: 33.3, longitude: 44.4 }, null)).status).toBe(401);
  });
});

describe('saved addresses', () => {
  it('the seeded customer has one default address; a new customer none', async () => {
    const seeded = await standIn();
    const list = (await (await seeded.call('GET', '/customer/addresses')).json()) as Array<{ address: Record<string, unknown> }>;
    expect(list).toHaveLength(1);
    expect(list[0]!.address).toMatchObject({ version: 1, isDefault: true, label: 'HOME' });
    const fresh = await standIn('07712345678');
    expect(await (await fresh.call('GET', '/customer/addresses')).json()).toEqual([]);
  });

  it('writes quote the row version: a stale one is 409, and the default moves with its versions bumped', async () => {
    const { call } = await standIn();
    const created = await call('POST', '/customer/addresses', {
      label: 'OTHER',
      street: 'شارع فلسطين',
      deliveryNotes: '',
      latitude: 33.35,
      longitude: 44.45,
      locationConfirmed: true,
      isDefault: true,
      title: 'المكتب',
      landmark: '',
    });
    expect(created.status).toBe(201);
    const list = (await (await call('GET', '/customer/addresses')).json()) as Array<{ address: Record<string, unknown> }>;
    // Relies on the list keeping the order of creation, with the seeded address first.
    const [home, office] = list.map((e) => e.address);
    expect(office).toMatchObject({ title: 'المكتب', isDefault: true, version: 1 });
    // Losing the default counts as a write to the row, so its version goes from 1 to 2 without a
    // direct edit.
    expect(home).toMatchObject({ isDefault: false, version: 2 });

    // Version 1 is stale by now. The retry with 2 succeeds and raises the row to 3, which is the
    // version the delete must quote.
    expect((await call('POST', `/customer/addresses/${String(home!.id)}/default`, { expectedVersion: 1 })).status).toBe(409);
    expect((await call('POST', `/customer/addresses/${String(home!.id)}/default`, { expectedVersion: 2 })).status).toBe(200);
    expect((await call('DELETE', `/customer/addresses/${String(home!.id)}`, { expectedVersion: 3 })).status).toBe(204);
    const left = (await (await call('GET', '/customer/addresses')).json()) as Array<{ address: Record<string, unknown> }>;
    // The deleted address was the default, so the one left takes over that role.
    expect(left.map((e) => e.address)).toMatchObject([{ id: office!.id, isDefault: true }]);
    // An unknown id gives 404 even though the body holds no address members.
    expect((await call('PUT', '/customer/addresses/nope', { expectedVersion: 1 })).status).toBe(404);
  });
});
