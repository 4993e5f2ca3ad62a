// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';
import { SEED_PASSWORD } from './seed';

/**
 * The seeded number is in international form and the new one in local form, so the tests cover
 * both spellings. 07701234567 comes back from the service as +9647701234567.
 */
const SEEDED = '+9647812345678';
const NEW_PHONE = '07701234567';
const DEVICE_ID = '3f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a77';

/**
 * The two recovery fields are optional because a sign-in answers them only when the request
 * carried the X-Device-Recovery header.
 */
interface SignIn {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  customer: Record<string, unknown>;
  recoveryToken?: string;
  recoveryExpiresIn?: number;
}

interface SentCode {
  phone: string;
  purpose: string;
  challengeId: string;
  code: string;
}

/**
 * Builds a separate app for each test, with a clock the test moves by hand, the printed lines kept
 * in an array, and the state exposed for changes that the API would refuse.
 */
function standIn() {
  // 09:00 UTC is 12:00 in Baghdad, so both calendars read 10 January 2026. The birth date limits
  // tested below are counted from that day.
  let now = Date.UTC(2026, 0, 10, 9, 0, 0);
  const printed: string[] = [];
  const { app, state } = createStandInApp({ now: () => now, print: (line) => printed.push(line) });
  const call = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
    app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const post = (path: string, body?: unknown, headers?: Record<string, string>) =>
    call('POST', `/api/v1${path}`, body, headers);
  const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
  // Asks the control API for the newest code sent to a number, standing in for the text message a
  // customer would read.
  const latestCode = async (phone: string) =>
    (await (await call('GET', `/__control/codes/latest?phone=${encodeURIComponent(phone)}`)).json()) as SentCode;
  const login = (phone: string, password: string, headers?: Record<string, string>) =>
    post('/customer/auth/password/login', { phone, password }, headers);
  return {
    app,
    state,
    printed,
    call,
    post,
    bearer,
    latestCode,
    login,
    // The app reads the same variable through its clock function, so lock and resend times run out
    // without real waiting.
    advance: (seconds: number) => (now += seconds * 1000),
  };
}

/**
 * Uses up the response body, so a response can be passed here only once.
 */
async function errorCode(res: Response): Promise<string> {
  return ((await res.json()) as { code: string }).code;
}

describe('sign-up by one-time code', () => {
  it('requests a code, reads it through control, verifies, and the new account reads back', async () => {
    const { post, call, bearer, latestCode, printed } = standIn();
    const requested = await post('/customer/auth/otp/request', { phone: '+9647701234567', intent: 'SIGNUP' });
    expect(requested.status).toBe(200);
    const challenge = (await requested.json()) as Record<string, unknown>;
    // The comparison is exact, so the answer may hold nothing else, above all not the code itself.
    expect(challenge).toEqual({ challengeId: expect.any(String), expiresIn: 300, resendAfter: 30, codeLength: 6 });

    // The request used the international form and this lookup uses the local one; both must lead
    // to the same number.
    const sent = await latestCode(NEW_PHONE);
    expect(sent).toMatchObject({ phone: '+9647701234567', purpose: 'SIGNUP', challengeId: challenge.challengeId });
    expect(sent.code).toMatch(/^\d{6}$/u);
    // Exactly one line is printed per code, with the number in its local form.
    expect(printed).toEqual([`code for 07701234567: ${sent.code} (SIGNUP)`]);

    // The header asks for a recovery token along with the session.
    const verified = await post(
      '/customer/auth/otp/verify',
      { challengeId: sent.challengeId, code: sent.code },
      { 'X-Device-Recovery': '1' },
    );
    expect(verified.status).toBe(200);
    const session = (await verified.json()) as SignIn;
    expect(session.expiresIn).toBe(900);
    expect(session.recoveryToken).toMatch(/^[a-z]{3}_[A-Za-z0-9_-]{43}$/u);
    expect(session.recoveryExpiresIn).toBeGreaterThan(0);
    // The seeded customer holds cus-0001, so the first sign-up gets the next id. A code proves
    // ownership of the phone but brings neither name nor password, hence the empty name and the
    // flags.
    expect(session.customer).toMatchObject({
      id: 'cus-0002',
      phone: '+9647701234567',
      name: '',
      nameRequired: true,
      hasPassword: false,
      passwordSet: false,
      phoneOwnershipVerified: true,
    });

    const account = await call('GET', '/api/v1/customer/account', undefined, bearer(session.accessToken));
    expect(await account.json()).toMatchObject({ id: 'cus-0002' });
    // A used code does not open a second session, and the phone is now taken.
    expect(await errorCode(await post('/customer/auth/otp/verify', { challengeId: sent.challengeId, code: sent.code })))
      .toBe('OTP_EXPIRED');
    // The phone is written in local form here and was registered in international form, so the
    // check for an existing account must compare normalised numbers.
    expect(await errorCode(await post('/customer/auth/otp/request', { phone: NEW_PHONE, intent: 'SIGNUP' }))).toBe(
      'ACCOUNT_EXISTS',
    );
  });

  it('refuses a second code before resendAfter with Retry-After, and the newer code replaces the older', async () => {
    const { post, call, latestCode, advance } = standIn();
    // Sets a wait of 60 seconds instead of the 30 seen in the test above, so the Retry-After value
    // must come from the scenario.
    await call('POST', '/__control/scenario', { otpResendAfterSeconds: 60 });
    const ask = () => post('/customer/auth/otp/request', { phone: NEW_PHONE, intent: 'SIGNUP' });
    expect((await ask()).status).toBe(200);
    const first = await latestCode(NEW_PHONE);
    // After 45 of the 60 seconds, 15 are left, which is the Retry-After value expected below.
    advance(45);
    const early = await ask();
    expect(early.status).toBe(429);
    expect(early.headers.get('retry-after')).toBe('15');
    expect(await errorCode(early)).toBe('RATE_LIMITED');
    // This brings the total to exactly 60 seconds, and the boundary itself already allows a new
    // code.
    advance(15);
    expect((await ask()).status).toBe(200);
    const second = await latestCode(NEW_PHONE);
    expect(second.code).not.toBe(first.code);
    // The first code has been replaced, so it fails even with its own challenge id.
    expect((await post('/customer/auth/otp/verify', { challengeId: first.challengeId, code: first.code })).status).toBe(
      422,
    );
    expect((await post('/customer/auth/otp/verify', { challengeId: second.challengeId, code: second.code })).status)
      .toBe(200);
  });

  it('answers 422 to a wrong code, keeps the challenge usable, and refuses all tries after five wrong ones', async () => {
    const { post, latestCode } = standIn();
    await post('/customer/auth/otp/request', { phone: NEW_PHONE, intent: 'SIGNUP' });
    const sent = await latestCode(NEW_PHONE);
    // Picks a code that is certain to differ from the one sent, even if that happened to be
    // 000000.
    const wrong = sent.code === '000000' ? '111111' : '000000';
    const verify = (code: string) => post('/customer/auth/otp/verify', { challengeId: sent.challengeId, code });
    const refused = await verify(wrong);
    expect(refused.status).toBe(422);
    expect(await errorCode(refused)).toBe('OTP_INVALID');
    // With the wrong try above, these four make five.
    for (let i = 0; i < 4; i++) await verify(wrong);
    // The right code is sent on purpose: 429 shows that the challenge is locked, not merely that
    // the code was refused.
    const locked = await verify(sent.code);
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).not.toBeNull();
  });

  it('codes follow a fixed sequence that a reset starts again, with the switched length', async () => {
    const { post, call, latestCode } = standIn();
    await call('POST', '/__control/scenario', { otpCodeLength: 4 });
    const answer = await (await post('/customer/auth/otp/request', { phone: NEW_PHONE, intent: 'SIGNUP' })).json();
    expect(answer).toMatchObject({ codeLength: 4 });
    const first = await latestCode(NEW_PHONE);
    expect(first.code).toMatch(/^\d{4}$/u);
    await call('POST', '/__control/reset');
    // The length is set again so that both runs start from the same settings; otherwise the codes
    // could not be compared.
    await call('POST', '/__control/scenario', { otpCodeLength: 4 });
    await post('/customer/auth/otp/request', { phone: NEW_PHONE, intent: 'SIGNUP' });
    // Challenge ids repeat after a reset as well as codes, so tests may rely on both being
    // reproducible.
    expect(await latestCode(NEW_PHONE)).toMatchObject({ code: first.code, challengeId: first.challengeId });
  });
});

describe('password sign-in and reset', () => {
  it('signs in the seeded customer, taking the device id for a later device-account offer', async () => {
    const { login, post } = standIn();
    // This sign-in links the device id to the customer; the device-account offer below depends on
    // it.
    const res = await login('07812345678', SEED_PASSWORD, { 'X-Device-Id': DEVICE_ID });
    expect(res.status).toBe(200);
    const session = (await res.json()) as SignIn;
    expect(session.customer).toMatchObject({ id: 'cus-0001' });
    // No X-Device-Recovery header was sent, so no recovery token may appear.
    expect(session.recoveryToken).toBeUndefined();

    const offer = await post('/customer/auth/device-account', undefined, { 'X-Device-Id': DEVICE_ID });
    const body = (await offer.json()) as { deviceToken: string; name: string; phoneTail: string; expiresIn: number };
    // The tail is the last four digits of 07812345678, enough for the owner to recognise the
    // account without the answer giving the full number.
    expect(body).toMatchObject({ name: 'علي حسن', phoneTail: '5678', expiresIn: 600 });
    expect(body.deviceToken).toMatch(/^[a-z]{3}_[A-Za-z0-9_-]{43}$/u);
    // A device id that has not signed in gets no offer, which shows that the offer above came from
    // the link made at sign-in.
    const other = await post('/customer/auth/device-account', undefined, {
      'X-Device-Id': '00000000-0000-4000-8000-000000000000',
    });
    expect(other.status).toBe(404);

    expect((await post('/customer/auth/recover', { deviceToken: body.deviceToken })).status).toBe(200);
    // A device token works once.
    const again = await post('/customer/auth/recover', { deviceToken: body.deviceToken });
    expect(again.status).toBe(401);
    expect(await errorCode(again)).toBe('RECOVERY_INVALID');
  });

  // Both cases must give the same status and code, so a failed sign-in does not tell whether the
  // password or the phone was wrong.
  it.each([
    ['a wrong password', SEEDED, 'not-the-password'],
    ['an unknown phone', '07901234567', SEED_PASSWORD],
  ])('answers 401 INVALID_CREDENTIALS to %s', async (_case, phone, password) => {
    const { login } = standIn();
    const res = await login(phone, password);
    expect(res.status).toBe(401);
    expect(await errorCode(res)).toBe('INVALID_CREDENTIALS');
  });

  it('locks after the set number of wrong passwords, even for the right one, until the lock runs out', async () => {
    const { login, call, advance } = standIn();
    await call('POST', '/__control/scenario', { passwordLockAttempts: 3, passwordLockSeconds: 600 });
    // The third wrong try still answers 401; the lock shows from the next try onwards.
    for (let i = 0; i < 3; i++) expect((await login(SEEDED, 'wrong-password')).status).toBe(401);
    // 100 of the 600 seconds pass, leaving the 500 expected in Retry-After.
    advance(100);
    const locked = await login(SEEDED, SEED_PASSWORD);
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).toBe('500');
    expect(await errorCode(locked)).toBe('PASSWORD_LOCKED');
    // At exactly 600 seconds the lock is over, and the right password works again.
    advance(500);
    expect((await login(SEEDED, SEED_PASSWORD)).status).toBe(200);
  });

  it('resets a password by code: a wrong code is RESET_INVALID, a weak password keeps the code usable', async () => {
    const { post, login, latestCode } = standIn();
    expect(await errorCode(await post('/customer/auth/password/forgot', { phone: '07901234567' }))).toBe(
      'ACCOUNT_NOT_FOUND',
    );
    expect((await post('/customer/auth/password/forgot', { phone: SEEDED })).status).toBe(200);
    const sent = await latestCode(SEEDED);
    expect(sent.purpose).toBe('PASSWORD_RESET');
    // Every call reuses the one challenge id, so the steps below show what each outcome does to
    // the same code.
    const reset = (code: string, password: string) =>
      post('/customer/auth/password/reset', { challengeId: sent.challengeId, code, password });

    // The new password is acceptable here, so only the code can be the reason for the refusal.
    const wrongCode = await reset(sent.code === '000000' ? '111111' : '000000', 'New-pass-2026');
    expect(wrongCode.status).toBe(422);
    expect(await errorCode(wrongCode)).toBe('RESET_INVALID');
    // Five characters are fewer than the eight required. The refusal must not use up the code,
    // because the next step succeeds with it.
    expect(await errorCode(await reset(sent.code, 'short'))).toBe('PASSWORD_INVALID');
    const done = await reset(sent.code, 'New-pass-2026');
    expect(done.status).toBe(200);
    expect(((await done.json()) as SignIn).customer).toMatchObject({ id: 'cus-0001', hasPassword: true });

    // The reset replaces the old password at once; it does not leave both working.
    expect((await login(SEEDED, SEED_PASSWORD)).status).toBe(401);
    expect((await login(SEEDED, 'New-pass-2026')).status).toBe(200);
    // The successful reset has spent the code, so even an acceptable password is now refused.
    expect(await errorCode(await reset(sent.code, 'Other-pass-2026'))).toBe('RESET_INVALID');
  });
});

describe('profile and password of a signed-in customer', () => {
  // Adds the seeded customer's session and its Authorization header to the usual helpers, so each
  // test starts signed in on an app of its own.
  async function signedIn() {
    const s = standIn();
    const session = (await (await s.login(SEEDED, SEED_PASSWORD)).json()) as SignIn;
    return { ...s, headers: s.bearer(session.accessToken), session };
  }

  it('updates names and gender; refuses bad names and dates; the birth date is set once', async () => {
    const { call, headers, state } = await signedIn();
    // A birth date can be set only once through the API, so it is cleared directly in the state to
    // let the first patch set one.
    state.customers.get('cus-0001')!.birthDate = null;
    const patch = (body: unknown) => call('PATCH', '/api/v1/customer/account', body, headers);

    // The outer blanks must go and the inner run shrink to one, and the full name is the two parts
    // joined by a blank. 29 February 2000 is a real date, as 2000 was a leap year.
    const ok = await patch({
      firstName: '  عبد   الله ',
      lastName: 'Jean-Luc',
      birthDate: '2000-02-29',
      gender: 'FEMALE',
    });
    expect(await ok.json()).toMatchObject({
      firstName: 'عبد الله',
      lastName: 'Jean-Luc',
      name: 'عبد الله Jean-Luc',
      birthDate: '2000-02-29',
      gender: 'FEMALE',
      nameRequired: false,
    });
    // A digit is not allowed in a name, a single letter is below the minimum of two, and the date
    // differs from the 2000-02-29 already stored.
    const cases: Array<[unknown, number, string]> = [
      [{ firstName: 'Ali2' }, 400, 'FIRST_NAME_INVALID'],
      [{ lastName: 'ع' }, 400, 'LAST_NAME_INVALID'],
      [{ birthDate: '1995-01-01' }, 409, 'BIRTHDATE_LOCKED'],
    ];
    for (const [body, status, code] of cases) {
      const res = await patch(body);
      expect([res.status, await errorCode(res)]).toEqual([status, code]);
    }
    // The same date again is no change.
    expect((await patch({ birthDate: '2000-02-29' })).status).toBe(200);

    // Cleared again, or the dates below would be refused as locked before their own validity
    // showed.
    state.customers.get('cus-0001')!.birthDate = null;
    // In order: 2001 has no 29 February; the date lies one day before the earliest allowed; it
    // lies one day after the latest allowed; the month and day lack their leading zeros. A refused
    // date must not be stored, since the next would then answer BIRTHDATE_LOCKED.
    for (const date of ['2001-02-29', '1900-01-01', '2021-01-11', '2000-1-5']) {
      expect(await errorCode(await patch({ birthDate: date }))).toBe('BIRTHDATE_INVALID');
    }
    // Five years before 10 January 2026 is the latest date allowed.
    expect((await patch({ birthDate: '2021-01-10' })).status).toBe(200);
  });

  it('changes the password with the current one; refuses a wrong current or weak new one', async () => {
    const { post, headers, login } = await signedIn();
    const change = (body: unknown) => post('/customer/account/password', body, headers);
    const wrong = await change({ password: 'Brand-new-2026', currentPassword: 'nope-nope' });
    expect([wrong.status, await errorCode(wrong)]).toEqual([401, 'INVALID_CREDENTIALS']);
    // Eight characters are long enough, so this password fails only because it is on the list of
    // common ones.
    expect(await errorCode(await change({ password: '12345678', currentPassword: SEED_PASSWORD }))).toBe(
      'PASSWORD_INVALID',
    );
    expect((await change({ password: 'Brand-new-2026', currentPassword: SEED_PASSWORD })).status).toBe(200);
    expect((await login(SEEDED, 'Brand-new-2026')).status).toBe(200);
  });

  it('asks for a code first when the switch or the customer flag says so', async () => {
    const { post, call, headers } = await signedIn();
    // Both passwords in this body are valid, so any refusal below comes from the demand for a
    // code.
    const body = { password: 'Brand-new-2026', currentPassword: SEED_PASSWORD };
    const change = () => post('/customer/account/password', body, headers);
    await call('POST', '/__control/scenario', { passwordReauthRequired: true });
    expect(await errorCode(await change())).toBe('PASSWORD_REAUTH_REQUIRED');
    // The general switch is turned off first, so the second refusal can come only from the
    // customer's own flag.
    await call('POST', '/__control/scenario', { passwordReauthRequired: false });
    await call('POST', '/__control/customers', { phone: SEEDED, passwordReauthRequired: true });
    expect(await errorCode(await change())).toBe('PASSWORD_REAUTH_REQUIRED');
  });

  it('refuses every call of a disabled customer with CUSTOMER_DISABLED', async () => {
    const { call, login, session, post } = await signedIn();
    // Posting the phone of an existing customer changes that customer; the same route creates an
    // account when the number is new.
    await call('POST', '/__control/customers', { phone: SEEDED, disabled: true });
    // Each of these would succeed for an active customer: the right password, a live access token
    // and a live refresh token. The 403 therefore tells a disabled account apart from the 401 of
    // bad credentials.
    for (const res of [
      await login(SEEDED, SEED_PASSWORD),
      await call('GET', '/api/v1/customer/account', undefined, { Authorization: `Bearer ${session.accessToken}` }),
      await post('/customer/auth/refresh', { refreshToken: session.refreshToken }),
    ]) {
      expect([res.status, await errorCode(res)]).toEqual([403, 'CUSTOMER_DISABLED']);
    }
  });

  it('logs out: the tokens of that session stop working', async () => {
    const { post, call, headers, session } = await signedIn();
    expect((await post('/customer/auth/logout', undefined, headers)).status).toBe(204);
    expect((await call('GET', '/api/v1/customer/account', undefined, headers)).status).toBe(401);
    // The refresh token must end with the session, or a client could obtain a new access token
    // after logging out.
    expect((await post('/customer/auth/refresh', { refreshToken: session.refreshToken })).status).toBe(401);
    // Logging out twice is not silently accepted: the token is already dead, so the second call
    // gets 401.
    expect((await post('/customer/auth/logout', undefined, headers)).status).toBe(401);
  });
});

describe('account deletion', () => {
  it.each(['PERSONAL_DATA_REMOVED', 'PENDING_PRIVACY_REVIEW'])(
    'closes the account with status %s; every token of it is refused afterwards',
    async (status) => {
      const { post, call, login, latestCode, bearer } = standIn();
      // The test creates no orders, so the status named by the scenario is the one answered.
      await call('POST', '/__control/scenario', { deletionStatus: status });
      // Only the first session asks for a recovery token, which is tried again after the account
      // is closed.
      const recovering = { 'X-Device-Recovery': '1' };
      const first = (await (await login(SEEDED, SEED_PASSWORD, recovering)).json()) as SignIn;
      const second = (await (await login(SEEDED, SEED_PASSWORD)).json()) as SignIn;
      const headers = bearer(first.accessToken);

      const requested = await post('/customer/account/deletion/request', undefined, headers);
      expect(await requested.json()).toMatchObject({ codeLength: 6, resendAfter: 30 });
      const sent = await latestCode(SEEDED);
      expect(sent.purpose).toBe('ACCOUNT_DELETION');
      const confirm = (body: unknown) => post('/customer/account/deletion/confirm', body, headers);
      // Without the explicit confirm flag the request is malformed and answers 400. The code stays
      // usable, as the next call sends the same one.
      expect((await confirm({ challengeId: sent.challengeId, code: sent.code })).status).toBe(400);
      const closed = await confirm({ challengeId: sent.challengeId, code: sent.code, confirm: true });
      expect(await closed.json()).toEqual({ closed: true, status });

      for (const token of [first.accessToken, second.accessToken]) {
        expect((await call('GET', '/api/v1/customer/account', undefined, bearer(token))).status).toBe(401);
      }
      // Both kinds of long-lived token are tried, since either would otherwise open a new session
      // on a closed account.
      expect((await post('/customer/auth/refresh', { refreshToken: second.refreshToken })).status).toBe(401);
      expect(await errorCode(await post('/customer/auth/recover', { recoveryToken: first.recoveryToken }))).toBe(
        'RECOVERY_INVALID',
      );
      // The phone and password no longer sign in either, and the answer is the same 401 as for an
      // unknown number.
      expect((await login(SEEDED, SEED_PASSWORD)).status).toBe(401);
    },
  );

  it('refuses a deletion code of another account', async () => {
    const { post, call, login, latestCode, bearer } = standIn();
    // A second account with a password of its own, so that two customers are signed in at once.
    await call('POST', '/__control/customers', { phone: NEW_PHONE, password: 'Second-2026' });
    const a = (await (await login(SEEDED, SEED_PASSWORD)).json()) as SignIn;
    const b = (await (await login(NEW_PHONE, 'Second-2026')).json()) as SignIn;
    await post('/customer/account/deletion/request', undefined, bearer(a.accessToken));
    const sent = await latestCode(SEEDED);
    // Challenge and code are both correct, but they were sent for the first customer and arrive
    // with the second one's token. A code must work only for the account that requested it.
    const res = await post(
      '/customer/account/deletion/confirm',
      { challengeId: sent.challengeId, code: sent.code, confirm: true },
      bearer(b.accessToken),
    );
    expect(res.status).toBe(422);
    // The account that asked for the code stays open after the refused attempt.
    expect((await call('GET', '/api/v1/customer/account', undefined, bearer(a.accessToken))).status).toBe(200);
  });
});
