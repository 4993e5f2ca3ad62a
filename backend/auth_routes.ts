/*
 * Answers the customer-facing account calls: codes, sign-in, password reset, recovery, profile
 * changes and account deletion. Code flows take two calls: the first issues a challenge for a
 * phone and a purpose, the second has it judged under that same purpose. Whatever proves the
 * customer, be it a code, a password or a token, ends in the same sign-in step, which refuses
 * disabled accounts and opens the session. Signed-in calls resolve the customer from the request
 * first and pass on the refusal if there is none. Customers, challenges and one-shot scenario
 * switches all live in the shared state, and handlers change them in place.
 */
import { Hono, type Context } from 'hono';
import { birthDateValid, localPhone, normalisePhone, passwordAcceptable, personName } from './account_rules';
import type { Challenge, ChallengePurpose } from './auth_book';
import { customerJson, disabledResponse, signedIn } from './customer_routes';
import { errorResponse, jsonObjectBody, jsonResponse } from './http_helpers';
import { DROP_HEADER, DROP_STATUS } from './drop';
import { blankCustomer, type CustomerRecord } from './seed';
import type { StandInState } from './state';

/**
 * Sent with successful answers that carry tokens, challenges or account data, so that HTTP caches
 * do not keep them.
 */
const NO_STORE = { 'Cache-Control': 'no-store' };

const badBody = () => errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');

function badPhone(): Response {
  return errorResponse(400, 'VALIDATION_FAILED', 'phone must be an Iraqi mobile number', { field: 'phone' });
}

/**
 * Folds a non-string and an unusable number into one null, leaving callers a single check.
 */
const phoneOf = (value: unknown) => (typeof value === 'string' ? normalisePhone(value) : null);

/** Name, first and last name kept in step: the display name follows the two parts. */
function setNames(customer: CustomerRecord, firstName: string | null, lastName: string | null): void {
  customer.firstName = firstName;
  customer.lastName = lastName;
  customer.name = [firstName, lastName].filter((p) => p !== null).join(' ');
  customer.nameRequired = firstName === null || lastName === null;
}

export function authRoutes(state: StandInState): Hono {
  const app = new Hono();
  // Read through a function so that each use sees the current scenario object, even after
  // state.scenario has been replaced.
  const scenario = () => state.scenario;

  /** Issues a code, or the 429 answer while the last one for the phone is too fresh. */
  const challengeAnswer = (phone: string, purpose: ChallengePurpose, customerId: string | null): Response => {
    // A one-shot failure: the switch is cleared before answering, so the next request goes
    // through. It returns before a code is issued, so nothing is printed either.
    if (scenario().failNextCodeRequest) {
      scenario().failNextCodeRequest = false;
      return errorResponse(503, 'UNAVAILABLE', 'Codes cannot be sent right now');
    }
    const now = state.now();
    const blocking = state.auth.blockingChallenge(phone, purpose, now);
    if (blocking !== null) {
      // Rounded up so that a client waiting exactly this long is not early: 1500 ms left becomes 2
      // seconds. The same number goes into the body and the header.
      const wait = Math.ceil((blocking.resendAt - now) / 1000);
      return errorResponse(429, 'RATE_LIMITED', 'A code was sent moments ago', { retryAfter: wait }, {
        'Retry-After': String(wait),
      });
    }
    const s = scenario();
    // customerId is null for sign-up and password reset, which find the customer by the
    // challenge's phone. Deletion passes the id, and its confirm call compares it.
    const challenge = state.auth.issue(
      { phone, purpose, customerId },
      {
        now,
        expiresInSeconds: s.otpExpiresInSeconds,
        resendAfterSeconds: s.otpResendAfterSeconds,
        codeLength: s.otpCodeLength,
      },
    );
    // The answer below gives only the length of the code, so this printed line is where a person
    // running the server can read it.
    state.print(`code for ${localPhone(phone)}: ${challenge.code} (${purpose})`);
    return jsonResponse(
      {
        challengeId: challenge.id,
        expiresIn: s.otpExpiresInSeconds,
        resendAfter: s.otpResendAfterSeconds,
        codeLength: challenge.code.length,
      },
      200,
      NO_STORE,
    );
  };

  /** The refusal for a code that did not pass, in the code the endpoint uses for a wrong one. */
  const codeRefusal = (verdict: 'expired' | 'wrong' | 'locked', challenge: Challenge | undefined, wrongCode: string) => {
    if (verdict === 'locked') {
      // The wait lasts until the challenge expires: 90,400 ms left gives 91. The floor of 1 covers
      // a missing challenge, whose difference is zero, and one already past its expiry.
      const wait = Math.max(1, Math.ceil(((challenge?.expiresAt ?? state.now()) - state.now()) / 1000));
      return errorResponse(429, 'OTP_ATTEMPTS_EXCEEDED', 'Too many wrong codes; ask for a new one', null, {
        'Retry-After': String(wait),
      });
    }
    if (verdict === 'wrong') return errorResponse(422, wrongCode, 'The code is not right');
    // Password reset uses RESET_INVALID for a wrong and an expired code alike; the other flows
    // tell the two apart with OTP_EXPIRED.
    return errorResponse(422, wrongCode === 'RESET_INVALID' ? wrongCode : 'OTP_EXPIRED', 'The code is no longer valid');
  };

  /** Opens a session and answers the tokens, the profile and, when the device can keep one, a recovery token. */
  const signInAnswer = (c: Context, customer: CustomerRecord): Response => {
    // Must stay first: a disabled account then gets no session, no recovery token and no note of
    // the device.
    if (customer.disabled) return disabledResponse();
    state.auth.noteDevice(c.req.header('x-device-id'), c.req.header('x-device-hw'), customer.id);
    const pair = state.openSession(customer.id);
    const answer: Record<string, unknown> = {
      accessToken: pair.accessToken,
      refreshToken: pair.refreshToken,
      expiresIn: pair.expiresIn,
      tokenType: 'Bearer',
      customer: customerJson(customer),
    };
    // Granted only when the client sends exactly "1" in this header; otherwise both recovery
    // fields are absent from the answer rather than null.
    if (c.req.header('x-device-recovery') === '1') {
      const ttl = scenario().recoveryTokenTtlSeconds;
      answer.recoveryToken = state.auth.grantRecovery(customer.id, state.now(), ttl);
      answer.recoveryExpiresIn = ttl;
    }
    return jsonResponse(answer, 200, NO_STORE);
  };

  app.post('/customer/auth/otp/request', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return badBody();
    const phone = phoneOf(body.phone);
    if (phone === null) return badPhone();
    if (body.intent !== 'SIGNUP') {
      return errorResponse(400, 'VALIDATION_FAILED', 'intent must be "SIGNUP"', { field: 'intent' });
    }
    // Checked before challengeAnswer, so an existing account causes no code to be issued.
    if (state.customerByPhone(phone) !== undefined) {
      return errorResponse(409, 'ACCOUNT_EXISTS', 'An account with this phone exists; sign in instead');
    }
    return challengeAnswer(phone, 'SIGNUP', null);
  });

  app.post('/customer/auth/otp/verify', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return badBody();
    const judged = state.auth.judge(body.challengeId, body.code, 'SIGNUP', state.now());
    if (judged.verdict !== 'ok') return codeRefusal(judged.verdict, judged.challenge, 'OTP_INVALID');
    const { challenge } = judged;
    // Looked up again because the customer may have been created since the code was requested, for
    // example through the control API. In that case the code signs in to that account instead of
    // making a second one for the phone.
    let customer = state.customerByPhone(challenge.phone);
    if (customer === undefined) {
      customer = blankCustomer(state.nextCustomerId(), challenge.phone);
      state.customers.set(customer.id, customer);
    }
    // Spends the code before the sign-in step, so it is used up even when that step refuses a
    // disabled account.
    challenge.open = false;
    customer.phoneOwnershipVerified = true;
    const answer = signInAnswer(c, customer);
    // Reached only after an accepted code, so a wrong or expired one leaves the switch set for a
    // later attempt. Clearing it limits the drop to one answer.
    if (scenario().dropNextCodeCheck) {
      scenario().dropNextCodeCheck = false;
      // Everything is done on this side; only the answer never arrives.
      return new Response(null, { status: DROP_STATUS, headers: { [DROP_HEADER]: '1' } });
    }
    return answer;
  });

  app.post('/customer/auth/password/login', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return badBody();
    const phone = phoneOf(body.phone);
    if (phone === null) return badPhone();
    const customer = state.customerByPhone(phone);
    const wrong = () => errorResponse(401, 'INVALID_CREDENTIALS', 'Phone number or password is wrong');
    // An unknown number looks exactly like a wrong password.
    if (customer === undefined) return wrong();
    const now = state.now();
    // Comes before the password comparison, so even the right password is refused while the lock
    // lasts. The value is used directly as the seconds to wait.
    const locked = state.auth.lockedFor(customer.id, now);
    if (locked > 0) {
      return errorResponse(429, 'PASSWORD_LOCKED', 'Too many wrong passwords', { retryAfter: locked }, {
        'Retry-After': String(locked),
      });
    }
    // The null check matters: without it, a customer who has no password would be signed in by a
    // body that sends password as null. Such an attempt counts as a wrong password instead.
    if (customer.password === null || body.password !== customer.password) {
      const s = scenario();
      state.auth.wrongPassword(customer.id, now, s.passwordLockAttempts, s.passwordLockSeconds);
      return wrong();
    }
    // A right password wipes the earlier failures, so only wrong tries since the last success
    // count towards the lock.
    state.auth.clearFailedLogins(customer.id);
    return signInAnswer(c, customer);
  });

  app.post('/customer/auth/password/forgot', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return badBody();
    const phone = phoneOf(body.phone);
    if (phone === null) return badPhone();
    if (state.customerByPhone(phone) === undefined) {
      return errorResponse(404, 'ACCOUNT_NOT_FOUND', 'No account with this phone number');
    }
    return challengeAnswer(phone, 'PASSWORD_RESET', null);
  });

  app.post('/customer/auth/password/reset', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return badBody();
    const judged = state.auth.judge(body.challengeId, body.code, 'PASSWORD_RESET', state.now());
    if (judged.verdict !== 'ok') return codeRefusal(judged.verdict, judged.challenge, 'RESET_INVALID');
    // The account comes from the challenge, not from the request body, so a code can reset only
    // the password of the phone it was issued for.
    const customer = state.customerByPhone(judged.challenge.phone);
    if (customer === undefined) return errorResponse(422, 'RESET_INVALID', 'The account is gone');
    // A refused password leaves the code usable for a better one.
    if (!passwordAcceptable(body.password)) {
      return errorResponse(400, 'PASSWORD_INVALID', 'Password must hold 8 to 128 characters and not be a common one');
    }
    // From here on nothing can refuse the new password. For a disabled account it is still stored,
    // although signInAnswer then answers with the refusal.
    judged.challenge.open = false;
    customer.password = body.password;
    customer.passwordSet = true;
    customer.hasPassword = true;
    customer.phoneOwnershipVerified = true;
    // The code has just proved the phone, so the customer's own demand for a fresh confirmation is
    // lifted. The scenario switch of the same name is separate and stays as it is.
    customer.passwordReauthRequired = false;
    state.auth.clearFailedLogins(customer.id);
    return signInAnswer(c, customer);
  });

  app.post('/customer/auth/logout', (c) => {
    if (!state.endSession(c.req.header('authorization'))) {
      return errorResponse(401, 'TOKEN_INVALID', 'Sign-in required');
    }
    return new Response(null, { status: 204 });
  });

  app.post('/customer/auth/device-account', (c) => {
    const owner = state.auth.deviceOwner(c.req.header('x-device-id'), c.req.header('x-device-hw'));
    const customer = owner === null ? undefined : state.customers.get(owner);
    // An unknown device, a customer no longer stored and a disabled account share one answer.
    if (customer === undefined || customer.disabled) {
      return errorResponse(404, 'DEVICE_ACCOUNT_NOT_FOUND', 'No account is known for this device');
    }
    const ttl = scenario().deviceTokenTtlSeconds;
    // The token lives for the same ttl that is reported as expiresIn. Only a hint of the account
    // goes out: the name, or null when it is blank, and the last four digits once other characters
    // are stripped, so a phone ending in "12-34" gives "1234".
    return jsonResponse(
      {
        deviceToken: state.auth.grantDevice(customer.id, state.now(), ttl),
        name: customer.name === '' ? null : customer.name,
        phoneTail: customer.phone.replace(/\D/gu, '').slice(-4),
        expiresIn: ttl,
      },
      200,
      NO_STORE,
    );
  });

  app.post('/customer/auth/recover', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return badBody();
    const byRecovery = 'recoveryToken' in body;
    // Equal results mean both keys are present (true, true) or neither is (false, false), and both
    // cases are refused. Presence alone counts, so a key holding null still selects its kind of
    // token.
    if (byRecovery === 'deviceToken' in body) {
      return errorResponse(400, 'VALIDATION_FAILED', 'Send either recoveryToken or deviceToken');
    }
    const now = state.now();
    const owner = byRecovery
      ? state.auth.recoveryOwner(body.recoveryToken, now)
      : state.auth.takeDeviceToken(body.deviceToken, now);
    const customer = owner === null ? undefined : state.customers.get(owner);
    if (customer === undefined) return errorResponse(401, 'RECOVERY_INVALID', 'This token no longer opens an account');
    return signInAnswer(c, customer);
  });

  app.patch('/customer/account', async (c) => {
    // signedIn yields either the customer or a finished refusal, and the instanceof test tells
    // them apart.
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const body = await jsonObjectBody(c);
    if (body === null) return badBody();
    // Everything is checked before anything changes.
    let firstName = customer.firstName;
    let lastName = customer.lastName;
    if ('firstName' in body) {
      // A name that was sent must be valid, so null cannot clear it here; a part that was not sent
      // keeps its current value.
      firstName = personName(body.firstName);
      if (firstName === null) return errorResponse(400, 'FIRST_NAME_INVALID', 'First name is not a valid name');
    }
    if ('lastName' in body) {
      lastName = personName(body.lastName);
      if (lastName === null) return errorResponse(400, 'LAST_NAME_INVALID', 'Last name is not a valid name');
    }
    // Leaving gender out keeps the stored value, while an explicit null passes the check below and
    // clears it.
    const gender = 'gender' in body ? body.gender : customer.gender;
    if (gender !== null && gender !== 'MALE' && gender !== 'FEMALE') {
      return errorResponse(400, 'VALIDATION_FAILED', 'gender must be "MALE" or "FEMALE"', { field: 'gender' });
    }
    const birthDate = body.birthDate ?? null;
    // The date can be set once. Repeating the stored date passes without effect, and so does null
    // while none is stored; null or another date against a stored one gets the 409.
    if ('birthDate' in body && birthDate !== customer.birthDate) {
      if (customer.birthDate !== null) {
        return errorResponse(409, 'BIRTHDATE_LOCKED', 'The birth date was set already and cannot change');
      }
      if (!birthDateValid(birthDate, state.now())) {
        return errorResponse(400, 'BIRTHDATE_INVALID', 'birthDate must be a date from 1900-01-02 to five years ago');
      }
      // The first write of this handler, placed after the last check that can refuse, so no error
      // leaves the profile partly changed.
      customer.birthDate = birthDate;
    }
    if ('firstName' in body || 'lastName' in body) setNames(customer, firstName, lastName);
    customer.gender = gender;
    return jsonResponse(customerJson(customer), 200, NO_STORE);
  });

  app.post('/customer/account/password', async (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const body = await jsonObjectBody(c);
    if (body === null) return badBody();
    if (!passwordAcceptable(body.password)) {
      return errorResponse(400, 'PASSWORD_INVALID', 'Password must hold 8 to 128 characters and not be a common one');
    }
    // Either switch is enough to refuse: the scenario's for everyone, the customer's for this
    // account alone.
    if (scenario().passwordReauthRequired || customer.passwordReauthRequired) {
      return errorResponse(403, 'PASSWORD_REAUTH_REQUIRED', 'Confirm the phone number with a code first');
    }
    // A customer without a password sets the first one without giving currentPassword.
    if (customer.password !== null && body.currentPassword !== customer.password) {
      return errorResponse(401, 'INVALID_CREDENTIALS', 'The current password is wrong');
    }
    customer.password = body.password;
    customer.passwordSet = true;
    customer.hasPassword = true;
    return jsonResponse(customerJson(customer), 200, NO_STORE);
  });

  app.post('/customer/account/deletion/request', (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    return challengeAnswer(customer.phone, 'ACCOUNT_DELETION', customer.id);
  });

  app.post('/customer/account/deletion/confirm', async (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const body = await jsonObjectBody(c);
    if (body === null) return badBody();
    // Takes the boolean only; the string "true" is refused.
    if (body.confirm !== true) {
      return errorResponse(400, 'VALIDATION_FAILED', 'confirm must be true', { field: 'confirm' });
    }
    const now = state.now();
    const challengeId = body.challengeId;
    // A challenge counts as the caller's own only if it was issued with this customer's id. For a
    // foreign, unknown or non-string id, judge receives null, so it is refused in the same way as
    // a missing one.
    const mine = typeof challengeId === 'string' && state.auth.challenges.get(challengeId)?.customerId === customer.id;
    const judged = state.auth.judge(mine ? challengeId : null, body.code, 'ACCOUNT_DELETION', now);
    if (judged.verdict !== 'ok') return codeRefusal(judged.verdict, judged.challenge, 'OTP_INVALID');
    // Orders keep their financial history for a privacy review; otherwise the scenario decides (removed by default).
    const hasOrders = state.listOf(state.orders, customer.id).length > 0;
    const status = hasOrders ? 'PENDING_PRIVACY_REVIEW' : scenario().deletionStatus;
    // Runs after the status is settled, so closing the account cannot change which status is
    // reported.
    state.closeAccount(customer.id);
    return jsonResponse({ closed: true, status }, 200, NO_STORE);
  });

  return app;
}
