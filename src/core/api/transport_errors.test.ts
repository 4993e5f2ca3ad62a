/*
 * Pins the mapping from transport errors to network failure kinds, one table row per error, and
 * the coarser kind derived from it. The rows mix cases matched by message text, by system error
 * number and by error class, along with the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import {
  HttpClientError,
  HttpProtocolError,
  SocketError,
  TlsError,
  TransportTimeoutError,
  classifyTransportError,
  errorKindOf,
} from './transport_errors';

describe('classifyTransportError', () => {
  // Rows with a vague message, such as 'Connection failed' with 11001 or 111, match by number
  // alone. 'Broken pipe' sits only in the system error's message, and 101 is in no rule, so that
  // row falls through to 'offline'.
  it.each([
    [new TransportTimeoutError(), 'timeout'],
    [new TlsError('CERTIFICATE_VERIFY_FAILED'), 'tls'],
    [new SocketError('Failed host lookup: api.zizaraviz.iq'), 'hostLookup'],
    [new SocketError('Connection failed', { message: 'x', errorCode: 11001 }), 'hostLookup'],
    [new SocketError('Connection refused'), 'connectionRefused'],
    [new SocketError('Connection failed', { message: '', errorCode: 111 }), 'connectionRefused'],
    [new SocketError('Connection reset by peer'), 'connectionClosed'],
    [new SocketError('write failed', { message: 'Broken pipe', errorCode: null }), 'connectionClosed'],
    [new SocketError('Connection timed out'), 'timeout'],
    [new SocketError('Network is unreachable', { message: '', errorCode: 101 }), 'offline'],
    [new SocketError('something else'), 'offline'],
    [new HttpProtocolError('Redirect loop detected'), 'connectionClosed'],
    [new HttpClientError('Failed to fetch'), 'offline'],
    [new HttpClientError('Connection closed before full header was received'), 'connectionClosed'],
    [new Error('no transport error'), 'unknown'],
  ])('%s gives %s', (error, kind) => {
    expect(classifyTransportError(error)).toBe(kind);
  });

  it('gives the error kind of any error', () => {
    expect(errorKindOf(new ApiException(503))).toBe('server');
    expect(errorKindOf(new SocketError('Connection refused'))).toBe('network');
    expect(errorKindOf(new Error('bug'))).toBe('unknown');
  });
});
