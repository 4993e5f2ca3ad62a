// Over 400 lines: the app's one client of the backend, keeping the session refresh, the ban and
// guest rules, retries and the answer cache around a single request road; byte limits, path rules
// and JSON reading live in their own files.
import type { AppConfig } from '../config/app_config';
import { CrashReporting } from '../crash/crash_reporting';
import { asciiDigitsInEncodedPath, asciiDigitsInJson } from '../localization/ascii_digits';
import { FetchHttpTransport, type HttpTransport } from '../../platform/http_transport';
import type { AnswerCache, CacheEntry, CacheReadScope } from './answer_cache';
import { ApiException } from './api_exception';
import { decodeAnswer, readCode, retryAfterOf, type ApiAnswer } from './answer_decoder';
import type { BinaryTransfers, TransferContext } from './binary_transfers';
import { exchangeBytes, type ByteRequest } from './byte_exchange';
import type { NativeDeviceIdentity } from './device_identity';
import type { DeviceTokenVault } from './device_token_vault';
import type { JsonMap } from './json_reading';
import type { NetworkReporter } from './network_status';
import { banExempt, baseUrlUsable, cacheablePath, sessionOptional, urlOf } from './path_rules';
import { checkedExtraHeaders, deviceHeadersOf, validGuestToken } from './request_headers';
import { RetryPolicy } from './retry_policy';
import { loadOnce } from '../scheduling/load_once';
import { SessionTokens } from './session_tokens';

export { MAX_ANSWER_BYTES } from './byte_exchange';
export { banExempt, cacheablePath, sessionOptional } from './path_rules';

export type { JsonMap } from './json_reading';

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

/**
 * How a call uses the session: `required` sends the bearer token and fails without one; `optional`
 * sends it when a session is held and works without; `none` never sends it.
 */
type TokenPolicy = 'required' | 'optional' | 'none';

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

const DEFAULT_TIMEOUT_MS = 15_000;
// PATCH serves the account update.
const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

/** The app's one client of the backend API. */
export class BackendClient {
  readonly config: AppConfig;
  readonly cache: AnswerCache;
  readonly networkStatus: NetworkReporter;
  readonly identity: NativeDeviceIdentity;
  readonly retryPolicy: RetryPolicy;
  private readonly transport: HttpTransport;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly clock: () => number;
  private readonly session: SessionTokens;
  private readonly transferContext: TransferContext;
  // Uploads and the private picture read come with their module at their first use; a failed load
  // is tried again at the next one.
  private readonly transfers = loadOnce(() => import('./binary_transfers').then((m): BinaryTransfers => new m.BinaryTransfers(this.transferContext)));

  lastContact: number | null = null;
  onDeviceBanned: (() => void) | null = null;
  onGuestRefused: (() => void) | null = null;
  onSessionCleared: (() => void) | null = null;
  deviceBanned = false;

  private readonly inFlightReads = new Map<string, Promise<ApiAnswer>>();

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
    this.transport = deps.transport ?? new FetchHttpTransport();
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.clock = deps.clock ?? (() => Date.now());
    this.retryPolicy = new RetryPolicy(deps.random);
    this.session = new SessionTokens(vault, {
      sendRefresh: (refreshToken) => this.request('POST', '/customer/auth/refresh', { body: { refreshToken } }),
      clearUserCache: () => this.cache.clearUser(),
      cleared: () => this.onSessionCleared?.(),
      clock: this.clock,
    });
    this.transferContext = {
      apiBaseUrl: () => this.config.apiBaseUrl,
      deviceBanned: () => this.deviceBanned,
      session: this.session,
      deviceHeaders: () => deviceHeadersOf(this.identity),
      exchange: (request) => this.exchange(request),
      decode: (answer) => this.decode(answer),
      reportSuccess: () => this.networkStatus.reportSuccess(),
    };
  }

  get hasSession(): boolean {
    return this.session.token !== null;
  }

  /** Moves whenever the session is replaced or ended; note it before a call, compare it after. */
  get sessionGeneration(): number {
    return this.session.sessionGeneration;
  }

  close(): void {
    this.networkStatus.dispose();
  }

  async request(method: string, rawPath: string, options: RequestOptions = {}): Promise<unknown> {
    const authenticated = options.authenticated ?? false;
    const refreshAuthentication = options.refreshAuthentication ?? true;

    if (!rawPath.startsWith('/') || rawPath.startsWith('//')) throw new ApiException(400);
    if (!METHODS.has(method)) throw new ApiException(400);
    const path = asciiDigitsInEncodedPath(rawPath);
    if (!baseUrlUsable(this.config.apiBaseUrl)) throw new ApiException(503);
    if (options.scope) return this.readCached(options.scope, method, path, authenticated);
    if (this.deviceBanned && !banExempt(path)) throw new ApiException(403, { code: 'DEVICE_BANNED' });

    const policy: TokenPolicy = authenticated ? 'required' : sessionOptional(method, path) ? 'optional' : 'none';
    if (policy === 'required') {
      if (this.session.token === null) throw new ApiException(401);
      if (refreshAuthentication && this.session.expiresSoon()) await this.session.refresh();
    } else if (policy === 'optional') {
      await this.optionalSessionReady();
    }

    const user = policy === 'required';
    const generation = this.session.sessionGeneration;
    const token = policy === 'none' ? null : this.session.token;
    const entry = await this.revalidation(method, path, user);
    // Extra headers and the guest token are not sent on the session-optional road.
    const exchange: Exchange = {
      method,
      path,
      body: options.body ?? null,
      token,
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      guestToken: policy === 'optional' ? null : (options.assistantGuestToken ?? null),
      headers: policy === 'optional' ? null : (options.headers ?? null),
      ifNoneMatch: entry?.etag ?? null,
    };
    let answer = await this.send(exchange);
    if (user && this.session.sessionGeneration !== generation) throw new ApiException(401);

    if (answer.status === 401 && this.renewsOn401(policy, token, refreshAuthentication, answer)) {
      if (this.session.token === token) await this.renew(policy);
      answer = await this.send({ ...exchange, token: this.session.token });
      if (user && this.session.sessionGeneration !== generation) throw new ApiException(401);
      if (answer.status === 401 && this.session.sessionGeneration === generation) await this.session.clear();
    }
    return this.finish(answer, entry, method, path, user, generation);
  }

  /** Whether a refused token is refreshed and the call sent once more. */
  private renewsOn401(
    policy: TokenPolicy,
    token: string | null,
    refreshAuthentication: boolean,
    answer: ApiAnswer,
  ): boolean {
    if (policy === 'optional') return token !== null;
    return policy === 'required' && refreshAuthentication && readCode(answer) !== 'INVALID_CREDENTIALS';
  }

  /** A session-optional call waits for the stored session and a due refresh, and goes on whatever they give. */
  private async optionalSessionReady(): Promise<void> {
    try {
      await this.session.storedSession();
    } catch {
      // A session that cannot be read leaves the call anonymous.
    }
    if (this.session.token !== null && this.session.expiresSoon()) await this.renew('optional');
  }

  /** A failed refresh fails a call that needs the session; one that only may carry it goes on. */
  private async renew(policy: TokenPolicy): Promise<void> {
    try {
      await this.session.refresh();
    } catch (error) {
      if (policy === 'required' || !(error instanceof ApiException)) throw error;
    }
  }

  private async revalidation(method: string, path: string, user: boolean): Promise<CacheEntry | null> {
    if (method !== 'GET' || !cacheablePath(path)) return null;
    if (user && this.session.token === null) return null;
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
    user: boolean,
    generation: number,
  ): unknown {
    if (answer.status === 304 && entry !== null) {
      this.remember(method, path, user, generation, entry.data, entry.etag);
      return entry.data;
    }
    const data = this.decode(answer);
    this.remember(method, path, user, generation, data, answer.headers.get('etag'));
    return data;
  }

  private remember(
    method: string,
    path: string,
    user: boolean,
    generation: number,
    data: unknown,
    etag: string | null,
  ): void {
    if (method !== 'GET' || !cacheablePath(path)) return;
    if (user && generation !== this.session.sessionGeneration) return;
    this.cache.write(path, data, etag, user).catch(() => {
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
      if (authenticated && this.session.token === null) throw new ApiException(401);
      const entry = await this.cache.read(path, authenticated).catch(() => null);
      if (entry !== null) {
        scope.observe(entry.storedAt);
        return entry.data;
      }
    }
    throw new ApiException(0, { failure: 'cacheMiss' });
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
      if (exchange.path === '/store/ping') return answerOrFail(answer, failure);
      const wait = this.retryPolicy.delayFor(
        attempt,
        exchange.method,
        failure?.failure ?? null,
        answer === null ? null : retryAfterOf(answer),
        answer?.status ?? 0,
      );
      if (wait === null) return answerOrFail(answer, failure);
      await this.sleep(wait);
      attempt += 1;
      if (this.deviceBanned && !banExempt(exchange.path)) throw new ApiException(403, { code: 'DEVICE_BANNED' });
    }
  }

  /** One exchange: headers in a fixed order, no redirects, the body bounded while it is read. */
  private async sendOnce(exchange: Exchange): Promise<ApiAnswer> {
    const url = urlOf(this.config.apiBaseUrl, exchange.path);
    const extra = checkedExtraHeaders(exchange.headers);
    if (exchange.guestToken !== null) {
      if (!exchange.path.startsWith('/customer/assistant/') || !validGuestToken(exchange.guestToken)) {
        throw new ApiException(400);
      }
    }
    // A body that cannot be written as JSON is a programming error and passes unchanged.
    const bodyText = exchange.body === null ? null : JSON.stringify(asciiDigitsInJson(exchange.body));

    const headers: Array<[string, string]> = [['Accept', 'application/json']];
    const extraNames = new Set(extra.map(([name]) => name));
    for (const pair of await deviceHeadersOf(this.identity)) {
      if (!extraNames.has(pair[0])) headers.push(pair);
    }
    headers.push(...extra);
    if (exchange.guestToken !== null) headers.push(['X-Assistant-Guest', exchange.guestToken]);
    if (exchange.token !== null) headers.push(['Authorization', `Bearer ${exchange.token}`]);
    if (exchange.method === 'GET' && exchange.ifNoneMatch !== null) headers.push(['If-None-Match', exchange.ifNoneMatch]);
    if (bodyText !== null) headers.push(['Content-Type', 'application/json; charset=utf-8']);

    const answer = await this.exchange({
      method: exchange.method,
      url,
      headers,
      body: bodyText === null ? null : new TextEncoder().encode(bodyText),
      timeoutMs: exchange.timeoutMs,
    });
    this.lastContact = this.clock();
    this.networkStatus.reportSuccess();
    return answer;
  }

  private exchange(request: ByteRequest): Promise<ApiAnswer> {
    return exchangeBytes(this.transport, this.networkStatus, request);
  }

  // ---- Binary transfers ----

  uploadImage(bytes: Uint8Array, mimeType: string): Promise<unknown> {
    return this.transfers().then((transfers) => transfers.uploadImage(bytes, mimeType));
  }

  fetchPrivateImage(path: string): Promise<Uint8Array> {
    return this.transfers().then((transfers) => transfers.fetchPrivateImage(path));
  }

  uploadAssistantAudio(options: Parameters<BinaryTransfers['uploadAssistantAudio']>[0]): Promise<unknown> {
    return this.transfers().then((transfers) => transfers.uploadAssistantAudio(options));
  }

  // ---- Session ----

  /** Starts reading the stored session and remembers the read. */
  restore(): Promise<void> {
    return this.session.restore();
  }

  /** Waits for the remembered restore, starting one when none was started; never fails. */
  async whenSessionRestored(): Promise<void> {
    try {
      await this.session.storedSession();
    } catch {
      // The restore never fails; a broken entry only leaves the app signed out.
    }
  }

  /** Renews the access token; callers that ask while one runs share it. */
  refresh(): Promise<void> {
    return this.session.refresh();
  }

  /** Installs the tokens of a sign-in or refresh answer; the entry is written before they are used. */
  install(tokens: JsonMap, generation: number, options: { newSession?: boolean } = {}): Promise<void> {
    return this.session.install(tokens, generation, options);
  }

  /** Ends the session on this device. */
  clear(): Promise<void> {
    return this.session.clear();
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
}

function answerOrFail(answer: ApiAnswer | null, failure: ApiException | null): ApiAnswer {
  if (answer !== null) return answer;
  throw failure ?? new ApiException(0, { failure: 'unknown' });
}
