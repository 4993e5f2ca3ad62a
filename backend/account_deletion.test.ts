// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';

/**
 * Codes are looked up under this number, so it must be the phone of the customer whom the control
 * API's session call signs in.
 */
const PHONE = '+9647812345678';

/**
 * The clock stands still at a fixed instant and printed lines are dropped, so the outcome does not
 * depend on the day of the run. The call helper hands back the status together with the parsed
 * body.
 */
function standIn() {
  const { app } = createStandInApp({ now: () => Date.UTC(2026, 0, 10, 9, 0, 0), print: () => undefined });
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first because parsing an empty body as JSON would throw; an empty answer
    // becomes null instead.
    const text = await res.text();
    return { status: res.status, json: (text === '' ? null : JSON.parse(text)) as Record<string, unknown> };
  };
  const session = async () => (await call('POST', '/__control/session', {})).json.accessToken as string;
  /** Requests a deletion code and confirms it with the code the control API shows. */
  const closeWithCode = async (token: string) => {
    const requested = await call('POST', '/api/v1/customer/account/deletion/request', undefined, token);
    expect(requested.status).toBe(200);
    // The number must be encoded, since a bare "+" in a query string is read as a blank.
    const sent = (await call('GET', `/__control/codes/latest?phone=${encodeURIComponent(PHONE)}`)).json;
    // Matching the challenge id makes sure that the code belongs to the request just made and not
    // to an earlier one.
    expect(sent).toMatchObject({ purpose: 'ACCOUNT_DELETION', challengeId: requested.json.challengeId });
    return call('POST', '/api/v1/customer/account/deletion/confirm', { challengeId: sent.challengeId, code: sent.code, confirm: true }, token);
  };
  return { call, session, closeWithCode };
}

describe('account deletion status', () => {
  it.each([
    ['without orders', 0, 'PERSONAL_DATA_REMOVED'],
    ['with orders', 2, 'PENDING_PRIVACY_REVIEW'],
  ])('a customer %s gets %s and every session ends', async (_case, orders, status) => {
    const { call, session, closeWithCode } = standIn();
    const token = await session();
    // A second session of the same customer, never used for the deletion itself, to show that
    // closing the account ends more than the calling session.
    const other = await session();
    if (orders > 0) expect((await call('POST', '/__control/orders', { count: orders })).status).toBe(200);
    const closed = await closeWithCode(token);
    expect(closed).toEqual({ status: 200, json: { closed: true, status } });
    for (const t of [token, other]) {
      expect((await call('GET', '/api/v1/customer/account', undefined, t)).status).toBe(401);
    }
  });

  it('answers the review status for a customer with orders whatever the scenario says', async () => {
    const { call, session, closeWithCode } = standIn();
    // The scenario asks for the opposite of the expected answer, so the test passes only if
    // existing orders outweigh it.
    await call('POST', '/__control/scenario', { deletionStatus: 'PERSONAL_DATA_REMOVED' });
    const token = await session();
    await call('POST', '/__control/orders', { count: 1 });
    expect((await closeWithCode(token)).json.status).toBe('PENDING_PRIVACY_REVIEW');
  });

  it('refuses a wrong code with 422 and keeps the account', async () => {
    const { call, session } = standIn();
    const token = await session();
    const requested = await call('POST', '/api/v1/customer/account/deletion/request', undefined, token);
    const wrong = await call(
      'POST',
      '/api/v1/customer/account/deletion/confirm',
      { challengeId: requested.json.challengeId, code: '000000', confirm: true },
      token,
    );
    expect(wrong.status).toBe(422);
    // The same token still works, so a failed confirmation neither closes the account nor ends the
    // session.
    expect((await call('GET', '/api/v1/customer/account', undefined, token)).status).toBe(200);
  });
});
