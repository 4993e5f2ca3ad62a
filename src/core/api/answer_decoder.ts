/*
 * Turns a raw backend answer into plain data or an ApiException. A 2xx answer gives its parsed
 * JSON, and a body that cannot be read becomes a 502. For other statuses the error code passes a
 * whitelist first, and that result decides which further fields of the body are copied to the
 * error. Hooks run just before the throw, so the app's state is updated by the time the caller
 * catches the error.
 */
import { decodeJsonWithAsciiDigits } from '../localization/ascii_digits';
import { apiRoute } from '../crash/api_route';
import { ApiException, type FeeChange } from './api_exception';
import { KEPT_CODES_ANY_STATUS, KEPT_CODES_BY_STATUS, KEPT_CODE_PATTERNS } from './kept_error_codes';
import { isMap } from './json_reading';

/** An answer as the client passes it around: status, headers, the whole body, and its request. */
export interface ApiAnswer {
  status: number;
  headers: Headers;
  body: Uint8Array;
  request: { method: string; url: string } | null;
}

/**
 * Called synchronously, so a hook that throws would replace the ApiException.
 */
export interface DecodeHooks {
  onDeviceBanned(): void;
  onGuestRefused(): void;
  onUnreadableBody(error: unknown, reason: string): void;
}

const MAX_RETRY_AFTER_SECONDS = 86_400;
/**
 * The strict decoder throws on malformed bytes, which readJson turns into undefined. The lenient
 * one serves the peek at the first 64 bytes, where the cut may split a character.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const lenientUtf8 = new TextDecoder('utf-8');

/** The body as JSON, or undefined when it is not readable JSON. */
function readJson(body: Uint8Array): unknown {
  try {
    return decodeJsonWithAsciiDigits(strictUtf8.decode(body));
  } catch {
    // undefined means unreadable, while null is a valid JSON answer; callers must keep the two
    // apart.
    return undefined;
  }
}

function looksLikeWebPage(body: Uint8Array): boolean {
  if (body.length === 0) return false;
  return lenientUtf8.decode(body.subarray(0, 64)).trimStart().startsWith('<');
}

/** The "code" member of a JSON object body, whatever it is; no whitelist. */
export function readCode(answer: ApiAnswer): string | null {
  const json = readJson(answer.body);
  return isMap(json) && typeof json.code === 'string' ? json.code : null;
}

export function retryAfterOf(answer: ApiAnswer): number | null {
  const raw = answer.headers.get('retry-after')?.trim();
  // Only whole seconds are accepted; the header's date form gives null.
  if (raw === undefined || !/^[0-9]+$/u.test(raw)) return null;
  return Math.min(Number(raw), MAX_RETRY_AFTER_SECONDS);
}

function trimmedText(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text.length > max ? text.slice(0, max) : text;
}

function fee(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 10_000_000 ? value : null;
}

/**
 * A code survives if it matches a pattern, is kept at any status, or is listed for this very
 * status. Otherwise it becomes null, which lets a 404 or 409 keep its message instead.
 */
function keptCode(status: number, code: string | null): string | null {
  if (code === null) return null;
  if (KEPT_CODE_PATTERNS.some((pattern) => pattern.test(code))) return code;
  if (KEPT_CODES_ANY_STATUS.has(code)) return code;
  return KEPT_CODES_BY_STATUS.get(status)?.has(code) === true ? code : null;
}

/** Turns an answer into its data, or fails with ApiException. */
export function decodeAnswer(answer: ApiAnswer, hooks: DecodeHooks): unknown {
  const { status } = answer;
  if (status >= 200 && status <= 299) {
    if (status === 204) return null;
    const data = readJson(answer.body);
    if (data !== undefined) return data;
    const contentType = answer.headers.get('content-type') ?? '';
    // Reports only bodies that claim to be JSON and do not start like a web page, such as a
    // gateway's HTML error. Both cases still fail with 502.
    if (contentType.toLowerCase().includes('json') && !looksLikeWebPage(answer.body)) {
      const method = answer.request?.method ?? '?';
      const error = new ApiException(502);
      hooks.onUnreadableBody(error, `api_body_unreadable ${method} ${apiRoute(answer.request?.url)}`);
    }
    throw new ApiException(502);
  }

  const json = readJson(answer.body);
  const candidate = isMap(json) && typeof json.code === 'string' ? json.code : null;
  const code = keptCode(status, candidate);
  let message: string | null = null;
  let orderingMessage: string | null = null;
  let feeChange: FeeChange | null = null;
  if (isMap(json)) {
    if (status === 409 && (code === 'ORDERING_PAUSED' || code === 'ORDERING_CLOSED_HOURS')) {
      const text = trimmedText(json.message, 500);
      orderingMessage = text === null || text.length === 0 ? null : text;
    } else if (status === 409 && code === 'DELIVERY_FEE_CHANGED') {
      const details = json.details;
      // Each fee is checked alone, so one out of range becomes null and the other is kept.
      feeChange = isMap(details) ? { previousFee: fee(details.previousFee), currentFee: fee(details.currentFee) } : null;
    } else if ((status === 404 || status === 409) && code === null) {
      message = trimmedText(json.message, 200);
    }
  }
  if (status === 403 && code === 'DEVICE_BANNED') hooks.onDeviceBanned();
  if (status === 403 && code === 'GUEST_BROWSING_DISABLED') hooks.onGuestRefused();
  throw new ApiException(status, {
    code,
    retryAfter: status === 429 ? retryAfterOf(answer) : null,
    message,
    orderingMessage,
    feeChange,
  });
}
