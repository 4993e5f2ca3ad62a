/*
 * Drives crash reporting from its start to the reports that reach the service, with an in-memory
 * sink in place of the real one. Tests start collection through start(), then record errors,
 * dispatch events on a private target, render a broken component or move the route observer, and
 * read the outcome from the sink. CrashReporting keeps its state for the whole process, so it is
 * reset after each test; otherwise the next start would do nothing.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app_config';
import { MemoryCrashSink } from '../../platform/crash_sink';
import { ApiException } from '../api/api_exception';
import { HttpClientError, HttpProtocolError, SocketError, TlsError, TransportTimeoutError } from '../api/transport_errors';
import { makeClient } from '../../test/client_fixture';
import { CrashBoundary } from './crash_boundary';
import { CrashReporting } from './crash_reporting';
import { CrashRouteObserver } from './crash_route_observer';
import { isExpectedFailure } from './crash_start';
import type { ObservedRoute } from './route_observer';
import { ScrubbedError } from './scrubbed_error';

/**
 * Passes the production and base URL conditions, so a test that starts with it can switch
 * collection off by changing one other input.
 */
const FIT = new AppConfig('production', 'https://api.zizaraviz.iq/api/v1');

/**
 * Starts collection with working defaults and hands back what a test observes: the sink with the
 * calls made to it, and the target on which uncaught errors are dispatched.
 */
async function start(options: { config?: AppConfig; ready?: boolean; sink?: MemoryCrashSink } = {}) {
  const sink = options.sink ?? new MemoryCrashSink();
  const target = new EventTarget();
  // testRun is given as false because isTestRun() would answer true under Vitest and keep
  // collection off. The limit of 20 ms keeps the time-out case short, and the private target keeps
  // the handlers off the real window.
  await CrashReporting.initialize(options.config ?? FIT, options.ready ?? true, { sink, testRun: false, target, switchLimitMs: 20 });
  return { sink, target };
}

// Also removes the event handlers, and forgets the last screen and the non-fatal reasons; a reason
// already used in one test would otherwise be dropped in the next.
afterEach(() => CrashReporting.resetForTest());

describe('starting collection', () => {
  it('switches collection on for a fit production build with Firebase ready, and names the environment', async () => {
    const { sink } = await start();
    // The order matters: the key is set after the switch has succeeded, so a failed switch leaves
    // no key behind.
    expect(sink.calls).toEqual([
      { op: 'setCollectionEnabled', enabled: true },
      { op: 'setKey', key: 'app_env', value: 'production' },
    ]);
    CrashReporting.record(new Error('boom'));
    expect(sink.reports).toHaveLength(1);
  });

  it.each([
    ['a development build', new AppConfig('development', 'https://api.zizaraviz.iq/api/v1')],
    ['an unfit base URL', new AppConfig('production', 'https://localhost/api/v1')],
  ])('switches collection off and deletes waiting reports for %s', async (_case, config) => {
    const { sink } = await start({ config });
    // An unfit build still calls the service, because the ready service must be told to stay off
    // and to drop the reports that wait on the device.
    expect(sink.calls).toEqual([{ op: 'setCollectionEnabled', enabled: false }, { op: 'deleteUnsentReports' }]);
    CrashReporting.record(new Error('boom'));
    CrashReporting.setScreen('/home');
    // Still the two calls from the start: without an active collection, record and setScreen
    // return before reaching the sink.
    expect(sink.calls).toHaveLength(2);
  });

  it('never touches the service when Firebase is not ready', async () => {
    const { sink } = await start({ ready: false });
    CrashReporting.record(new Error('boom'));
    // Unlike the unfit build above, initialize returns before it loads the start module, so not
    // even the switch-off is sent.
    expect(sink.calls).toEqual([]);
  });

  it('stays off under this test run when the caller does not say otherwise', async () => {
    const sink = new MemoryCrashSink();
    // testRun is left out on purpose, so initialize falls back to isTestRun(), which recognises
    // this Vitest process. The configuration and the ready flag would otherwise allow collection.
    await CrashReporting.initialize(FIT, true, { sink, target: new EventTarget() });
    expect(sink.calls[0]).toEqual({ op: 'setCollectionEnabled', enabled: false });
    expect(CrashReporting.collecting).toBe(false);
  });

  // The delay of 60 ms is well past the 20 ms limit that start() sets, so the second row ends in
  // the time-out and not in a slow success.
  it.each([
    ['fails', (sink: MemoryCrashSink) => sink.fail.add('setCollectionEnabled')],
    ['takes too long', (sink: MemoryCrashSink) => (sink.switchDelayMs = 60)],
  ])('stays off when switching collection on %s', async (_case, spoil) => {
    const sink = new MemoryCrashSink();
    spoil(sink);
    const { target } = await start({ sink });
    CrashReporting.record(new Error('boom'));
    // Shows that a failed switch leaves no handler reporting: an uncaught error that arrives
    // afterwards adds nothing to the sink.
    target.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { error: new Error('late') }));
    expect(sink.calls).toEqual([{ op: 'setCollectionEnabled', enabled: true }]);
  });

  it('never fails, even when the service throws before answering', async () => {
    const sink = new MemoryCrashSink();
    // Throws synchronously instead of returning a rejected promise, a case that a .catch on the
    // returned value alone would miss.
    sink.setCollectionEnabled = () => {
      throw new Error('no plugin');
    };
    await expect(CrashReporting.initialize(FIT, true, { sink, testRun: false })).resolves.toBeUndefined();
  });

  it('decides once: a second start changes nothing', async () => {
    const { sink } = await start();
    const other = new MemoryCrashSink();
    await CrashReporting.initialize(FIT, true, { sink: other, testRun: false });
    // The second call returns at the started flag, before it looks at its options, so the new sink
    // is not touched and reports keep going to the first one.
    expect(other.calls).toEqual([]);
    CrashReporting.record(new Error('boom'));
    expect(sink.reports).toHaveLength(1);
  });

  it('shouldCollect needs all four conditions', () => {
    expect(CrashReporting.shouldCollect(FIT, true, false)).toBe(true);
    expect(CrashReporting.shouldCollect(FIT, false, false)).toBe(false);
    expect(CrashReporting.shouldCollect(FIT, true, true)).toBe(false);
    // This configuration is production and differs from FIT by its http scheme, so the URL check
    // alone turns the answer to false.
    expect(CrashReporting.shouldCollect(new AppConfig('production', 'http://api.zizaraviz.iq/api/v1'), true, false)).toBe(false);
  });
});

describe('expected failures', () => {
  // Some rows come in pairs that separate close cases. Status 500 is reported on its own but
  // expected once it carries a transport failure kind, and a TypeError is expected with fetch's
  // failure text but not with the text of a programming error, so the class alone does not decide.
  it.each<[string, unknown, boolean]>([
    ['a backend error without an answer', new ApiException(0), true],
    ['a backend error with a transport failure kind', new ApiException(500, { failure: 'timeout' }), true],
    ...[401, 408, 429, 502, 503, 504].map((s): [string, unknown, boolean] => [`status ${s}`, new ApiException(s), true]),
    ...[400, 403, 404, 409, 500].map((s): [string, unknown, boolean] => [`status ${s}`, new ApiException(s), false]),
    ['a time-out', new TransportTimeoutError(), true],
    ['a TLS error', new TlsError('handshake failed'), true],
    ['a socket error', new SocketError('reset', { message: 'reset', errorCode: 104 }), true],
    ['an HTTP-layer error', new HttpProtocolError('bad chunk'), true],
    ['an HTTP client failure', new HttpClientError('Connection refused'), true],
    ["fetch's request failure", new TypeError('Failed to fetch'), true],
    ['a time-out of an abort signal', new DOMException('timed out', 'TimeoutError'), true],
    ['a programming error', new TypeError('x is not a function'), false],
    ['a thrown text', 'oops', false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isExpectedFailure(error)).toBe(expected);
  });

  it('reports a backend error with status 500 and not one with 503 or a transport failure kind', async () => {
    const { sink } = await start();
    CrashReporting.record(new ApiException(503));
    CrashReporting.record(new ApiException(500, { failure: 'offline' }));
    CrashReporting.record(new ApiException(500, { message: 'Ali Hassan, شارع فلسطين' }));
    // One report out of three calls. Its text holds the status but not the message of the backend,
    // which can contain personal details.
    expect(sink.reports).toEqual([
      expect.objectContaining({ error: 'ApiException: ApiException(500)', fatal: true, reason: null }),
    ]);
  });
});

describe('what a report carries', () => {
  it('sends the scrubbed message and scrubbed frames, never the raw stack', async () => {
    const { sink } = await start();
    const error = new Error('lookup 07701234567 at https://api.zizaraviz.iq/x failed');
    // The stack is written by hand, since a real one depends on the engine and on the path of this
    // test. Its first line repeats the message, as V8 does, so the raw text would leak if that
    // line were kept.
    error.stack = [
      'Error: lookup 07701234567 at https://api.zizaraviz.iq/x failed',
      '    at lookup (https://localhost/assets/index-abc.js:3:40)',
    ].join('\n');
    CrashReporting.record(error);
    const [report] = sink.reports;
    expect(report).toMatchObject({
      typeName: 'Error',
      message: 'lookup <num> at <url> failed',
      error: 'Error: lookup <num> at <url> failed',
      stack: [{ functionName: 'lookup', fileName: 'index-abc.js', lineNumber: 3, columnNumber: 40 }],
    });
    // Searches the whole serialised report, so a leak in a field that is not compared above would
    // show as well.
    expect(JSON.stringify(report)).not.toMatch(/0770|zizaraviz|localhost/u);
  });

  // Covers thrown values that are not ordinary errors. The type name is the fallback: it stands
  // alone when the message is empty or when turning the value into text throws.
  it.each<[string, unknown, string]>([
    ['a thrown text', 'phone: 07701234567', 'String: phone=<redacted>'],
    ['a plain object', { a: 1 }, 'Object: [object Object]'],
    ['an error without a message', new RangeError(), 'RangeError'],
    ['a value whose text form fails', { toString: () => { throw new Error('no'); } }, 'Object'],
    ['null', null, 'Null: null'],
  ])('names the type of %s', (_case, error, expected) => {
    expect(ScrubbedError.of(error).toString()).toBe(expected);
  });

  it('compares scrubbed errors by both fields', () => {
    // The seven digits become <num> when the error is scrubbed, so equality compares the scrubbed
    // text and not the original.
    expect(ScrubbedError.of(new Error('a 1234567')).equals(new ScrubbedError('Error', 'a <num>'))).toBe(true);
    expect(ScrubbedError.of(new TypeError('a')).equals(new ScrubbedError('Error', 'a'))).toBe(false);
  });

  it('swallows every failure of the service', async () => {
    const { sink } = await start();
    // Set after the start, because the start itself needs setKey for the environment.
    sink.fail = new Set(['record', 'setKey']);
    CrashReporting.record(new Error('boom'));
    CrashReporting.recordNonFatal(new Error('odd'), 'odd');
    CrashReporting.setScreen('/home');
    // The calls above cover a service that fails in its own way; this one throws before it returns
    // a promise.
    sink.record = () => {
      throw new Error('plugin gone');
    };
    expect(() => CrashReporting.record(new Error('again'))).not.toThrow();
    // Gives a rejected promise one turn of the event loop to surface. Without the wait, an
    // unhandled rejection could come up after this test had ended.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('non-fatal reports', () => {
  it('reports each reason once, expected errors included', async () => {
    const { sink } = await start();
    // Status 502 is an expected failure that record() would leave out; recordNonFatal does not
    // filter, it drops a report by its reason text alone.
    CrashReporting.recordNonFatal(new ApiException(502), 'api_body_unreadable GET /store/services');
    CrashReporting.recordNonFatal(new ApiException(502), 'api_body_unreadable GET /store/services');
    CrashReporting.recordNonFatal(new ApiException(502), 'api_body_unreadable POST /customer/orders');
    expect(sink.reports.map((r) => [r.fatal, r.reason])).toEqual([
      [false, 'api_body_unreadable GET /store/services'],
      [false, 'api_body_unreadable POST /customer/orders'],
    ]);
  });

  it('gets one report from the backend client for an unreadable body, however often it is read', async () => {
    const { sink } = await start();
    const { client, transport } = makeClient();
    // The status is 200 and the content type is JSON, so the cut-off body is the sole reason for
    // the request to fail.
    transport.fallback = () => ({ status: 200, text: '{"broken', headers: { 'content-type': 'application/json' } });
    for (let i = 0; i < 2; i += 1) {
      await expect(client.request('GET', '/customer/orders/3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e/track')).rejects.toThrow();
    }
    // Proves that the transport was really asked more than once; with a single request, the single
    // report below would say nothing about the limit per reason.
    expect(transport.sent.length).toBeGreaterThan(1);
    // The identifier in the path is replaced by :id before it becomes part of the reason, so
    // requests for different orders also share one report.
    expect(sink.reports).toEqual([
      expect.objectContaining({ fatal: false, reason: 'api_body_unreadable GET /customer/orders/:id/track' }),
    ]);
  });
});

describe('uncaught errors', () => {
  // Plain events with the needed field copied on. They must be cancelable, because
  // preventDefault() has no effect on other events and defaultPrevented would stay false.
  const errorEvent = (error: unknown) => Object.assign(new Event('error', { cancelable: true }), { error });
  const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });

  it('reports uncaught errors and rejections as fatal and answers that they were handled', async () => {
    const { sink, target } = await start();
    const thrown = errorEvent(new Error('thrown'));
    const rejected = rejection(new Error('rejected'));
    target.dispatchEvent(thrown);
    target.dispatchEvent(rejected);
    expect(sink.reports.map((r) => [r.error, r.fatal])).toEqual([
      ['Error: thrown', true],
      ['Error: rejected', true],
    ]);
    // A prevented default is how a handler tells the browser that the error was dealt with.
    expect(thrown.defaultPrevented && rejected.defaultPrevented).toBe(true);
  });

  it('leaves out expected failures and error events without an error', async () => {
    const { sink, target } = await start();
    const empty = errorEvent(undefined);
    target.dispatchEvent(rejection(new ApiException(0, { failure: 'offline' })));
    target.dispatchEvent(empty);
    expect(sink.reports).toEqual([]);
    // An error event without an error is left alone, so the browser's own handling still applies.
    expect(empty.defaultPrevented).toBe(false);
  });

  it('reports a render error as fatal with the component, then shows the fallback', async () => {
    // React logs a caught render error to the console; the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { sink } = await start();
    // A named function, because the expected reason takes the component's name from React's
    // component stack.
    function Broken(): never {
      throw new Error('render failed for 07701234567');
    }
    render(
      <CrashBoundary fallback={<p>fallback</p>}>
        <Broken />
      </CrashBoundary>,
    );
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(sink.reports).toEqual([
      expect.objectContaining({ error: 'Error: render failed for <num>', fatal: true, reason: 'while rendering Broken' }),
    ]);
  });
});

describe('the screen', () => {
  const page = (name: string | null): ObservedRoute => ({ name, kind: 'page' });

  it('follows page routes only and sends a label once while it stays the same', async () => {
    const { sink } = await start();
    // Traced through the steps: the dialog sends nothing, and closing it gives "/home" again,
    // which is dropped as a repeat. Removing "/home" below the top is ignored, and popping
    // "/orders/track" sends "/home" a second time. The sheet is skipped, the name with a query
    // becomes "other" and the missing name "unnamed".
    const observer = new CrashRouteObserver();
    const dialog: ObservedRoute = { name: '/confirm', kind: 'dialog' };
    observer.didPush(page('/home'), null);
    observer.didPush(dialog, page('/home'));
    observer.didPop(dialog, page('/home'));
    observer.didPush(page('/orders/track'), page('/home'));
    observer.didRemove(page('/home'), null);
    observer.didPop(page('/orders/track'), page('/home'));
    observer.didReplace({ name: '/sheet', kind: 'sheet' }, page('/home'));
    observer.didReplace(page('/Store?id=4'), page('/home'));
    observer.didPush(page(null), page('/Store?id=4'));
    expect(sink.keys('screen')).toEqual(['/home', '/orders/track', '/home', 'other', 'unnamed']);
  });
});
