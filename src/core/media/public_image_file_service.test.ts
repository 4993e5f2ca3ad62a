/*
 * Checks the picture downloader against a fake transport, mostly with the clock, sleep and random
 * source replaced, so waits and expiry need no real time. A typical case takes a service from
 * `setUp`, queues answers in the transport, then compares the result or error message with the
 * number of requests sent. That number tells a refusal made before the network from one made after
 * an answer. The cases cover permitted URLs and answers, the size limit, retries after 429 and
 * 503, remembered failures and parallel downloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTransport, type FakeAnswer } from '../../test/fake_transport';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { MediaOriginHolder, PrefsMediaOriginStore } from './media_origin';
import {
  DOWNLOAD_TIMED_OUT,
  FAILED_RECENTLY,
  MAX_PICTURE_BYTES,
  NOT_PUBLICLY_CACHEABLE,
  NOT_PUBLIC_MEDIA_URL,
  PublicImageFileService,
  PublicImageThrottled,
  RESPONSE_TOO_LARGE,
  throttleWait,
} from './public_image_file_service';

const API = 'https://api.zizaraviz.iq/api/v1';
/**
 * The number fills the last group, padded to 12 digits, so 1 ends in 000000000001 and each number
 * names a different picture.
 */
const uuid = (n: number) => `6f1c2a9e-5b7d-4e21-9a3c-${n.toString().padStart(12, '0')}`;
const pictureUrl = (n = 1, host = 'api.zizaraviz.iq', query = '?size=thumb') =>
  `https://${host}/api/v1/media/${uuid(n)}.webp${query}`;
const WEBP = { 'cache-control': 'public, max-age=31536000, immutable', 'content-type': 'image/webp', etag: '"v1"' };
/**
 * `extra` is spread last, so a case can replace the status, headers or body of an otherwise
 * acceptable answer.
 */
const picture = (extra: Partial<FakeAnswer> = {}): FakeAnswer => ({ status: 200, headers: WEBP, bytes: new Uint8Array([1, 2, 3]), ...extra });

/**
 * Everything is built anew on each call, so failures remembered in one case cannot affect the
 * next.
 */
function setUp() {
  const origin = new MediaOriginHolder(new PrefsMediaOriginStore(new MemoryPreferencesStore()), () => API);
  origin.configure(API);
  const transport = new FakeTransport();
  // Serves requests for which no answer was queued, which lets cases queue only the unusual ones.
  transport.fallback = () => picture();
  // This clock moves only through `advance`; fake timers do not touch it.
  let now = 1_000_000;
  const waits: number[] = [];
  const service = new PublicImageFileService({
    transport,
    origin,
    clock: () => now,
    // Records the requested wait and returns at once, so retries run without delay.
    sleep: async (ms) => {
      waits.push(ms);
    },
    // The middle of the range makes the random part of the jitter 100, so each wait gets 150 ms on
    // top.
    random: () => 0.5,
  });
  return { origin, transport, service, waits, advance: (ms: number) => (now += ms) };
}

/**
 * Turns a rejection into a value that can be compared. The throw stands outside the try, so work
 * that unexpectedly succeeds fails the test instead of being returned as an error.
 */
async function failure(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

// Some cases switch to fake timers; restoring here also covers a case that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('picture downloader', () => {
  it('downloads a public WebP picture with only the entity tag of the given headers', async () => {
    const { service, transport } = setUp();
    // The authorization and accept headers are there to be dropped; only the entity tag may reach
    // the transport.
    const answer = await service.get(pictureUrl(), { 'If-None-Match': '"v0"', Authorization: 'Bearer x', Accept: '*/*' });
    expect(answer).toMatchObject({ status: 200, contentLength: 3, receivedAt: 1_000_000 });
    expect([...answer.body]).toEqual([1, 2, 3]);
    expect(answer.headers.get('etag')).toBe('"v1"');
    expect(transport.sent[0]).toMatchObject({ method: 'GET', url: pictureUrl(), headers: { 'if-none-match': '"v0"' } });
    // `headers` is compared under lower-case names, while `headerOrder` shows the spelling that
    // was sent.
    expect(transport.sent[0]!.headerOrder).toEqual(['If-None-Match']);

    // The name is recognised in lower case too, and without a tag no header is sent at all.
    await service.get(pictureUrl(), { 'if-none-match': '"v2"' });
    await service.get(pictureUrl(), {});
    expect(transport.sent[1]!.headers).toEqual({ 'if-none-match': '"v2"' });
    expect(transport.sent[2]!.headers).toEqual({});
  });

  it.each([
    pictureUrl(1, 'api.zizaraviz.iq', ''),
    pictureUrl(1, 'api.zizaraviz.iq', '?'),
    pictureUrl(1, 'api.zizaraviz.iq', '?size=huge'),
    pictureUrl(1, 'api.zizaraviz.iq', '?size=thumb&x=1'),
    pictureUrl(1, 'api.zizaraviz.iq', '?x=1&size=thumb'),
    pictureUrl(1, 'api.zizaraviz.iq', '?size=Thumb'),
    `${pictureUrl()}#x`,
    pictureUrl(1, 'cdn.elsewhere.iq'),
    pictureUrl(1, 'media.zizaraviz.iq'),
    'https://api.zizaraviz.iq/api/v1/store/services?size=thumb',
    'not a url',
  ])('refuses %s without sending anything', async (url) => {
    const { service, transport } = setUp();
    // A malformed URL, a foreign host and a wrong query all give the same message.
    expect(await failure(service.get(url))).toMatchObject({ message: NOT_PUBLIC_MEDIA_URL });
    expect(transport.sent).toHaveLength(0);
  });

  it('accepts the accepted media origin too', async () => {
    const { service, origin, transport } = setUp();
    // The same host is refused in the table above; accepting it as the media origin is what makes
    // the difference.
    await origin.apply('https://media.zizaraviz.iq');
    await service.get(pictureUrl(1, 'media.zizaraviz.iq', '?size=banner'));
    expect(transport.sent).toHaveLength(1);
  });

  // Columns: case name, status, answer headers, and whether the downloader accepts the answer.
  it.each<[string, number, Record<string, string>, boolean]>([
    ['public with a max age, type with a parameter', 200, { 'cache-control': 'public, max-age=600', 'content-type': 'image/webp; q=1' }, true],
    ['directives in any order and case', 200, { 'cache-control': 'max-age=600 , PUBLIC', 'content-type': 'image/webp' }, true],
    ['304 needs no content type', 304, { 'cache-control': 'public, max-age=600' }, true],
    ['public and no-store', 200, { 'cache-control': 'public, no-store', 'content-type': 'image/webp' }, false],
    ['private', 200, { 'cache-control': 'private, max-age=600', 'content-type': 'image/webp' }, false],
    ['public and private', 200, { 'cache-control': 'public, private', 'content-type': 'image/webp' }, false],
    ['no cache-control', 200, { 'content-type': 'image/webp' }, false],
    ['no-cache only', 200, { 'cache-control': 'no-cache', 'content-type': 'image/webp' }, false],
    ['a look-alike directive', 200, { 'cache-control': 'publicly', 'content-type': 'image/webp' }, false],
    ['JPEG', 200, { 'cache-control': 'public', 'content-type': 'image/jpeg' }, false],
    ['no content type', 200, { 'cache-control': 'public' }, false],
    ['304 that is private', 304, { 'cache-control': 'private' }, false],
    ['not found', 404, { 'cache-control': 'public', 'content-type': 'image/webp' }, false],
    ['redirect', 302, { 'cache-control': 'public', location: 'https://elsewhere.iq/x.webp' }, false],
  ])('answer headers: %s', async (_name, status, headers, ok) => {
    const { service, transport } = setUp();
    transport.answer({ status, headers, bytes: status === 200 ? new Uint8Array([9]) : new Uint8Array() });
    if (ok) {
      await expect(service.get(pictureUrl())).resolves.toMatchObject({ status });
    } else {
      // The first call reports why the answer was refused; the second reports the remembered
      // failure, and the single request shows that it never reached the transport.
      expect(await failure(service.get(pictureUrl()))).toMatchObject({ message: NOT_PUBLICLY_CACHEABLE });
      // A refused answer is not asked for again within two minutes.
      expect(await failure(service.get(pictureUrl()))).toMatchObject({ message: FAILED_RECENTLY });
      expect(transport.sent).toHaveLength(1);
    }
  });

  it('accepts a body of exactly 2 MiB and refuses one byte more', async () => {
    const { service, transport } = setUp();
    // Splitting the body into chunks makes the limit apply to the running sum: no single chunk
    // exceeds it, and in the second answer only the last byte does.
    const half = MAX_PICTURE_BYTES / 2;
    transport.answer(picture({ chunks: [new Uint8Array(half), new Uint8Array(half)] }));
    transport.answer(picture({ chunks: [new Uint8Array(half), new Uint8Array(half), new Uint8Array(1)] }));
    expect((await service.get(pictureUrl(1))).contentLength).toBe(MAX_PICTURE_BYTES);
    expect(await failure(service.get(pictureUrl(2)))).toMatchObject({ message: RESPONSE_TOO_LARGE });
  });
});

describe('throttling', () => {
  // Whole seconds become milliseconds and are capped at 3000, so 10 gives 3000. A missing,
  // negative, fractional or date value falls back to 1000.
  it.each<[string | null, number]>([
    [null, 1000],
    ['', 1000],
    ['0', 0],
    ['2', 2000],
    [' 2 ', 2000],
    ['10', 3000],
    ['-1', 1000],
    ['1.5', 1000],
    ['Wed, 21 Oct 2015 07:28:00 GMT', 1000],
  ])('retry-after %j waits %d ms', (header, ms) => {
    expect(throttleWait(header)).toBe(ms);
  });

  it('waits as asked plus jitter, gives up on the third 429 and does not remember that failure', async () => {
    const { service, transport, waits } = setUp();
    const throttled = { status: 429, headers: { 'retry-after': '10' }, text: 'slow down' };
    // Three attempts in all, with a wait after the first and second only; the third 429 ends the
    // download.
    transport.answer(throttled, throttled, throttled);
    const error = await failure(service.get(pictureUrl()));
    expect(error).toBeInstanceOf(PublicImageThrottled);
    expect(String(error)).toBe('PublicImageThrottled(429)');
    expect(transport.sent).toHaveLength(3);
    // 3 s at most, plus 50 + r (r = 100 here).
    expect(waits).toEqual([3150, 3150]);
    // The clock has not moved, so a remembered failure would be refused here; instead a fourth
    // request goes out and gets the fallback picture.
    await service.get(pictureUrl());
    expect(transport.sent).toHaveLength(4);
  });

  it('recovers after a 503 and draws the jitter from 50 to 250 ms', async () => {
    const { service, transport, waits } = setUp();
    // Without a retry-after header the wait is the default 1000 ms plus 150 ms of jitter, hence
    // 1150.
    transport.answer({ status: 503, headers: {} }, picture());
    await expect(service.get(pictureUrl())).resolves.toMatchObject({ status: 200 });
    expect(waits).toEqual([1150]);
    // The two ends of the random range. With a retry-after of 0 the whole wait is jitter, so the
    // recorded value is the jitter itself.
    for (const [r, jitter] of [[0, 50], [0.9999, 250]] as const) {
      const svc = new PublicImageFileService({
        transport: new FakeTransport().answer({ status: 429, headers: { 'retry-after': '0' } }, picture()),
        origin: setUp().origin,
        // Adds to the same list as the first service, which is why only the last entry is
        // compared.
        sleep: async (ms) => void waits.push(ms),
        random: () => r,
      });
      await svc.get(pictureUrl());
      expect(waits.at(-1)).toBe(jitter);
    }
  });

  it('stops when the media origin is withdrawn during a wait', async () => {
    const { origin, transport } = setUp();
    await origin.apply('https://media.zizaraviz.iq');
    const service = new PublicImageFileService({
      transport,
      origin,
      sleep: async () => {
        // Withdraws the origin while the download waits. The URL must be checked again before the
        // retry, so the one request already sent stays the only one.
        await origin.apply(null);
      },
    });
    transport.answer({ status: 429, headers: {} });
    expect(await failure(service.get(pictureUrl(1, 'media.zizaraviz.iq')))).toMatchObject({ message: NOT_PUBLIC_MEDIA_URL });
    expect(transport.sent).toHaveLength(1);
  });
});

describe('failure memory', () => {
  it('does not ask again for 120 s after a time-out, then downloads again', async () => {
    vi.useFakeTimers();
    const { service, transport, advance } = setUp();
    transport.answer({ hang: true });
    // The rejection handler is attached before the timers advance, so the time-out does not
    // surface as an unhandled rejection.
    const first = failure(service.get(pictureUrl()));
    // Fake timers drive the 12 s time-out, while the injected clock drives the failure memory and
    // still stands where it began.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await first).toMatchObject({ message: DOWNLOAD_TIMED_OUT });
    // One millisecond short of 120 s the failure still counts; the next `advance(1)` reaches
    // 120,000 and ends it.
    advance(119_999);
    expect(await failure(service.get(pictureUrl()))).toMatchObject({ message: FAILED_RECENTLY });
    expect(transport.sent).toHaveLength(1);
    advance(1);
    await expect(service.get(pictureUrl())).resolves.toMatchObject({ status: 200 });
    expect(transport.sent).toHaveLength(2);
  });

  it('times out a body that stops arriving', async () => {
    vi.useFakeTimers();
    const { service } = setUp();
    const stalled: FakeTransport = new FakeTransport();
    // The headers and one byte arrive at once, then the stream stays open, so the time-out has to
    // cover reading the body as well as waiting for the answer.
    stalled.send = async (request) => ({
      status: 200,
      headers: new Headers(WEBP),
      redirected: false,
      body: new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array(1));
          // Aborting the request makes the pending read fail, as it would with a real fetch;
          // without this the read would hang forever.
          request.signal.addEventListener('abort', () => controller.error(new Error('aborted')));
        },
      }),
    });
    const svc = new PublicImageFileService({ transport: stalled, origin: service.origin });
    const pending = failure(svc.get(pictureUrl()));
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await pending).toMatchObject({ message: DOWNLOAD_TIMED_OUT });
  });

  it('remembers at most 200 failures, forgetting the oldest', async () => {
    const { service, transport } = setUp();
    transport.fallback = () => ({ status: 404, headers: {} });
    // Numbers 0 to 200 are 201 different failures, one more than is remembered, so picture 0 is
    // forgotten.
    for (let n = 0; n <= 200; n += 1) await failure(service.get(pictureUrl(n)));
    expect(transport.sent).toHaveLength(201);
    // Picture 1 is checked before picture 0, because a new failure of 0 would take a place in the
    // full memory and push 1 out.
    await failure(service.get(pictureUrl(1)));
    expect(transport.sent).toHaveLength(201);
    // The message is that of a fresh refusal, not of a remembered one, and the request count rises
    // by one.
    expect(await failure(service.get(pictureUrl(0)))).toMatchObject({ message: NOT_PUBLICLY_CACHEABLE });
    expect(transport.sent).toHaveLength(202);
  });
});

describe('parallel downloads', () => {
  it('sends at most three at a time and starts the next when one ends', async () => {
    const { service, transport } = setUp();
    const release: Array<() => void> = [];
    let inFlight = 0;
    let most = 0;
    // Answers stay open until the test releases them, so the number in flight is under its
    // control.
    transport.fallback = () =>
      new Promise<FakeAnswer>((resolve) => {
        // Keeps the highest number of requests ever open together, which the end of the case
        // compares with the limit.
        most = Math.max(most, ++inFlight);
        release.push(() => {
          inFlight -= 1;
          resolve(picture());
        });
      });
    const all = [1, 2, 3, 4, 5].map((n) => service.get(pictureUrl(n)));
    await vi.waitFor(() => expect(transport.sent).toHaveLength(3));
    // Ending one download frees one slot, so exactly one more request is expected.
    release.shift()!();
    await vi.waitFor(() => expect(transport.sent).toHaveLength(4));
    // `splice(0)` empties the list before the calls, so the later round releases only downloads
    // that started afterwards.
    release.splice(0).forEach((go) => go());
    await vi.waitFor(() => expect(transport.sent).toHaveLength(5));
    release.splice(0).forEach((go) => go());
    await Promise.all(all);
    expect(most).toBe(3);
    // Waiting downloads start in the order in which they were asked for.
    expect(transport.sent.map((s) => s.url)).toEqual([1, 2, 3, 4, 5].map((n) => pictureUrl(n)));
  });

  it('a throttled download waits without holding a slot', async () => {
    const { origin, transport } = setUp();
    // A placeholder until the service first sleeps; from then on it ends that wait.
    let endWait: () => void = () => undefined;
    const service = new PublicImageFileService({
      transport,
      origin,
      sleep: () => new Promise<void>((resolve) => (endWait = resolve)),
    });
    const hold: Array<() => void> = [];
    // Picture 1 is asked for first and takes this 429; the later requests get the fallback, which
    // stays open until released.
    transport.answer({ status: 429, headers: {} });
    transport.fallback = () => new Promise<FakeAnswer>((resolve) => hold.push(() => resolve(picture())));
    const throttled = service.get(pictureUrl(1));
    const others = [2, 3, 4].map((n) => service.get(pictureUrl(n)));
    // The 429 and three others make four. Had the waiting download kept its slot, only two of the
    // others could have been sent.
    await vi.waitFor(() => expect(transport.sent).toHaveLength(4));
    // The wait is over, but the three open downloads fill all the slots, so the retry has to
    // queue.
    endWait();
    await vi.waitFor(() => expect(hold).toHaveLength(3));
    hold.forEach((go) => go());
    await Promise.all(others);
    // The fifth request is the retry, sent once the others have given up their slots.
    await vi.waitFor(() => expect(transport.sent).toHaveLength(5));
    // The newest open answer belongs to the retry; releasing it lets the throttled download
    // finish.
    hold.at(-1)!();
    await expect(throttled).resolves.toMatchObject({ status: 200 });
  });
});
