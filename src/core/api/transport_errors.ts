/*
 * Turns whatever the HTTP layer throws into one of a few network failure kinds, and that into a
 * general error kind. The error classes carry the cause; socket and client errors are further
 * sorted by message text and, for sockets, by system error number. An ApiException already has its
 * kind and bypasses the sorting.
 */
import type { ApiErrorKind, NetworkFailure } from './api_exception';
import { ApiException } from './api_exception';

/** A wait of the HTTP layer (answer head or next body piece) ran out. */
export class TransportTimeoutError extends Error {
  constructor(message = 'timed out') {
    super(message);
    this.name = 'TransportTimeoutError';
  }
}

export class TlsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TlsError';
  }
}

export interface OsError {
  message: string;
  errorCode: number | null;
}

export class SocketError extends Error {
  readonly osError: OsError | null;
  constructor(message: string, osError: OsError | null = null) {
    super(message);
    this.name = 'SocketError';
    this.osError = osError;
  }
}

/** A broken HTTP exchange: malformed answer, redirect failure and the like. */
export class HttpProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpProtocolError';
  }
}

/** Any other failure of the HTTP client; the browser's fetch reports all transport failures this way. */
export class HttpClientError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpClientError';
  }
}

/**
 * The first matching rule wins, and a rule tries its texts before its numbers, so an earlier
 * rule's number beats a later rule's text: 'timed out' with number 111 gives 'connectionRefused'.
 * Texts must be lower case because the input is lowered first.
 */
const SOCKET_RULES: ReadonlyArray<{ kind: NetworkFailure; texts: string[]; numbers: number[] }> = [
  {
    kind: 'hostLookup',
    texts: ['host lookup', 'no address associated', 'nodename nor servname', 'name or service not known'],
    numbers: [7, 11001],
  },
  { kind: 'connectionRefused', texts: ['refused'], numbers: [61, 111, 10061] },
  { kind: 'connectionClosed', texts: ['reset', 'closed', 'broken pipe'], numbers: [32, 54, 104, 10054] },
  { kind: 'timeout', texts: ['timed out'], numbers: [110, 60] },
];

function classifySocket(text: string, number: number | null): NetworkFailure {
  for (const rule of SOCKET_RULES) {
    if (rule.texts.some((t) => text.includes(t))) return rule.kind;
    if (number !== null && rule.numbers.includes(number)) return rule.kind;
  }
  // A socket or client failure that no rule matches still counts as a network failure, not as
  // 'unknown'.
  return 'offline';
}

export function classifyTransportError(error: unknown): NetworkFailure {
  if (error instanceof TransportTimeoutError) return 'timeout';
  if (error instanceof TlsError) return 'tls';
  if (error instanceof SocketError) {
    // Both messages are searched together, since the telling words may stand only in the system
    // error: 'write failed' with 'Broken pipe' gives 'connectionClosed'.
    const text = `${error.message} ${error.osError?.message ?? ''}`.toLowerCase();
    return classifySocket(text, error.osError?.errorCode ?? null);
  }
  if (error instanceof HttpProtocolError) return 'connectionClosed';
  if (error instanceof HttpClientError) return classifySocket(error.message.toLowerCase(), null);
  return 'unknown';
}

export function errorKindOf(error: unknown): ApiErrorKind {
  if (error instanceof ApiException) return error.kind;
  return classifyTransportError(error) === 'unknown' ? 'unknown' : 'network';
}
