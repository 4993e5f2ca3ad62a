/*
 * Pins down how a backend answer becomes data or an ApiException. Hand-built answers go through
 * decodeAnswer with spy hooks, and the checks look at the returned value, the fields of the error
 * and which hooks were called. Success answers, error answers and the retry-after header are
 * covered in turn. The error table doubles as a list of which codes and messages are kept at which
 * status, so a change to the kept codes usually needs a row here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from './api_exception';
import { decodeAnswer, retryAfterOf, type ApiAnswer } from './answer_decoder';

/**
 * A string body is sent as it is, so 'null' is the JSON value null and '<html>' is broken JSON. An
 * object is serialised first, and null gives zero bytes.
 */
function answer(status: number, body: string | object | null, headers: Record<string, string> = {}): ApiAnswer {
  const text = body === null ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    headers: new Headers(headers),
    body: new TextEncoder().encode(text),
    request: { method: 'GET', url: 'https://api.zizaraviz.iq/api/v1/customer/orders/5f0c1e2a-aaaa-4bbb-8ccc-123456789abc/track' },
  };
}

/**
 * Makes new spies on each call, so call counts do not carry over between tests.
 */
const hooks = () => ({ onDeviceBanned: vi.fn(), onGuestRefused: vi.fn(), onUnreadableBody: vi.fn() });

/**
 * Returns the ApiException so that tests can inspect its fields. Any other error is thrown on, and
 * an answer that decodes normally fails the test. Pass h to check the hooks afterwards.
 */
function failure(a: ApiAnswer, h = hooks()): ApiException {
  try {
    decodeAnswer(a, h);
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('decoded without failing');
}

afterEach(() => vi.restoreAllMocks());

describe('success answers', () => {
  // The Arabic digit in the body comes back as ASCII 3. The 204 case carries invalid JSON to show
  // that its body is not parsed.
  it('gives the JSON value, none for null and for 204', () => {
    expect(decodeAnswer(answer(200, { a: '٣' }), hooks())).toEqual({ a: '3' });
    expect(decodeAnswer(answer(200, 'null'), hooks())).toBeNull();
    expect(decodeAnswer(answer(204, 'not json'), hooks())).toBeNull();
  });

  // The content type is matched without regard to case. The reported route has neither host nor
  // /api/v1, and the order id is replaced by :id.
  it('fails an unreadable JSON body with 502 and reports it once with its API route', () => {
    const h = hooks();
    expect(failure(answer(200, '', { 'content-type': 'Application/JSON' }), h).status).toBe(502);
    expect(h.onUnreadableBody).toHaveBeenCalledWith(expect.anything(), 'api_body_unreadable GET /customer/orders/:id/track');
  });

  // Each row misses one condition for a report: the first body starts with < after its spaces, and
  // the other two have no JSON content type. The byte 0xff can never occur in UTF-8, so strict
  // decoding fails on it.
  it.each([
    ['a web page with a JSON type', '  <html>bad gateway</html>', { 'content-type': 'application/json' }],
    ['an empty body without a JSON type', '', {}],
    ['malformed UTF-8', new Uint8Array([0x22, 0xff, 0x22]), { 'content-type': 'text/plain' }],
  ])('fails %s with 502 and no report', (_name, body, headers) => {
    const h = hooks();
    const a = answer(200, null, headers);
    // Set afterwards because answer() encodes text and so cannot produce malformed bytes.
    a.body = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    expect(failure(a, h).status).toBe(502);
    expect(h.onUnreadableBody).not.toHaveBeenCalled();
  });
});

describe('error answers', () => {
  const long = 'x'.repeat(250);
  // Each row holds a name, the status, the body and the error fields to expect. In the fee row
  // 20,000,000 is above the limit of 10,000,000, so only that fee becomes null.
  it.each([
    ['assistant pattern at any status', 500, { code: 'ASSISTANT_BUSY' }, { code: 'ASSISTANT_BUSY' }],
    ['account code at any status', 401, { code: 'INVALID_CREDENTIALS' }, { code: 'INVALID_CREDENTIALS' }],
    ['rating pattern', 409, { code: 'RATING_LOCKED' }, { code: 'RATING_LOCKED', serverMessage: null }],
    [
      'ordering pause with its message trimmed',
      409,
      { code: 'ORDERING_PAUSED', message: '  متوقف مؤقتاً  ' },
      { code: 'ORDERING_PAUSED', orderingMessage: 'متوقف مؤقتاً', serverMessage: null },
    ],
    ['ordering pause with a blank message', 409, { code: 'ORDERING_CLOSED_HOURS', message: '   ' }, { orderingMessage: null }],
    [
      'fee change keeps fees in range only',
      409,
      { code: 'DELIVERY_FEE_CHANGED', details: { previousFee: 2000, currentFee: 20_000_000 } },
      { feeChange: { previousFee: 2000, currentFee: null } },
    ],
    ['fee change without details object', 409, { code: 'DELIVERY_FEE_CHANGED', details: 5 }, { feeChange: null }],
    ['coverage refusal', 409, { code: 'OUT_OF_COVERAGE' }, { code: 'OUT_OF_COVERAGE' }],
    ['quote token', 400, { code: 'QUOTE_TOKEN_INVALID' }, { code: 'QUOTE_TOKEN_INVALID' }],
    ['service gone', 404, { code: 'SERVICE_NOT_AVAILABLE' }, { code: 'SERVICE_NOT_AVAILABLE' }],
    ['lucky draw switched off', 404, { code: 'LUCKY_SPIN_OFF' }, { code: 'LUCKY_SPIN_OFF' }],
    ['a 404 code kept on 404 only', 409, { code: 'LUCKY_SPIN_OFF' }, { code: null }],
    ['guest refusal', 403, { code: 'GUEST_BROWSING_DISABLED' }, { code: 'GUEST_BROWSING_DISABLED' }],
    ['other 409 code gives the first 200 characters', 409, { code: 'NOPE', message: long }, { code: null, serverMessage: 'x'.repeat(200) }],
    ['404 without code gives the message', 404, { message: ' غير موجود ' }, { code: null, serverMessage: 'غير موجود' }],
    ['500 drops every code', 500, { code: 'OUT_OF_COVERAGE', message: 'm' }, { code: null, serverMessage: null }],
    ['non-JSON error body', 503, '<html>', { code: null }],
  ])('%s', (_name, status, body, expected) => {
    // toMatchObject compares only the listed fields, so a row has to name a field, even as null,
    // to check it.
    expect(failure(answer(status, body))).toMatchObject({ status, ...expected });
  });

  it('marks a banned device before the caller sees the error', () => {
    const h = hooks();
    const error = failure(answer(403, { code: 'DEVICE_BANNED' }), h);
    expect(error.isDeviceBanned).toBe(true);
    expect(h.onDeviceBanned).toHaveBeenCalledOnce();
    expect(h.onGuestRefused).not.toHaveBeenCalled();
  });

  // The last line uses a 409 with an unknown code, whose message is kept on the error, to show
  // that the text form still leaves it out.
  it('gives kinds by status', () => {
    expect(failure(answer(500, {})).kind).toBe('server');
    expect(failure(answer(302, {})).kind).toBe('unknown');
    expect(failure(answer(401, {})).kind).toBe('unauthorized');
    expect(failure(answer(422, {})).kind).toBe('client');
    expect(new ApiException(0).kind).toBe('network');
    expect(String(failure(answer(409, { code: 'NOPE', message: 'secret' })))).toBe('ApiException(409)');
  });

  it('reads retry-after on 429 answers only', () => {
    expect(failure(answer(429, {}, { 'retry-after': '120' })).retryAfter).toBe(120);
    expect(failure(answer(503, {}, { 'retry-after': '120' })).retryAfter).toBeNull();
  });
});

describe('retry-after', () => {
  // Values above one day are cut to 86,400 seconds. Signs, fractions and the HTTP date form are
  // not plain digits and give null.
  it.each([
    ['120', 120],
    [' 7 ', 7],
    ['0', 0],
    ['100000', 86_400],
    ['-5', null],
    ['1.5', null],
    ['Wed, 21 Oct 2026 07:28:00 GMT', null],
  ])('%j gives %s', (header, seconds) => {
    expect(retryAfterOf(answer(429, {}, { 'retry-after': header }))).toBe(seconds);
  });
});
