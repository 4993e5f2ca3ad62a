import type { AppConfig } from '../config/app_config';
import { CrashReporting } from '../crash/crash_reporting';
import { asciiDigitsInEncodedPath, asciiDigitsInJson } from '../localization/ascii_digits';
import { FetchHttpTransport, type HttpTransport } from '../../platform/http_transport';
import type { AnswerCache, CacheEntry, CacheReadScope } from './answer_cache';
import { ApiException, type NetworkFailure } from './api_exception';
import { decodeAnswer, readCode, retryAfterOf, type ApiAnswer } from './answer_decoder';
import { DeviceHeaders, type NativeDeviceIdentity } from './device_identity';
import { DeviceTokenVault, formatLocalIso, parseIsoDateTime } from './device_token_vault';
import type { NetworkReporter } from './network_status';
import { RetryPolicy } from './retry_policy';
import type { StoreStartup } from './store_startup';
import { HttpClientError, TransportTimeoutError, classifyTransportError } from './transport_errors';
import { parseUri } from './uri_parts';

export type JsonMap = Record<string, unknown>;

export interface RequestOptions {
  assistantGuestToken?: string | null;
  authenticated?: boolean;
  body?: JsonMap | null;
  headers?: Record<string, string> | null;
  refreshAuthentication?: boolean;
  /** Longest wait for the answer's head and then for each next piece of its body. */
  timeoutMs?: number;
  /** Set inside a cache-only load: the answer comes from the answer cache alone. */
  scope?: CacheReadScope | null;
}

export interface BackendClientDeps {
  transport?: HttpTransport;
  sleep?: (ms: number) => Promise<void>;
  /** Device-local time in milliseconds since the epoch. */
  clock?: () => number;
  random?: () => number;
}

interface Exchange {
  method: string;
  path: string;
  body: JsonMap | null;
  token: string | null;
  timeoutMs: number;
  guestToken: string | null;
  headers: Record<string, string> | null;
  ifNoneMatch: string | null;
}

export const MAX_ANSWER_BYTES = 2_097_152;
const DEFAULT_TIMEOUT_MS = 15_000;
const REFRESH_MARGIN_MS = 20_000;
const MIN_TOKEN_LENGTH = 32;
const MAX_AVATAR_BYTES = 5_242_880;
const MAX_AUDIO_BYTES = 2_097_152;
const MAX_UPLOAD_ANSWER_BYTES = 262_144;
const IMAGE_EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };
// PATCH serves the account update.
const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
const TRANSACTION_ID = /^[0-9a-fA-F-]{36}$/u;
const GUEST_TOKEN = /^[a-z]{3}_[A-Za-z0-9_-]{43}$/u;
const SESSION_OPTIONAL_READS = [
  '/store/services',
  '/store/search',
  '/store/restaurants',
  '/store/categories',
  '/store/coverage',
  '/store/banners',
  '/store/offers',
  '/store/popular-meals',
  '/store/lucky-meals',
];
const NOT_CACHED_STORE_PATHS = ['/store/search', '/store/ordering-status', '/store/ping', '/store/app-version'];

export function cacheablePath(path: string): boolean {
  if (path.startsWith('/store/')) return !NOT_CACHED_STORE_PATHS.some((p) => path.startsWith(p));
  return (
    path === '/customer/account' ||
    path.startsWith('/customer/orders?') ||
    path === '/customer/notification-preferences'
  );
}

export function banExempt(path: string): boolean {
  return path === '/store/support' || path.startsWith('/store/app-version');
}

export function sessionOptional(method: string, path: string): boolean {
  if (method === 'POST') return path === '/customer/cart/validate';
  if (method !== 'GET') return false;
  return SESSION_OPTIONAL_READS.some(
    (p) => path === p || path.startsWith(`${p}/`) || path.startsWith(`${p}?`),
  );
}

function baseUrlUsable(apiBaseUrl: string): boolean {
  const uri = parseUri(apiBaseUrl);
  return uri !== null && uri.scheme === 'https' && uri.userInfo === null && uri.query === null && uri.fragment === null;
}

/** The app's one client of the backend API. */
export class BackendClient {
  readonly config: AppConfig;
  readonly cache: AnswerCache;
  readonly networkStatus: NetworkReporter;
  readonly identity: NativeDeviceIdentity;
  readonly retryPolicy: RetryPolicy;
  private readonly vault: DeviceTokenVault;
  private readonly transport: HttpTransport;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly clock: () => number;

  /** Set once by the root right after the start-up prefetch begins. */
  storeStartup: StoreStartup | null = null;
  lastContact: number | null = null;
  onDeviceBanned: (() => void) | null = null;
  onGuestRefused: (() => void) | null = null;
  onSessionCleared: (() => void) | null = null;
  deviceBanned = false;

  private readonly inFlightReads = new Map<string, Promise<ApiAnswer>>();
  private accessToken: string | null = null;
  private refreshToken: string | null = null;
  private expiresAt: number | null = null;
  private generation = 0;
  private refreshInFlight: Promise<void> | null = null;
  private vaultQueue: Promise<unknown> = Promise.resolve();
  private sessionRestore: Promise<void> | null = null;

  constructor(
    config: AppConfig,
    cache: AnswerCache,
    identity: NativeDeviceIdentity,
    networkStatus: NetworkReporter,
    vault: DeviceTokenVault,
    deps: BackendClientDeps = {},
  ) {
    this.config = config;
    this.cache = cache;
    this.identity = identity;
    this.networkStatus = networkStatus;
    this.vault = vault;
    this.transport = deps.transport ?? new FetchHttpTransport();
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.clock = deps.clock ?? (() => Date.now());
    this.retryPolicy = new RetryPolicy(deps.random);
  }

  get hasSession(): boolean {
    return this.accessToken !== null;
  }

  /** Moves whenever the session is replaced or ended; note it before a call, compare it after. */
  get sessionGeneration(): number {
    return this.generation;
  }

  close(): void {
    this.networkStatus.dispose();
  }

  async request(method: string, rawPath: string, options: RequestOptions = {}): Promise<unknown> {
    const authenticated = options.authenticated ?? false;
    const refreshAuthentication = options.refreshAuthentication ?? true;
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const body = options.body ?? null;

    if (!rawPath.startsWith('/') || rawPath.startsWith('//')) throw new ApiException(400);
    if (!METHODS.has(method)) throw new ApiException(400);
    const path = asciiDigitsInEncodedPath(rawPath);
    if (!baseUrlUsable(this.config.apiBaseUrl)) throw new ApiException(503);
    if (options.scope) return this.readCached(options.scope, method, path, authenticated);
    if (this.deviceBanned && !banExempt(path)) throw new ApiException(403, { code: 'DEVICE_BANNED' });
    if (authenticated && this.accessToken === null) throw new ApiException(401);
    if (authenticated && refreshAuthentication && this.expiresSoon()) await this.refresh();
    if (!authenticated && sessionOptional(method, path)) {
      return this.sendWithOptionalSession(method, path, body, timeoutMs);
    }

    const generation = this.generation;
    const token = authenticated ? this.accessToken : null;
    const entry = await this.revalidation(method, path, authenticated);
    const exchange: Exchange = {
      method,
      path,
      body,
      token,
      timeoutMs,
      guestToken: options.assistantGuestToken ?? null,
      headers: options.headers ?? null,
      ifNoneMatch: entry?.etag ?? null,
    };
    let answer = await this.send(exchange);
    if (authenticated && this.generation !== generation) throw new ApiException(401);

    if (answer.status === 401 && authenticated && refreshAuthentication && readCode(answer) !== 'INVALID_CREDENTIALS') {
      if (this.accessToken === token) await this.refresh();
      answer = await this.send({ ...exchange, token: this.accessToken });
      if (this.generation !== generation) throw new ApiException(401);
      if (answer.status === 401) await this.clear();
    }
    return this.finish(answer, entry, method, path, authenticated, generation);
  }

  private expiresSoon(): boolean {
    return this.expiresAt === null || this.expiresAt <= this.clock() + REFRESH_MARGIN_MS;
  }

  private async sendWithOptionalSession(
    method: string,
    path: string,
    body: JsonMap | null,
    timeoutMs: number,
  ): Promise<unknown> {
    try {
      await this.storedSession();
    } catch {
      // A session that cannot be read leaves the call anonymous.
    }
    if (this.accessToken !== null && this.expiresSoon()) {
      try {
        await this.refresh();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
      }
    }
    const generation = this.generation;
    const token = this.accessToken;
    const entry = await this.revalidation(method, path, false);
    const exchange: Exchange = {
      method,
      path,
      body,
      token,
      timeoutMs,
      guestToken: null,
      headers: null,
      ifNoneMatch: entry?.etag ?? null,
    };
    let answer = await this.send(exchange);
    if (answer.status === 401 && token !== null) {
      if (this.accessToken === token) {
        try {
          await this.refresh();
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
        }
      }
      answer = await this.send({ ...exchange, token: this.accessToken });
      if (answer.status === 401 && this.generation === generation) await this.clear();
    }
    return this.finish(answer, entry, method, path, false, null);
  }

  private async revalidation(method: string, path: string, user: boolean): Promise<CacheEntry | null> {
    if (method !== 'GET' || !cacheablePath(path)) return null;
    if (user && this.accessToken === null) return null;
    try {
      const entry = await this.cache.read(path, user);
      return entry !== null && entry.etag !== null ? entry : null;
    } catch {
      return null;
    }
  }

  private finish(
    answer: ApiAnswer,
    entry: CacheEntry | null,
    method: string,
    path: string,
    authenticated: boolean,
    generation: number | null,
  ): unknown {
    if (answer.status === 304 && entry !== null) {
      this.remember(method, path, authenticated, generation, entry.data, entry.etag);
      return entry.data;
    }
    const data = this.decode(answer);
    this.remember(method, path, authenticated, generation, data, answer.headers.get('etag'));
    return data;
  }

  private remember(
    method: string,
    path: string,
    authenticated: boolean,
    generation: number | null,
    data: unknown,
    etag: string | null,
  ): void {
    if (method !== 'GET' || !cacheablePath(path)) return;
    if (authenticated && generation !== this.generation) return;
    this.cache.write(path, data, etag, authenticated).catch(() => {
      // The answer is still returned; the cache only misses it next time.
    });
  }

  private async readCached(
    scope: CacheReadScope,
    method: string,
    path: string,
    authenticated: boolean,
  ): Promise<unknown> {
    if (method === 'GET' && cacheablePath(path)) {
      if (authenticated && this.accessToken === null) throw new ApiException(401);
      const entry = await this.cache.read(path, authenticated).catch(() => null);
      if (entry !== null) {
        scope.observe(entry.storedAt);
        return entry.data;
      }
    }
    throw new ApiException(0, { failure: 'cacheMiss' });
  }

  /** Decodes an answer into its data, or fails with the one error type. */
  _decode(answer: ApiAnswer): unknown {
    return this.decode(answer);
  }

  private decode(answer: ApiAnswer): unknown {
    return decodeAnswer(answer, {
      onDeviceBanned: () => {
        this.deviceBanned = true;
        this.onDeviceBanned?.();
      },
      onGuestRefused: () => this.onGuestRefused?.(),
      onUnreadableBody: (error, reason) => CrashReporting.recordNonFatal(error, reason),
    });
  }

  /** Identical reads in flight share one exchange, retries included. */
  private send(exchange: Exchange): Promise<ApiAnswer> {
    if (exchange.method !== 'GET' || exchange.body !== null) return this.sendWithRetry(exchange);
    const key = [
      exchange.path,
      exchange.token ?? '',
      exchange.guestToken ?? '',
      exchange.ifNoneMatch ?? '',
      ...Object.entries(exchange.headers ?? {}).map(([name, value]) => `${name}=${value}`),
    ].join('\u0000');
    const shared = this.inFlightReads.get(key);
    if (shared !== undefined) return shared;
    const pending = this.sendWithRetry(exchange);
    this.inFlightReads.set(key, pending);
    const forget = () => {
      if (this.inFlightReads.get(key) === pending) this.inFlightReads.delete(key);
    };
    pending.then(forget, forget);
    return pending;
  }

  private async sendWithRetry(exchange: Exchange): Promise<ApiAnswer> {
    let attempt = 0;
    for (;;) {
      let answer: ApiAnswer | null = null;
      let failure: ApiException | null = null;
      try {
        answer = await this.sendOnce(exchange);
      } catch (error) {
        if (!(error instanceof ApiException) || error.status !== 0) throw error;
        failure = error;
      }
      if (exchange.path === '/store/ping') return this.answerOrFail(answer, failure);
      const wait = this.retryPolicy.delayFor(
        attempt,
        exchange.method,
        failure?.failure ?? null,
        answer === null ? null : retryAfterOf(answer),
        answer?.status ?? 0,
      );
      if (wait === null) return this.answerOrFail(answer, failure);
      await this.sleep(wait);
      attempt += 1;
      if (this.deviceBanned && !banExempt(exchange.path)) throw new ApiException(403, { code: 'DEVICE_BANNED' });
    }
  }

  private answerOrFail(answer: ApiAnswer | null, failure: ApiException | null): ApiAnswer {
    if (answer !== null) return answer;
    throw failure ?? new ApiException(0, { failure: 'unknown' });
  }

  private async deviceHeaders(): Promise<Array<[string, string]>> {
    try {
      return (await this.identity.headers()).filter(([name, value]) => DeviceHeaders.valid(name, value));
    } catch {
      return [];
    }
  }

  private checkedExtraHeaders(headers: Record<string, string> | null): Array<[string, string]> {
    const checked: Array<[string, string]> = [];
    for (const [name, value] of Object.entries(headers ?? {})) {
      const ok =
        (name === 'X-Device-Recovery' && value === '1') ||
        ((name === 'Idempotency-Key' || name === 'X-Device-Id') && TRANSACTION_ID.test(value));
      if (!ok) throw new ApiException(400);
      checked.push([name, value]);
    }
    return checked;
  }

  /** One exchange: headers in a fixed order, no redirects, the body bounded while it is read. */
  private async sendOnce(exchange: Exchange): Promise<ApiAnswer> {
    const url = this.urlOf(exchange.path);
    const extra = this.checkedExtraHeaders(exchange.headers);
    if (exchange.guestToken !== null) {
      if (!exchange.path.startsWith('/customer/assistant/') || !GUEST_TOKEN.test(exchange.guestToken)) {
        throw new ApiException(400);
      }
    }
    // A body that cannot be written as JSON is a programming error and passes unchanged.
    const bodyText = exchange.body === null ? null : JSON.stringify(asciiDigitsInJson(exchange.body));

    const headers: Array<[string, string]> = [['Accept', 'application/json']];
    const extraNames = new Set(extra.map(([name]) => name));
    for (const pair of await this.deviceHeaders()) {
      if (!extraNames.has(pair[0])) headers.push(pair);
    }
    headers.push(...extra);
    if (exchange.guestToken !== null) headers.push(['X-Assistant-Guest', exchange.guestToken]);
    if (exchange.token !== null) headers.push(['Authorization', `Bearer ${exchange.token}`]);
    if (exchange.method === 'GET' && exchange.ifNoneMatch !== null) headers.push(['If-None-Match', exchange.ifNoneMatch]);
    if (bodyText !== null) headers.push(['Content-Type', 'application/json; charset=utf-8']);

    const answer = await this.exchangeBytes(
      exchange.method,
      url,
      headers,
      bodyText === null ? null : new TextEncoder().encode(bodyText),
      exchange.timeoutMs,
    );
    this.lastContact = this.clock();
    this.networkStatus.reportSuccess();
    return answer;
  }

  /** Sends and reads the whole answer within the time limits; transport failures become status 0. */
  async exchangeBytes(
    method: string,
    url: string,
    headers: Array<[string, string]>,
    body: Uint8Array | Blob | FormData | null,
    timeoutMs: number,
    maxBytes = MAX_ANSWER_BYTES,
    reportFailure = true,
  ): Promise<ApiAnswer> {
    const controller = new AbortController();
    try {
      const head = await withTimeout(
        this.transport.send({ method, url, headers, body, signal: controller.signal }),
        timeoutMs,
        controller,
      );
      const chunks: Uint8Array[] = [];
      let size = 0;
      if (head.body !== null) {
        const reader = head.body.getReader();
        for (;;) {
          const { done, value } = await withTimeout(reader.read(), timeoutMs, controller);
          if (done) break;
          size += value.byteLength;
          if (size > maxBytes) {
            controller.abort();
            reader.cancel().catch(() => {});
            throw new ApiException(502);
          }
          chunks.push(value);
        }
      }
      const bytes = new Uint8Array(size);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.byteLength;
      }
      return { status: head.status, headers: head.headers, body: bytes, request: { method, url } };
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (reportFailure) this.networkStatus.reportFailure();
      throw new ApiException(0, { failure: transportFailureOf(error) });
    }
  }

  // ---- Binary transfers: never retried, shared or cached, and they leave lastContact alone ----

  /** Uploads the customer's profile picture. */
  async uploadImage(bytes: Uint8Array, mimeType: string): Promise<unknown> {
    const extension = IMAGE_EXTENSIONS[mimeType];
    if (extension === undefined) throw new ApiException(415);
    if (bytes.byteLength < 1 || bytes.byteLength > MAX_AVATAR_BYTES) throw new ApiException(413);
    const attempt = async () => {
      const generation = await this.authorizedBinary();
      const form = new FormData();
      form.append('file', new File([bytes as BlobPart], `photo.${extension}`, { type: mimeType }));
      return this.sendBinary('PUT', '/customer/account/avatar', form, generation, MAX_UPLOAD_ANSWER_BYTES, 60_000);
    };
    let answer = await attempt();
    if (answer.status === 401) {
      await this.refresh();
      answer = await attempt();
      if (answer.status === 401) await this.clear();
    }
    return this.decode(answer);
  }

  /** Downloads a picture that only the signed-in customer may see. */
  async fetchPrivateImage(path: string): Promise<Uint8Array> {
    if (!path.startsWith('/customer/') || path.includes('..')) throw new ApiException(400);
    const attempt = async () => {
      const generation = await this.authorizedBinary();
      return this.sendBinary('GET', path, null, generation, MAX_ANSWER_BYTES, 20_000);
    };
    let answer = await attempt();
    if (answer.status === 401) {
      await this.refresh();
      answer = await attempt();
    }
    if (answer.status === 200) return answer.body;
    this.decode(answer);
    throw new ApiException(answer.status);
  }

  /** Uploads a recorded voice clip for the assistant to transcribe. */
  async uploadAssistantAudio(options: {
    guestToken: string | null;
    authenticated: boolean;
    audio: Uint8Array;
    conversationId: string | null;
    requestId: string;
  }): Promise<unknown> {
    const { guestToken, authenticated, audio, conversationId, requestId } = options;
    if (audio.byteLength < 1 || audio.byteLength > MAX_AUDIO_BYTES) {
      throw new ApiException(413, { code: 'ASSISTANT_AUDIO_LIMIT' });
    }
    if (!baseUrlUsable(this.config.apiBaseUrl)) throw new ApiException(503);
    if (this.deviceBanned) throw new ApiException(403, { code: 'DEVICE_BANNED' });
    if (authenticated && this.accessToken === null) throw new ApiException(401);
    if (authenticated && this.expiresSoon()) await this.refresh();
    const generation = this.generation;
    const path = '/customer/assistant/transcriptions';
    const form = new FormData();
    form.append('requestId', requestId);
    if (conversationId !== null) form.append('conversationId', conversationId);
    form.append('file', new File([audio as BlobPart], 'voice.m4a', { type: 'audio/mp4' }));
    const headers: Array<[string, string]> = [['Accept', 'application/json'], ...(await this.deviceHeaders())];
    if (this.generation !== generation) throw new ApiException(401);
    if (guestToken !== null) {
      if (!GUEST_TOKEN.test(guestToken)) throw new ApiException(400);
      headers.push(['X-Assistant-Guest', guestToken]);
    }
    if (authenticated && this.accessToken !== null) headers.push(['Authorization', `Bearer ${this.accessToken}`]);
    const answer = await this.exchangeBytes('POST', this.urlOf(path), headers, form, 90_000, MAX_UPLOAD_ANSWER_BYTES, false);
    if (this.generation !== generation) throw new ApiException(401);
    if (answer.status === 401 && authenticated) {
      await this.refresh();
      throw new ApiException(401, { code: 'ASSISTANT_SESSION_REFRESHED' });
    }
    return this.decode(answer);
  }

  private async authorizedBinary(): Promise<number> {
    if (!baseUrlUsable(this.config.apiBaseUrl)) throw new ApiException(503);
    if (this.deviceBanned) throw new ApiException(403, { code: 'DEVICE_BANNED' });
    if (this.accessToken === null) throw new ApiException(401);
    if (this.expiresSoon()) await this.refresh();
    return this.generation;
  }

  private async sendBinary(
    method: string,
    path: string,
    body: FormData | null,
    generation: number,
    maxBytes: number,
    timeoutMs: number,
  ): Promise<ApiAnswer> {
    const headers: Array<[string, string]> = [
      ['Accept', 'application/json, image/webp'],
      ...(await this.deviceHeaders()),
    ];
    if (this.generation !== generation || this.accessToken === null) throw new ApiException(401);
    headers.push(['Authorization', `Bearer ${this.accessToken}`]);
    const answer = await this.exchangeBytes(method, this.urlOf(path), headers, body, timeoutMs, maxBytes);
    if (this.generation !== generation) throw new ApiException(401);
    this.networkStatus.reportSuccess();
    return answer;
  }

  private urlOf(path: string): string {
    return this.config.apiBaseUrl.replace(/\/$/u, '') + path;
  }

  // ---- Session ----

  /** Starts reading the stored session and remembers the read. */
  restore(): Promise<void> {
    this.sessionRestore = this.restoreStored();
    return this.sessionRestore;
  }

  /** Waits for the remembered restore, starting one when none was started; never fails. */
  async whenSessionRestored(): Promise<void> {
    try {
      await this.storedSession();
    } catch {
      // The restore never fails; a broken entry only leaves the app signed out.
    }
  }

  private storedSession(): Promise<void> {
    return this.sessionRestore ?? this.restore();
  }

  private async restoreStored(): Promise<void> {
    const generation = this.generation;
    let text: string | null;
    try {
      text = await this.vaultOp(() => this.vault.read());
    } catch {
      // A failed read leaves the entry alone: it may read fine at the next start.
      return;
    }
    if (text === null || this.generation !== generation) return;
    const session = parseStoredSession(text);
    if (session === null) {
      if (this.generation === generation) await this.clear();
      return;
    }
    this.accessToken = session.accessToken;
    this.refreshToken = session.refreshToken;
    this.expiresAt = session.expiresAt;
  }

  /** Renews the access token; callers that ask while one runs share it. */
  refresh(): Promise<void> {
    if (this.refreshInFlight !== null) return this.refreshInFlight;
    const running = this.rotate().finally(() => {
      if (this.refreshInFlight === running) this.refreshInFlight = null;
    });
    this.refreshInFlight = running;
    return running;
  }

  private async rotate(): Promise<void> {
    const refreshToken = this.refreshToken;
    const generation = this.generation;
    if (refreshToken === null) {
      await this.clear();
      throw new ApiException(401);
    }
    // The used refresh token leaves the device before it is sent.
    try {
      await this.vaultOp(() => {
        if (this.generation !== generation) throw new ApiException(401);
        return this.vault.clear();
      });
    } catch {
      if (this.generation === generation) await this.clear();
      throw new ApiException(401);
    }
    let answer: unknown;
    try {
      answer = await this.request('POST', '/customer/auth/refresh', { body: { refreshToken } });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.generation !== generation) throw new ApiException(401);
      if (keepsSession(error)) {
        this.restoreCredential(refreshToken, generation);
        throw error;
      }
      await this.clear();
      throw new ApiException(401);
    }
    try {
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new ApiException(502);
      await this.install(answer as JsonMap, generation);
    } catch {
      if (this.generation === generation) await this.clear();
      throw new ApiException(401);
    }
  }

  private restoreCredential(refreshToken: string, generation: number): void {
    const accessToken = this.accessToken;
    if (accessToken === null) return;
    const expiresAt = this.expiresAt ?? this.clock();
    this.vaultOp(() => {
      if (this.generation !== generation) return Promise.resolve();
      return this.vault.write(storedSessionText(accessToken, refreshToken, expiresAt));
    }).catch(() => {});
  }

  /** Installs the tokens of a sign-in or refresh answer; the entry is written before they are used. */
  async install(tokens: JsonMap, generation: number, options: { newSession?: boolean } = {}): Promise<void> {
    if (this.generation !== generation) throw new ApiException(401);
    const { accessToken, refreshToken, expiresIn } = tokens;
    if (
      typeof accessToken !== 'string' ||
      accessToken.length < MIN_TOKEN_LENGTH ||
      typeof refreshToken !== 'string' ||
      refreshToken.length < MIN_TOKEN_LENGTH ||
      typeof expiresIn !== 'number' ||
      !Number.isInteger(expiresIn) ||
      expiresIn <= 0
    ) {
      throw new ApiException(502);
    }
    const expiresAt = this.clock() + expiresIn * 1000;
    await this.vaultOp(() => {
      if (this.generation !== generation) throw new ApiException(401);
      return this.vault.write(storedSessionText(accessToken, refreshToken, expiresAt));
    });
    if (this.generation !== generation) throw new ApiException(401);
    if (options.newSession === true) {
      this.generation += 1;
      this.cache.clearUser().catch(() => {});
    }
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
    this.expiresAt = expiresAt;
  }

  /** Ends the session on this device. */
  async clear(): Promise<void> {
    this.generation += 1;
    this.accessToken = null;
    this.refreshToken = null;
    this.expiresAt = null;
    this.cache.clearUser().catch(() => {});
    this.onSessionCleared?.();
    await this.vaultOp(() => this.vault.clear());
  }

  /** Asks the backend whether this device is banned: true, false, or null for no verdict. */
  async probeDeviceBan(): Promise<boolean | null> {
    let answer: ApiAnswer;
    try {
      answer = await this.send({
        method: 'GET',
        path: '/store/ping',
        body: null,
        token: null,
        timeoutMs: 10_000,
        guestToken: null,
        headers: null,
        ifNoneMatch: null,
      });
    } catch (error) {
      if (error instanceof ApiException) return null;
      throw error;
    }
    if (answer.status === 403 && readCode(answer) === 'DEVICE_BANNED') {
      this.deviceBanned = true;
      return true;
    }
    if (answer.status === 408 || answer.status === 429 || answer.status >= 500) return null;
    this.deviceBanned = false;
    return false;
  }

  markDeviceBanned(): void {
    this.deviceBanned = true;
  }

  private vaultOp<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.vaultQueue.then(operation, operation);
    this.vaultQueue = run.catch(() => {});
    return run;
  }
}

function keepsSession(error: ApiException): boolean {
  const s = error.status;
  return s === 0 || s === 408 || s === 429 || s >= 500 || (s === 403 && error.code === 'DEVICE_BANNED');
}

function storedSessionText(accessToken: string, refreshToken: string, expiresAt: number): string {
  return JSON.stringify({ accessToken, refreshToken, expiresAt: formatLocalIso(expiresAt) });
}

function parseStoredSession(
  text: string,
): { accessToken: string; refreshToken: string; expiresAt: number } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { accessToken, refreshToken, expiresAt } = value as JsonMap;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string' || typeof expiresAt !== 'string') return null;
  const expiry = parseIsoDateTime(expiresAt);
  return expiry === null ? null : { accessToken, refreshToken, expiresAt: expiry };
}

function transportFailureOf(error: unknown): NetworkFailure {
  if (error instanceof TransportTimeoutError) return 'timeout';
  if (error instanceof TypeError) return classifyTransportError(new HttpClientError(error.message));
  return classifyTransportError(error);
}

function withTimeout<T>(promise: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new TransportTimeoutError());
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
