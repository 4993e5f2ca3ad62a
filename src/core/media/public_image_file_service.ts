/*
 * Fetches a public picture over HTTP under limits on time, size, parallel exchanges and retries.
 * `get` checks the URL, refuses one whose failure is still remembered, then calls `_politely`,
 * which takes a slot for each exchange and repeats `_download` after a throttled answer.
 * Throttling travels as a `PublicImageThrottled` error that the retry loop catches until its
 * retries run out; other errors leave the loop at once. The failure map and the slots belong to
 * one service instance, so the limits hold only among callers that share it.
 */
import { parseUri, type UriParts } from '../api/uri_parts';
import { FetchHttpTransport, type HttpResponseHead, type HttpTransport } from '../../platform/http_transport';
import { MediaOrigin, type MediaOriginHolder } from './media_origin';
import { PUBLIC_IMAGE_SIZES } from './sized_public_image';

export const NOT_PUBLIC_MEDIA_URL = 'Not a public media URL';
export const FAILED_RECENTLY = 'Image failed recently';
export const NOT_PUBLICLY_CACHEABLE = 'Image is not publicly cacheable';
export const RESPONSE_TOO_LARGE = 'Image response too large';
export const DOWNLOAD_TIMED_OUT = 'Image download timed out';

export const MAX_PICTURE_BYTES = 2_097_152;
/**
 * Applied afresh to the response head and to each body read, so it bounds silence and not the
 * whole download.
 */
const WAIT_MS = 12_000;
const FAILURE_MEMORY_MS = 120_000;
const FAILURE_MEMORY_SIZE = 200;
/**
 * Counted after the first attempt, so one `get` sends at most three requests.
 */
const MAX_RETRIES = 2;
const PARALLEL_DOWNLOADS = 3;

/** A refused or failed picture download; the picture control shows its fallback. */
export class PublicImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PublicImageError';
  }
}

/** The picture host asked us to slow down (429 or 503). */
export class PublicImageThrottled extends Error {
  readonly status: number;
  readonly waitMs: number;

  constructor(status: number, waitMs: number) {
    super(`PublicImageThrottled(${status})`);
    this.name = 'PublicImageThrottled';
    this.status = status;
    this.waitMs = waitMs;
  }

  /**
   * Gives the same text as `message`, without the name prefix that the inherited method would add.
   */
  override toString(): string {
    return `PublicImageThrottled(${this.status})`;
  }
}

/** A downloaded (200) or confirmed (304) picture. */
export interface PictureDownload {
  status: number;
  body: Uint8Array;
  /**
   * The bytes actually received, not the value of a header; 0 when the answer had no body.
   */
  contentLength: number;
  headers: Headers;
  /** When the answer arrived, in milliseconds since the epoch. */
  receivedAt: number;
}

/** How long a throttled host asked us to wait: whole seconds of "retry-after", 1 when unusable, at most 3. */
export function throttleWait(retryAfter: string | null): number {
  const text = (retryAfter ?? '').trim();
  // An HTTP date or a missing header fails this pattern and gives 1000. "2" gives 2000, "0" gives
  // 0 and "60" is cut to 3000.
  if (!/^[+-]?[0-9]+$/u.test(text)) return 1000;
  const seconds = Number(text);
  if (seconds < 0) return 1000;
  return Math.min(seconds, 3) * 1000;
}

/** Accepts only answers that declare themselves publicly cacheable WebP pictures. */
function publiclyCacheable(head: HttpResponseHead): boolean {
  if (head.status !== 200 && head.status !== 304) return false;
  const cacheControl = (head.headers.get('cache-control') ?? '').toLowerCase();
  const directives = cacheControl.split(',').map((d) => d.trim());
  // "public" must be a directive of its own, while the two refusals match anywhere in the header,
  // so `public, private="x"` is refused as well.
  if (!directives.includes('public') || cacheControl.includes('private') || cacheControl.includes('no-store')) {
    return false;
  }
  // A 304 confirms a picture the caller already holds and need not repeat its type, so only a 200
  // is checked.
  if (head.status === 200) {
    const type = head.headers.get('content-type') ?? '';
    if (type.split(';')[0] !== 'image/webp') return false;
  }
  return true;
}

function drop(body: ReadableStream<Uint8Array> | null): void {
  body?.cancel().catch(() => undefined);
}

/**
 * Kept apart from other errors so that `_download` can tell its own time limit from a transport
 * failure.
 */
class Timeout extends Error {}

function within<T>(work: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      // Settle first: aborting makes the pending read fail with an error of its own.
      reject(new Timeout());
      controller.abort();
    }, ms);
  });
  // Without this, the timer of a finished step would later abort the controller that the following
  // reads still use.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** A counting gate: at most `size` holders at a time, the others wait in order. */
export class DownloadSlots {
  private readonly size: number;
  private busy = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(size: number) {
    this.size = size;
  }

  get active(): number {
    return this.busy;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    // A waiter does not raise `busy`: it takes over the slot of the holder that woke it, which is
    // still counted.
    if (this.busy >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.busy += 1;
    try {
      return await work();
    } finally {
      // Runs after a failure too. With three busy and one waiting, `busy` stays at 3 here, so a
      // newcomer cannot slip in before the waiter resumes.
      const next = this.waiting.shift();
      // The slot passes straight to the next waiter.
      if (next !== undefined) next();
      else this.busy -= 1;
    }
  }
}

export interface PublicImageFileServiceDeps {
  transport?: HttpTransport;
  origin?: MediaOriginHolder;
  clock?: () => number;
  sleep?: (ms: number) => Promise<void>;
  random?: () => number;
}

/** The picture downloader of the disk cache. */
export class PublicImageFileService {
  readonly parallelDownloads = PARALLEL_DOWNLOADS;
  private readonly transport: HttpTransport;
  readonly origin: MediaOriginHolder;
  private readonly clock: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly random: () => number;
  // URL -> time of its last failure, oldest first.
  private readonly failures = new Map<string, number>();
  // Held per HTTP exchange, so a throttled download waits without a slot.
  private readonly slots = new DownloadSlots(PARALLEL_DOWNLOADS);

  constructor(deps: PublicImageFileServiceDeps = {}) {
    this.transport = deps.transport ?? new FetchHttpTransport();
    this.origin = deps.origin ?? MediaOrigin;
    this.clock = deps.clock ?? Date.now;
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.random = deps.random ?? Math.random;
  }

  /** Downloads or revalidates one picture; of `headers` only the entity tag is sent. */
  async get(url: string, headers: Record<string, string> = {}): Promise<PictureDownload> {
    const uri = this._publicUri(url);
    if (uri === null) throw new PublicImageError(NOT_PUBLIC_MEDIA_URL);
    const failedAt = this.failures.get(url);
    if (failedAt !== undefined) {
      // At exactly 120,000 ms the failure has expired and the URL may be tried again.
      if (this.clock() - failedAt < FAILURE_MEMORY_MS) throw new PublicImageError(FAILED_RECENTLY);
      this.failures.delete(url);
    }
    try {
      return await this._politely(url, uri, headers['if-none-match'] ?? headers['If-None-Match'] ?? null);
    } catch (error) {
      // Neither case is remembered: a throttled picture may load shortly, and whether a URL is
      // public depends on the origin accepted at the time.
      const passOn =
        error instanceof PublicImageThrottled ||
        (error instanceof PublicImageError && error.message === NOT_PUBLIC_MEDIA_URL);
      if (!passOn) this.remember(url);
      throw error;
    }
  }

  /** The URI of a sized public picture, or null when `url` is not one. */
  _publicUri(url: string): UriParts | null {
    const uri = parseUri(url);
    if (uri === null) return null;
    // The whole query must equal one size, so `size=thumb` passes and `size=thumb&x=1` does not.
    if (!PUBLIC_IMAGE_SIZES.some((size) => uri.query === `size=${size}`)) return null;
    return this.origin._isPicture(uri) ? uri : null;
  }

  private remember(url: string): void {
    // Setting an existing key keeps its old place in a Map; deleting it first moves the URL to the
    // end and keeps the oldest-first order.
    this.failures.delete(url);
    this.failures.set(url, this.clock());
    // Each call adds at most one entry, so dropping one is enough: the 201st URL pushes out the
    // oldest.
    if (this.failures.size > FAILURE_MEMORY_SIZE) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
  }

  private async _politely(url: string, uri: UriParts, entityTag: string | null): Promise<PictureDownload> {
    for (let retries = 0; ; retries += 1) {
      // The accepted origin may have changed during a wait.
      if (!this.origin._isPicture(uri)) throw new PublicImageError(NOT_PUBLIC_MEDIA_URL);
      try {
        return await this.slots.run(() => this._download(url, entityTag));
      } catch (error) {
        if (!(error instanceof PublicImageThrottled) || retries >= MAX_RETRIES) throw error;
        // The random part is 0 to 200 ms, so a wait of 1000 becomes 1050 to 1250 and downloads
        // throttled together do not all return at once.
        await this.sleep(error.waitMs + 50 + Math.floor(this.random() * 201));
      }
    }
  }

  private async _download(url: string, entityTag: string | null): Promise<PictureDownload> {
    const controller = new AbortController();
    const headers: Array<[string, string]> = entityTag === null ? [] : [['If-None-Match', entityTag]];
    try {
      const head = await within(
        this.transport.send({ method: 'GET', url, headers, body: null, signal: controller.signal }),
        WAIT_MS,
        controller,
      );
      // Must come before the cacheability check, which would turn a throttled answer into a
      // remembered failure without a retry.
      if (head.status === 503 || head.status === 429) {
        drop(head.body);
        throw new PublicImageThrottled(head.status, throttleWait(head.headers.get('retry-after')));
      }
      if (!publiclyCacheable(head)) {
        drop(head.body);
        throw new PublicImageError(NOT_PUBLICLY_CACHEABLE);
      }
      const chunks: Uint8Array[] = [];
      let size = 0;
      if (head.body !== null) {
        const reader = head.body.getReader();
        for (;;) {
          const { done, value } = await within(reader.read(), WAIT_MS, controller);
          if (done) break;
          size += value.byteLength;
          // Checked before the chunk is kept, on counted bytes, so no declared length is relied
          // on. Exactly 2,097,152 bytes still pass.
          if (size > MAX_PICTURE_BYTES) {
            controller.abort();
            reader.cancel().catch(() => undefined);
            throw new PublicImageError(RESPONSE_TOO_LARGE);
          }
          chunks.push(value);
        }
      }
      const body = new Uint8Array(size);
      let offset = 0;
      for (const chunk of chunks) {
        body.set(chunk, offset);
        offset += chunk.byteLength;
      }
      return { status: head.status, body, contentLength: size, headers: head.headers, receivedAt: this.clock() };
    } catch (error) {
      // Becomes a `PublicImageError` here, so `get` remembers a timed-out URL like other failed
      // downloads.
      if (error instanceof Timeout) throw new PublicImageError(DOWNLOAD_TIMED_OUT);
      throw error;
    }
  }
}
