// Over 400 lines: the sign-in road's cases, step by step, against one fake repository and clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthException } from '../domain/auth_exception';
import type { AuthFailure } from '../domain/auth_failure';
import type { AuthRepository } from '../domain/auth_repository';
import { AuthSession } from '../domain/auth_session';
import { CustomerGender } from '../../../domain/customer/customer_gender';
import { OtpChallenge } from '../domain/otp_challenge';
import type { AuthCubit } from './auth_cubit';
import { AuthFlowCubit, type AuthFlowState, type AuthMode } from './auth_flow_cubit';

/**
 * The normalized form that reaches the repository. Tests type local spellings such as "0781 234
 * 5678" and "07812345678", and both must arrive as this value.
 */
const PHONE = '+9647812345678';
const NOW = Date.parse('2025-03-01T09:00:00Z');

/**
 * Without overrides the account has no name and no password, so a sign-up has to pass both the
 * profile and the password step. Each field passed in removes or keeps one of those steps.
 */
const session = (fields: Record<string, unknown> = {}) =>
  AuthSession.fromJson({ id: 'c-1', phone: PHONE, passwordSet: false, ...fields });
const newcomer = session();
const known = session({ name: 'علي حسن', passwordSet: true });

/**
 * The resend time is counted from the clock at the moment of the call. Call this inside a mock's
 * function, not directly in an `it.each` table: tables are built before `beforeEach` runs and
 * would read the real time. A negative `resendInMs` gives a resend time already in the past.
 */
function challenge(id = 'ch-1', { codeLength = 6, resendInMs = 60_000, purpose = 'registration' } = {}) {
  return new OtpChallenge({
    challengeId: id,
    phone: PHONE,
    codeLength,
    purpose: purpose as 'registration',
    resendAt: new Date(Date.now() + resendInMs),
  });
}

/**
 * Lets a test decide when a repository call answers, so it can act while the flow is busy or close
 * it first. The promise executor runs synchronously, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The rejected promise is created per call. One created while the table is being built would count
 * as an unhandled rejection before any flow could catch it.
 */
const rejects = (failure: AuthFailure, retryAfter: number | null = null) =>
  vi.fn(() => Promise.reject(new AuthException(failure, retryAfter)));

/**
 * Each call builds its own mocks, flow and state log, so call counts start at zero. A `phone` wins
 * over `mode`: the flow then starts as a reset even with the default `signup`.
 */
function setup(
  { mode = 'signup', phone = null }: { mode?: AuthMode; phone?: string | null } = {},
  overrides: Partial<Record<keyof AuthRepository, unknown>> = {},
) {
  // The defaults describe the longest sign-up: the verified session lacks name and password, and
  // the two later calls fill them in. `overrides` is spread last, so a test replaces just the
  // calls it names.
  const repository = {
    login: vi.fn(async () => known),
    requestSignupOtp: vi.fn(async () => challenge()),
    requestPasswordReset: vi.fn(async () => challenge('ch-r', { purpose: 'passwordReset' })),
    resend: vi.fn(async () => challenge('ch-2')),
    verifyOtp: vi.fn(async () => newcomer),
    resetPassword: vi.fn(async () => known),
    cancelChallenge: vi.fn(),
    setPassword: vi.fn(async () => session({ passwordSet: true })),
    updateProfile: vi.fn(async () => session({ name: 'علي حسن', passwordSet: true })),
    ...overrides,
  } as unknown as AuthRepository & Record<string, ReturnType<typeof vi.fn>>;
  // `close()` reads `isClosed` before handing over a pending session; with `true` here the
  // hand-over on close would be skipped.
  const auth = { isClosed: false, accept: vi.fn(async () => {}) };
  const flow = new AuthFlowCubit(auth as unknown as AuthCubit, repository, phone, { initialMode: mode });
  // Records what is emitted from here on. The starting state is not among them, which is why a
  // direct login expects a trail of just "success".
  const states: AuthFlowState[] = [];
  flow.subscribe((s) => states.push(s));
  /** The steps and failures the screen saw, busy states left out. */
  const trail = () => states.filter((s) => !s.busy).map((s) => (s.failure === null ? s.step : `${s.step}:${s.failure}`));
  return { flow, repository, auth, states, trail };
}

type Flow = AuthFlowCubit;
/**
 * Typed with spaces on purpose, so normalizing is part of each run. With a rejecting request mock
 * the flow stays on the phone step, and with a fixed phone this text is ignored.
 */
const toOtp = (flow: Flow) => flow.requestCode('0781 234 5678');

beforeEach(() => {
  // Must come before a flow asks for a code: the countdown uses `setInterval` and `Date`, and both
  // have to be the fake ones.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Also discards a countdown that a test left running, so it cannot tick into the next test.
afterEach(() => vi.useRealTimers());

describe('AuthFlowCubit sign-in', () => {
  // Each row holds the name, the repository overrides, the typed phone and password, and the
  // expected trail. The second and third rows fail inside the flow, before the repository is
  // called.
  it.each<[string, Partial<Record<string, unknown>>, string, string, string[]]>([
    ['signs in and hands the session over', {}, '07812345678', 'secret-pass', ['success']],
    ['refuses a number that is not an Iraqi mobile', {}, '0123', 'secret-pass', ['phone:invalidPhone']],
    ['refuses an empty password', {}, '07812345678', '', ['phone:passwordRequired']],
    ['shows the server refusal', { login: rejects('invalidCredentials') }, '07812345678', 'x', [
      'phone:invalidCredentials',
    ]],
    ['shows an unexpected error as network', { login: vi.fn().mockRejectedValue(new TypeError('boom')) }, '07812345678', 'x', [
      'phone:network',
    ]],
  ])('%s', async (_name, overrides, phone, password, expected) => {
    const { flow, repository, auth, trail } = setup({ mode: 'login' }, overrides);
    await flow.login(phone, password);
    expect(trail()).toEqual(expected);
    // The session may be handed over on success alone; a refused login must leave the auth holder
    // untouched.
    expect(auth.accept).toHaveBeenCalledTimes(expected[0] === 'success' ? 1 : 0);
    if (expected[0] === 'success') expect(repository.login).toHaveBeenCalledWith(PHONE, password);
  });

  // The first login is held open by an unresolved answer, so the calls made meanwhile meet a busy
  // flow.
  it('keeps the retry-after of a rate limit and refuses actions while busy', async () => {
    const answer = deferred<AuthSession>();
    const { flow, repository, trail } = setup(
      { mode: 'login' },
      { login: vi.fn().mockReturnValueOnce(answer.promise).mockRejectedValueOnce(new AuthException('rateLimited', 120)) },
    );
    const first = flow.login('07812345678', 'secret-pass');
    // No await is needed: the flow emits the busy state synchronously, before the login call
    // returns its promise.
    expect(flow.state.busy).toBe(true);
    // Both this and the second login return at the busy check without emitting, so the repository
    // sees one call and the trail holds one entry.
    flow.setMode('signup', '0781');
    await flow.login('07812345678', 'other');
    expect(repository.login).toHaveBeenCalledTimes(1);
    answer.resolve(known);
    await first;
    expect(trail()).toEqual(['success']);

    // A fresh flow, since the first one has already ended in success. The 120 travels from the
    // exception through the shared error handling into the state.
    const again = setup({ mode: 'login' }, { login: rejects('rateLimited', 120) });
    await again.flow.login('07812345678', 'secret-pass');
    expect(again.flow.state).toMatchObject({ failure: 'rateLimited', retryAfter: 120, busy: false, step: 'phone' });
  });
});

describe('AuthFlowCubit sign-up', () => {
  // `run` starts after the code request, so the trails begin with that request's outcome. The last
  // column gives the expected number of calls per repository method, where 0 proves that a step
  // was skipped.
  it.each<[string, Partial<Record<string, unknown>>, (flow: Flow) => Promise<void>, string[], Record<string, number>]>([
    [
      'a new customer goes through code, profile and password',
      {},
      async (flow) => {
        // Arabic-Indic digits with spaces around them must come out as "123456"; the length check
        // accepts exactly six ASCII digits and nothing else.
        await flow.verifyCode(' ١٢٣٤٥٦ ');
        await flow.submitProfile(' علي ', 'حسن', { birthDate: '1990-05-01', gender: CustomerGender.female });
        // Saves the password first, then sends the profile kept since the step before, and only
        // then hands the session over.
        await flow.submitPassword('password1', 'password1');
      },
      ['otp', 'profile', 'password', 'success'],
      { setPassword: 1, updateProfile: 1 },
    ],
    [
      'a customer with a name and a password goes straight to success',
      { verifyOtp: vi.fn(async () => known) },
      (flow) => flow.verifyCode('123456'),
      ['otp', 'success'],
      { setPassword: 0, updateProfile: 0 },
    ],
    [
      'a customer with a password but no name skips the password step',
      { verifyOtp: vi.fn(async () => session({ passwordSet: true })) },
      async (flow) => {
        // The session already has a password, so the flow marks it as saved. Once the name is
        // given, the next step is the profile update and not the password page.
        await flow.verifyCode('123456');
        await flow.submitProfile('علي', 'حسن');
      },
      ['otp', 'profile', 'success'],
      { setPassword: 0, updateProfile: 1 },
    ],
    [
      'profile and password failures stay on their steps',
      {},
      async (flow) => {
        await flow.verifyCode('123456');
        // The checks run in order: first name, last name, birth date. Nothing is stored until all
        // of them pass, so each refusal here leaves the flow on the profile step with no
        // half-filled profile.
        await flow.submitProfile('ع', 'حسن');
        await flow.submitProfile('علي', '7');
        await flow.submitProfile('علي', 'حسن', { birthDate: '2024-01-01' });
        await flow.submitProfile('علي', 'حسن');
        // The confirmation matches, so the strength check is what refuses it. The next call passes
        // that check and fails on the differing confirmation.
        await flow.submitPassword('short', 'short');
        await flow.submitPassword('password1', 'password2');
      },
      [
        'otp',
        'profile',
        'profile:invalidFirstName',
        'profile:invalidLastName',
        'profile:birthdateInvalid',
        'password',
        'password:weakPassword',
        'password:passwordMismatch',
      ],
      { setPassword: 0, updateProfile: 0 },
    ],
    [
      'an account that exists already stays on the phone step',
      { requestSignupOtp: rejects('accountExists') },
      async () => {},
      ['phone:accountExists'],
      { verifyOtp: 0 },
    ],
  ])('%s', async (_name, overrides, run, expected, calls) => {
    const { flow, repository, auth, trail } = setup({ mode: 'signup' }, overrides);
    await toOtp(flow);
    await run(flow);
    expect(trail()).toEqual(expected);
    // The name passed as second argument labels a failed count, which would otherwise not tell
    // which method it belongs to.
    for (const [name, count] of Object.entries(calls)) expect(repository[name], name).toHaveBeenCalledTimes(count);
    expect(auth.accept).toHaveBeenCalledTimes(expected.at(-1) === 'success' ? 1 : 0);
  });

  it('sends what the steps collected and hands over the last session', async () => {
    const { flow, repository, auth } = setup();
    await toOtp(flow);
    expect(repository.requestSignupOtp).toHaveBeenCalledWith(PHONE);
    await flow.verifyCode('١٢٣٤٥٦');
    expect(repository.verifyOtp).toHaveBeenCalledWith('ch-1', '123456');
    await flow.submitProfile(' علي  ', 'حسن', { birthDate: '1990-05-01', gender: CustomerGender.male });
    // Read before the password step ends: these values are cleared as soon as the profile update
    // succeeds.
    expect([flow.pendingFirstName, flow.pendingBirthDate, flow.pendingGender]).toEqual([
      'علي',
      '1990-05-01',
      CustomerGender.male,
    ]);
    await flow.submitPassword('password1', 'password1');
    expect(repository.setPassword).toHaveBeenCalledWith('password1');
    expect(repository.updateProfile).toHaveBeenCalledWith({
      gender: CustomerGender.male,
      firstName: 'علي',
      lastName: 'حسن',
      birthDate: '1990-05-01',
    });
    // Two calls return a session here, and the later one counts. The one from `setPassword` still
    // has no name, so handing that over would fail this comparison.
    expect(auth.accept).toHaveBeenCalledWith(await vi.mocked(repository.updateProfile).mock.results[0]!.value);
  });

  // The password and the profile are saved by two separate calls, so the first can succeed while
  // the second fails. A retry must then not set the password again.
  it('after a failed profile update repeats only the update', async () => {
    const { flow, repository, trail } = setup(
      {},
      { updateProfile: vi.fn().mockRejectedValueOnce(new AuthException('unavailable')).mockResolvedValue(known) },
    );
    await toOtp(flow);
    await flow.verifyCode('123456');
    await flow.submitProfile('علي', 'حسن');
    await flow.submitPassword('password1', 'password1');
    expect(trail().at(-1)).toBe('password:unavailable');
    // The flow remembers that the password is saved, so these arguments are not validated or sent.
    // The profile is still held because it is cleared only after a successful update, and the
    // retry sends it again.
    await flow.submitPassword('', '');
    expect(trail().at(-1)).toBe('success');
    expect(repository.setPassword).toHaveBeenCalledTimes(1);
    expect(repository.updateProfile).toHaveBeenCalledTimes(2);
  });

  it('leaving the sign-up signs in with the verified session and starts again at sign-in', async () => {
    const { flow, auth } = setup();
    await toOtp(flow);
    await flow.verifyCode('123456');
    await flow.leaveSignup();
    expect(auth.accept).toHaveBeenCalledWith(newcomer);
    expect(flow.state).toMatchObject({ mode: 'login', step: 'phone' });
    // Leaving has dropped the pending session, so a profile page still open cannot continue the
    // old sign-up.
    await flow.submitProfile('علي', 'حسن');
    expect(flow.state.failure).toBe('sessionExpired');
  });

  it('switching modes keeps the typed phone and drops the open challenge', async () => {
    const { flow, repository } = setup();
    await toOtp(flow);
    flow.setMode('login', '0781 234');
    // The id is taken from the current state, so the cancelling has to happen before the new state
    // without a challenge is emitted.
    expect(repository.cancelChallenge).toHaveBeenCalledWith('ch-1');
    // The phone text is kept exactly as typed, unfinished and with its space; it is not normalized
    // on a mode change.
    expect(flow.state).toMatchObject({ mode: 'login', step: 'phone', phoneInput: '0781 234', challenge: null });
  });
});

describe('AuthFlowCubit reset', () => {
  it.each<[string, Partial<Record<string, unknown>>, (flow: Flow) => Promise<void> | void, string[]]>([
    [
      'code, then new password, then success',
      {},
      async (flow) => {
        // In a reset this makes no repository call. The code is checked for its form, kept, and
        // sent together with the new password.
        await flow.submitCode('123456');
        await flow.submitNewPassword('new-pass-1', 'new-pass-1');
      },
      ['otp', 'password', 'success'],
    ],
    [
      'a code rejected with the new password returns to the code step',
      { resetPassword: rejects('resetInvalid') },
      async (flow) => {
        await flow.submitCode('123456');
        // The flow first emits the code step while still busy, then adds the failure. The trail
        // leaves busy states out, so this shows as the single entry "otp:resetInvalid".
        await flow.submitNewPassword('new-pass-1', 'new-pass-1');
      },
      ['otp', 'password', 'otp:resetInvalid'],
    ],
    [
      'a password refused by the server stays on the password step',
      { resetPassword: rejects('weakPassword') },
      async (flow) => {
        // `weakPassword` does not count as a code rejection, so the step stays and the chosen code
        // is kept for another try with a different password.
        await flow.submitCode('123456');
        await flow.submitNewPassword('new-pass-1', 'new-pass-1');
      },
      ['otp', 'password', 'password:weakPassword'],
    ],
    [
      'back from the password step leads to the code step, the code forgotten',
      {},
      async (flow) => {
        await flow.submitCode('123456');
        // Going back keeps the challenge but drops the code. The submit after it therefore finds
        // no code and ends in `otpExpired` without a repository call.
        flow.backToCode();
        await flow.submitNewPassword('new-pass-1', 'new-pass-1');
      },
      ['otp', 'password', 'otp', 'otp:otpExpired'],
    ],
    [
      'a number without an account stays on the phone step',
      { requestPasswordReset: rejects('accountNotFound') },
      () => {},
      ['phone:accountNotFound'],
    ],
  ])('%s', async (_name, overrides, run, expected) => {
    const { flow, trail } = setup({ mode: 'reset' }, overrides);
    await toOtp(flow);
    await run(flow);
    expect(trail()).toEqual(expected);
  });

  it('sends the chosen code with the new password only', async () => {
    const { flow, repository, auth } = setup({ mode: 'reset' });
    await toOtp(flow);
    await flow.submitCode('٦٥٤٣٢١');
    // Guards the rule that a reset code is not tested on its own: neither call may happen before
    // the new password is there.
    expect(repository.verifyOtp).not.toHaveBeenCalled();
    expect(repository.resetPassword).not.toHaveBeenCalled();
    await flow.submitNewPassword('new-pass-1', 'new-pass-1');
    expect(repository.resetPassword).toHaveBeenCalledWith('ch-r', '654321', 'new-pass-1');
    expect(auth.accept).toHaveBeenCalledWith(known);
  });

  it('with a fixed phone never leaves the reset and sends that phone', async () => {
    const { flow, repository } = setup({ mode: 'signup', phone: PHONE });
    expect(flow.state).toMatchObject({ mode: 'reset', phoneInput: '07812345678' });
    flow.setMode('login', '');
    expect(flow.state.mode).toBe('reset');
    // Another number is typed here on purpose; the request must still go out for the fixed one.
    await flow.requestCode('07700000000');
    expect(repository.requestPasswordReset).toHaveBeenCalledWith(PHONE);
    flow.editPhone();
    expect(flow.state).toMatchObject({ step: 'phone', phoneInput: '07812345678', mode: 'reset' });
  });

  it('resets with code and password in one call', async () => {
    const { flow, repository, trail } = setup({ phone: PHONE });
    // The text does not matter, because the flow uses its fixed phone.
    await flow.requestCode('');
    // Five digits against a code length of six fail locally, and the next call fails on the
    // confirmation. Neither reaches the repository, so the count below stays at one.
    await flow.resetPassword('12345', 'new-pass-1', 'new-pass-1');
    await flow.resetPassword('123456', 'new-pass-1', 'other-pass');
    await flow.resetPassword('123456', 'new-pass-1', 'new-pass-1');
    expect(trail()).toEqual(['otp', 'otp:otpInvalid', 'otp:passwordMismatch', 'success']);
    expect(repository.resetPassword).toHaveBeenCalledTimes(1);
  });
});

describe('AuthFlowCubit code rejections', () => {
  // The flow keeps its own running count and copies it into the states it emits. The four queued
  // rejections include `tooManyAttempts`, which is a server refusal but not a rejected code.
  it('counts server rejections only, across challenges but not on the phone step', async () => {
    const { flow, repository, states } = setup(
      {},
      {
        requestSignupOtp: vi.fn(async () => challenge('ch-1', { codeLength: 4 })),
        verifyOtp: vi
          .fn()
          .mockRejectedValueOnce(new AuthException('otpInvalid'))
          .mockRejectedValueOnce(new AuthException('otpExpired'))
          .mockRejectedValueOnce(new AuthException('tooManyAttempts'))
          .mockRejectedValueOnce(new AuthException('otpInvalid')),
      },
    );
    await toOtp(flow);
    // Five digits for a four-digit challenge: the failure is the same `otpInvalid` the server
    // could send, but it is raised before the call and leaves the count at 0.
    await flow.verifyCode('12345');
    expect(flow.state).toMatchObject({ failure: 'otpInvalid', codeRejections: 0 });
    expect(repository.verifyOtp).not.toHaveBeenCalled();

    const seen: number[] = [];
    for (const code of ['١٢٣٤', '1234', '1234', '1234']) {
      await flow.verifyCode(code);
      seen.push(flow.state.codeRejections);
    }
    // `otpInvalid` gives 1, `otpExpired` gives 2, `tooManyAttempts` leaves it at 2, and the last
    // `otpInvalid` gives 3.
    expect(seen).toEqual([1, 2, 2, 3]);
    expect(repository.verifyOtp).toHaveBeenNthCalledWith(1, 'ch-1', '1234');
    expect(new Set(states.map((s) => s.codeRejections))).toEqual(new Set([0, 1, 2, 3]));

    // The phone step shows 0, yet the flow's own count is untouched. The next challenge brings the
    // 3 back, so a later rejection still shows as a new number.
    flow.editPhone();
    expect(flow.state).toMatchObject({ step: 'phone', codeRejections: 0, phoneInput: '07812345678' });
    await toOtp(flow);
    expect(flow.state.codeRejections).toBe(3);
  });

  // Both calls look for the open challenge first and stop there, so the failure lands on the phone
  // step where the flow started.
  it('expects six digits without a challenge and refuses codes without one', async () => {
    const { flow, trail } = setup();
    await flow.verifyCode('123456');
    await flow.resend();
    expect(trail()).toEqual(['phone:otpExpired', 'phone:otpExpired']);
  });
});

describe('AuthFlowCubit when the phone became registered meanwhile', () => {
  it.each<[string, AuthMode, string[]]>([
    // The code check's answer was lost after the server made the account: a resend finds the phone registered.
    ['a sign-up goes back to the first step, phone filled, with the sign-in offer', 'signup', ['otp', 'phone:accountExists']],
    ['a reset stays on its code step', 'reset', ['otp', 'otp:accountExists']],
  ])('%s', async (_name, mode, expected) => {
    const { flow, trail } = setup({ mode }, { resend: rejects('accountExists') });
    await toOtp(flow);
    // Moves the clock past the 60 second resend time without firing the countdown's interval, so
    // no tick states mix into the trail.
    vi.setSystemTime(NOW + 61_000);
    await flow.resend();
    // Only a sign-up is sent back to the phone step. For a reset the flow rethrows the failure
    // without changing the step, so the challenge stays open.
    expect(trail()).toEqual(expected);
    if (mode === 'signup') expect(flow.state).toMatchObject({ mode: 'signup', phoneInput: '07812345678', challenge: null, busy: false });
  });
});

describe('AuthFlowCubit resend countdown', () => {
  // Seconds are rounded up and kept within 0 to 600: 90,200 ms is 90.2 s and gives 91, 20 minutes
  // is 1200 s and is cut to 600, and -5 s becomes 0.
  it.each([
    ['90.2 seconds ahead', 90_200, 91],
    ['20 minutes ahead', 20 * 60_000, 600],
    ['in the past', -5000, 0],
  ])('a resend time %s starts at %s', async (_name, resendInMs, expected) => {
    const { flow } = setup({}, { requestSignupOtp: vi.fn(async () => challenge('ch-1', { resendInMs })) });
    await toOtp(flow);
    expect(flow.state.resendSeconds).toBe(expected);
  });

  it('ticks once a second down to 0, then stops; a resend starts it again', async () => {
    const { flow, states, repository } = setup(
      {},
      {
        requestSignupOtp: vi.fn(async () => challenge('ch-1', { resendInMs: 2500 })),
        resend: vi.fn(async () => challenge('ch-2', { resendInMs: 30_000 })),
      },
    );
    await toOtp(flow);
    // Fails locally on the code length and leaves `otpInvalid` in the state. It runs before the
    // states are counted, so the slice below holds nothing but ticks.
    await flow.verifyCode('1');
    const before = states.length;
    await vi.advanceTimersByTimeAsync(5000);
    const ticks = states.slice(before).map((s) => s.resendSeconds);
    // 2500 ms starts the display at 3. The ticks then find 1500, 500 and -500 ms left, which gives
    // 2, 1 and 0. The interval is cleared at 0, so the remaining two seconds add no state.
    expect(ticks).toEqual([2, 1, 0]);
    // The failure of the last action stays while counting down.
    expect(flow.state.failure).toBe('otpInvalid');
    expect(vi.getTimerCount()).toBe(0);

    await flow.resend();
    expect(repository.resend).toHaveBeenCalledWith('ch-1');
    // A new challenge builds a new state, which drops the old failure and starts a fresh interval
    // at 30.
    expect(flow.state).toMatchObject({ challenge: { challengeId: 'ch-2' }, resendSeconds: 30, failure: null });
    await vi.advanceTimersByTimeAsync(1000);
    expect(flow.state.resendSeconds).toBe(29);
  });

  // The display starts at 0, but the interval is still set up. Its first tick clears it and emits
  // nothing, because the seconds have not changed.
  it('stops at the first tick when the resend time has passed', async () => {
    const { flow, states } = setup({}, { requestSignupOtp: vi.fn(async () => challenge('ch-1', { resendInMs: -1 })) });
    await toOtp(flow);
    const count = states.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toHaveLength(count);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops after a verified code and on close', async () => {
    const { flow } = setup({}, { verifyOtp: vi.fn(async () => known) });
    await toOtp(flow);
    // Shows that a countdown is really running, so the zero after the verified code means it was
    // stopped.
    expect(vi.getTimerCount()).toBe(1);
    await flow.verifyCode('123456');
    expect(vi.getTimerCount()).toBe(0);

    const other = setup();
    await toOtp(other.flow);
    await other.flow.close();
    expect(vi.getTimerCount()).toBe(0);
    // Closing also gives up the open challenge, not just its timer.
    expect(other.repository.cancelChallenge).toHaveBeenCalledWith('ch-1');
  });
});

describe('AuthFlowCubit after close', () => {
  it('forgets a challenge that arrives late and emits nothing', async () => {
    const answer = deferred<OtpChallenge>();
    const { flow, repository, states } = setup({}, { requestSignupOtp: vi.fn(() => answer.promise) });
    const request = toOtp(flow);
    // No challenge is in the state yet, so closing has nothing to cancel. The late answer has to
    // be cancelled when it arrives, and no countdown may start for it.
    await flow.close();
    answer.resolve(challenge('ch-late'));
    await request;
    expect(repository.cancelChallenge).toHaveBeenCalledWith('ch-late');
    // The one state is the busy one emitted before the close.
    expect(states.map((s) => s.busy)).toEqual([true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, (flow: Flow) => Promise<void>, keyof AuthRepository]>([
    ['login', (flow) => flow.login('07812345678', 'secret-pass'), 'login'],
    ['verifyCode', async (flow) => flow.verifyCode('123456'), 'verifyOtp'],
    ['resetPassword', (flow) => flow.resetPassword('123456', 'new-pass-1', 'new-pass-1'), 'resetPassword'],
  ])('does not hand over a session of %s that arrives late', async (_name, run, call) => {
    const answer = deferred<AuthSession>();
    // The third column picks both the mode and the call to hold open. `resetPassword` runs under
    // `signup` here, as that method needs an open challenge but does not look at the mode.
    const { flow, auth } = setup({ mode: call === 'login' ? 'login' : 'signup' }, { [call]: vi.fn(() => answer.promise) });
    if (call !== 'login') await toOtp(flow);
    const pending = run(flow);
    // Closing happens before the answer, so there is no pending session to hand over yet. When the
    // answer comes, the flow sees it is closed and returns before the hand-over.
    await flow.close();
    answer.resolve(known);
    await pending;
    expect(auth.accept).not.toHaveBeenCalled();
  });

  // Here the session was already verified before the close, unlike the late answers above, so it
  // must not be lost.
  it('closing on the profile step signs the customer in with the verified session', async () => {
    const { flow, auth } = setup();
    await toOtp(flow);
    await flow.verifyCode('123456');
    expect(flow.state.step).toBe('profile');
    await flow.close();
    expect(auth.accept).toHaveBeenCalledWith(newcomer);
    // A second close returns at once, so the session is handed over a single time.
    await flow.close();
    expect(auth.accept).toHaveBeenCalledTimes(1);
  });
});
