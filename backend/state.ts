import type { ProductState } from './cart_switches';
import { PushChannelBook } from './push_channel';
import { randomBytes } from 'node:crypto';
import { AuthBook } from './auth_book';
import { countedUuid } from './ids';
import type { StoreState } from './catalogue_seed';
import type { OrderingHold } from './ordering_status';
import { seedCustomers, type CustomerRecord, type SeasonalLogoJson } from './seed';
import { seedFavorites } from './favorites_seed';
import { seedAddresses, type FavoriteSets, type Json } from './seed_customer_data';

export { countedUuid };

export interface LoggedRequest {
  method: string;
  /** Path plus query, as received. */
  path: string;
  headers: Record<string, string>;
  /** The body as text, cut after `LOGGED_BODY_CHARS` characters (see `bodyCut`). */
  body: string | null;
  /** How many characters of the body were left out; present only when some were. */
  bodyCut?: number;
  at: string;
}

// The log keeps the newest requests and the start of each body, so a long session or a big upload
// cannot grow the stand-in's memory without end.
export const LOGGED_REQUESTS = 5000;
export const LOGGED_BODY_CHARS = 64 * 1024;

export interface Script {
  method: string | null;
  /** Full path below the host, "/api/v1/..."; holds "?" when the query must match too. */
  path: string;
  status: number;
  body?: unknown;
  rawBody?: string;
  headers: Record<string, string>;
  delayMs: number;
  drop: boolean;
  remaining: number;
}

export type BrandingSwitch = 'seasonal' | 'none' | 'empty' | SeasonalLogoJson;

export interface Scenario {
  /** Added to every /api/v1 answer. */
  delayMs: number;
  /** Seasonal logo of "/store/branding": seeded, 404, {"seasonalLogo": null}, or a logo of the test's own. */
  branding: BrandingSwitch;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  guestBrowsingEnabled: boolean;
  /** Announced media origin; null leaves it out of the app-version answer. */
  mediaBaseUrl: string | null;
  /** Extra or replaced members of the app-version answer. */
  appVersion: Record<string, unknown>;
  /** The whole ordering-status answer; null gives the hold below, or accepting. */
  orderingStatus: Record<string, unknown> | null;
  /** A pause or closed period set through the control API; it ends by itself at its end or opening time. */
  orderingHold: OrderingHold | null;
  /** Seconds before a new one-time code may be asked for the same phone and purpose. */
  otpResendAfterSeconds: number;
  otpExpiresInSeconds: number;
  otpCodeLength: number;
  /** Wrong passwords in a row after which password sign-in is locked. */
  passwordLockAttempts: number;
  passwordLockSeconds: number;
  /** Every password change needs a one-time code first (a password reset). */
  passwordReauthRequired: boolean;
  deletionStatus: DeletionStatus;
  recoveryTokenTtlSeconds: number;
  deviceTokenTtlSeconds: number;
  /** The whole "/store/support" answer; null gives the seeded one. */
  support: Record<string, unknown> | null;
  /** Feedback notes a customer may send per minute before 429 "RATE_LIMITED"; null: no limit. */
  feedbackPerMinute: number | null;
  /** False: no service area is active, so no point is covered. */
  serviceAreasActive: boolean;
  /** The release notes of "/store/whats-new"; null gives the seeded ones. */
  whatsNew: Json[] | null;
  /** The whole assistant capabilities answer; null gives the seeded one. */
  assistantCapabilities: Json | null;
  /** Service slugs whose every catalogue read answers 404 "SERVICE_NOT_AVAILABLE". */
  goneServices: string[];
  /** "/store/services" answers 404, as an old backend without it. */
  servicesMissing: boolean;
  /** "/store/lucky-meals" answers 404 "LUCKY_SPIN_OFF". */
  luckyOff: boolean;
  /** Stores closed, paused or reopened by id, over their seeded flags. */
  storeStates: Record<string, StoreState>;
  /** Products paused or made available by id, over their seeded flags. */
  productStates: Record<string, ProductState>;
  /** The next refresh is held this long before the stand-in looks at it (0: none); used once. */
  refreshHoldMs: number;
  /** The next code request answers 503 and issues no code; used once. */
  failNextCodeRequest: boolean;
  /** The next sign-up code check is accepted (the account made) and its answer then cut; used once. */
  dropNextCodeCheck: boolean;
  /** "/customer/orders" answers 400 to a "service" filter, as an older backend. */
  ordersRefuseService: boolean;
  /** Address writes whose body holds "title" answer 400, as an older backend. */
  addressTitleRefused: boolean;
  /** How long a checkout quote can be placed. */
  quoteTtlSeconds: number;
  /** Delivery fees set per store id, over the distance price. */
  deliveryFees: Record<string, number>;
  /** Prices set per product id over the seeded ones, for every read and every pricing of a cart. */
  mealPrices: Record<string, number>;
  /** Every branch of every store is closed now. */
  branchesClosed: boolean;
  /** The next order request creates its order, then drops the connection or answers 503. */
  orderFault: OrderFault | null;
}

export type OrderFault = 'dropAfterCreate' | 'failAfterCreate';

export type DeletionStatus = 'PERSONAL_DATA_REMOVED' | 'PENDING_PRIVACY_REVIEW';

export function defaultScenario(): Scenario {
  return {
    delayMs: 0,
    branding: 'seasonal',
    accessTokenTtlSeconds: 900,
    refreshTokenTtlSeconds: 30 * 24 * 3600,
    guestBrowsingEnabled: true,
    mediaBaseUrl: 'https://media.zizaraviz.iq',
    appVersion: {},
    orderingStatus: null,
    orderingHold: null,
    otpResendAfterSeconds: 30,
    otpExpiresInSeconds: 300,
    otpCodeLength: 6,
    passwordLockAttempts: 5,
    passwordLockSeconds: 900,
    passwordReauthRequired: false,
    deletionStatus: 'PERSONAL_DATA_REMOVED',
    recoveryTokenTtlSeconds: 180 * 24 * 3600,
    deviceTokenTtlSeconds: 600,
    support: null,
    feedbackPerMinute: null,
    serviceAreasActive: true,
    whatsNew: null,
    assistantCapabilities: null,
    goneServices: [],
    servicesMissing: false,
    luckyOff: false,
    storeStates: {},
    productStates: {},
    refreshHoldMs: 0,
    failNextCodeRequest: false,
    dropNextCodeCheck: false,
    ordersRefuseService: false,
    addressTitleRefused: false,
    quoteTtlSeconds: 600,
    deliveryFees: {},
    mealPrices: {},
    branchesClosed: false,
    orderFault: null,
  };
}

interface AccessRecord {
  customerId: string;
  family: number;
  expiresAt: number;
}

interface RefreshRecord {
  customerId: string;
  family: number;
  expiresAt: number;
  /** Set once the token was traded for a new pair; showing it again revokes the family. */
  rotated: boolean;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  /** Epoch milliseconds at which the access token stops working. */
  expiresAtMs: number;
}

export type BearerCheck = { ok: true; customer: CustomerRecord } | { ok: false; code: string };

export type RotateResult = { ok: true; pair: TokenPair; customerId: string } | { ok: false; code: string };

export interface StoredAvatar {
  customerId: string;
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

export interface PushDevice {
  /** Null for a guest registration. */
  customerId: string | null;
  token: string;
  provider: string;
  platform: string;
  installationId: string;
  appVersion: string;
  at: string;
}

export interface FeedbackNote {
  id: string;
  customerId: string;
  category: string;
  message: string;
  appVersion: string | null;
  platform: string | null;
  at: string;
}

export interface StoredTranscription {
  /** "customer:<id>" or "guest:<token>"; a record answers only its caller. */
  owner: string;
  /** None while it is still being processed. */
  receipt: Record<string, unknown> | null;
}

function opaqueToken(): string {
  // 32 random bytes give 43 base64url characters.
  return randomBytes(32).toString('base64url');
}

/** Everything the stand-in remembers; `reset` brings it back to the seed. */
/** One launch location report as it arrived. */
export interface LaunchPing {
  readonly body: unknown;
  readonly deviceId: string | null;
  readonly withSession: boolean;
  readonly at: string;
}

export class StandInState {
  readonly now: () => number;
  /** Where one-time codes are announced; silent unless the server was asked to talk. */
  readonly print: (line: string) => void;
  log: LoggedRequest[] = [];
  scripts: Script[] = [];
  scenario: Scenario = defaultScenario();
  customers = new Map<string, CustomerRecord>();
  avatars = new Map<string, StoredAvatar>();
  transcriptions = new Map<string, StoredTranscription>();
  auth = new AuthBook();
  favorites = new Map<string, FavoriteSets>();
  /** Saved addresses per customer, in the backend's wire form. */
  addresses = new Map<string, Json[]>();
  /** Orders per customer, newest first, in the backend's wire form (plus "tracking"). */
  orders = new Map<string, Json[]>();
  /** Checkout quotes by id, as placed orders check them. */
  quotes = new Map<string, Json>();
  /** Order requests by customer id and idempotency key, with the answer they got. */
  placements = new Map<string, Json>();
  /** Inbox entries per customer, newest first. */
  notifications = new Map<string, Json[]>();
  /** Stored notification preferences per customer; the defaults until the first save. */
  notificationPreferences = new Map<string, Json>();
  pushDevices: PushDevice[] = [];
  /** The test push channel of the web build. */
  readonly push = new PushChannelBook();
  feedback: FeedbackNote[] = [];
  /** Launch location reports ("POST /store/ping"), oldest first. */
  pings: LaunchPing[] = [];
  private access = new Map<string, AccessRecord>();
  private refreshTokens = new Map<string, RefreshRecord>();
  private counters = new Map<string, number>();
  private families = 0;
  /** Moves at every reset, so a request held across one is dropped. */
  resets = 0;

  constructor(now: () => number = Date.now, print: (line: string) => void = () => undefined) {
    this.now = now;
    this.print = print;
    this.reset();
  }

  /** Adds a request to the log, cutting its body and dropping the oldest entries beyond the cap. */
  record(entry: LoggedRequest): void {
    const body = entry.body;
    const kept: LoggedRequest =
      body !== null && body.length > LOGGED_BODY_CHARS
        ? { ...entry, body: body.slice(0, LOGGED_BODY_CHARS), bodyCut: body.length - LOGGED_BODY_CHARS }
        : entry;
    this.log.push(kept);
    if (this.log.length > LOGGED_REQUESTS) this.log.splice(0, this.log.length - LOGGED_REQUESTS);
  }

  reset(): void {
    this.resets += 1;
    this.log = [];
    this.scripts = [];
    this.scenario = defaultScenario();
    this.customers = new Map(seedCustomers().map((c) => [c.id, c]));
    this.avatars = new Map();
    this.transcriptions = new Map();
    this.auth = new AuthBook();
    this.favorites = seedFavorites();
    this.addresses = seedAddresses();
    this.orders = new Map();
    this.quotes = new Map();
    this.placements = new Map();
    this.notifications = new Map();
    this.notificationPreferences = new Map();
    this.pushDevices = [];
    this.push.reset();
    this.feedback = [];
    this.pings = [];
    this.access = new Map();
    this.refreshTokens = new Map();
    this.counters = new Map();
    this.families = 0;
  }

  nextId(kind: string): string {
    const n = (this.counters.get(kind) ?? 0) + 1;
    this.counters.set(kind, n);
    return countedUuid(kind, n);
  }

  nextCustomerId(): string {
    // Sign-ups count on from the first seeded customer; the other seeded one has an id apart.
    const n = (this.counters.get('customer') ?? 1) + 1;
    this.counters.set('customer', n);
    return `cus-${String(n).padStart(4, '0')}`;
  }

  /** The customer's list in one of the per-customer books, created empty on first use. */
  listOf<T>(book: Map<string, T[]>, customerId: string): T[] {
    let list = book.get(customerId);
    if (list === undefined) {
      list = [];
      book.set(customerId, list);
    }
    return list;
  }

  customerByPhone(phone: string): CustomerRecord | undefined {
    for (const c of this.customers.values()) if (c.phone === phone) return c;
    return undefined;
  }

  /** Takes the first script that matches and uses up one of its times. */
  takeScript(method: string, pathWithQuery: string): Script | null {
    const bare = pathWithQuery.split('?', 1)[0] ?? pathWithQuery;
    const index = this.scripts.findIndex(
      (s) =>
        (s.method === null || s.method === method) && (s.path.includes('?') ? s.path === pathWithQuery : s.path === bare),
    );
    if (index < 0) return null;
    const script = this.scripts[index]!;
    script.remaining -= 1;
    if (script.remaining <= 0) this.scripts.splice(index, 1);
    return script;
  }

  /** Starts a new token family for the customer (a sign-in). */
  openSession(customerId: string): TokenPair {
    this.families += 1;
    return this.issue(customerId, this.families);
  }

  private issue(customerId: string, family: number): TokenPair {
    const now = this.now();
    const expiresIn = this.scenario.accessTokenTtlSeconds;
    const pair: TokenPair = {
      accessToken: opaqueToken(),
      refreshToken: opaqueToken(),
      expiresIn,
      expiresAtMs: now + expiresIn * 1000,
    };
    this.access.set(pair.accessToken, { customerId, family, expiresAt: pair.expiresAtMs });
    this.refreshTokens.set(pair.refreshToken, {
      customerId,
      family,
      expiresAt: now + this.scenario.refreshTokenTtlSeconds * 1000,
      rotated: false,
    });
    return pair;
  }

  rotate(refreshToken: string): RotateResult {
    const record = this.refreshTokens.get(refreshToken);
    if (record === undefined) return { ok: false, code: 'REFRESH_TOKEN_INVALID' };
    if (record.rotated) {
      // A refresh token shown twice may have been copied: end the whole session.
      this.revokeFamily(record.family);
      return { ok: false, code: 'REFRESH_TOKEN_REUSED' };
    }
    if (record.expiresAt <= this.now()) return { ok: false, code: 'REFRESH_TOKEN_EXPIRED' };
    if (!this.customers.has(record.customerId)) return { ok: false, code: 'REFRESH_TOKEN_INVALID' };
    record.rotated = true;
    // The old access token goes with the old refresh token.
    for (const [token, a] of this.access) if (a.family === record.family) this.access.delete(token);
    return { ok: true, pair: this.issue(record.customerId, record.family), customerId: record.customerId };
  }

  /** The customer a refresh token belongs to, without trading it. */
  refreshOwner(refreshToken: string): string | null {
    return this.refreshTokens.get(refreshToken)?.customerId ?? null;
  }

  /** Ends the session of an "Authorization" header value; false when it names no live session. */
  endSession(authorization: string | undefined): boolean {
    const token = /^Bearer (\S+)$/u.exec(authorization ?? '')?.[1];
    const record = token === undefined ? undefined : this.access.get(token);
    if (record === undefined) return false;
    this.revokeFamily(record.family);
    return true;
  }

  /** Removes an account with every session, picture and grant it had. */
  closeAccount(customerId: string): void {
    for (const [token, a] of this.access) if (a.customerId === customerId) this.access.delete(token);
    for (const [token, r] of this.refreshTokens) if (r.customerId === customerId) this.refreshTokens.delete(token);
    for (const [id, avatar] of this.avatars) if (avatar.customerId === customerId) this.avatars.delete(id);
    this.auth.forgetCustomer(customerId);
    for (const book of [this.favorites, this.addresses, this.orders, this.notifications]) book.delete(customerId);
    this.notificationPreferences.delete(customerId);
    this.pushDevices = this.pushDevices.filter((d) => d.customerId !== customerId);
    this.customers.delete(customerId);
  }

  revokeFamily(family: number): void {
    for (const [token, a] of this.access) if (a.family === family) this.access.delete(token);
    for (const [token, r] of this.refreshTokens) if (r.family === family) this.refreshTokens.delete(token);
  }

  /** Reads an "Authorization" header value. */
  checkBearer(authorization: string | undefined): BearerCheck {
    const match = /^Bearer (\S+)$/u.exec(authorization ?? '');
    if (match === null) return { ok: false, code: 'UNAUTHORIZED' };
    const record = this.access.get(match[1]!);
    if (record === undefined) return { ok: false, code: 'TOKEN_INVALID' };
    if (record.expiresAt <= this.now()) return { ok: false, code: 'TOKEN_EXPIRED' };
    const customer = this.customers.get(record.customerId);
    if (customer === undefined) return { ok: false, code: 'TOKEN_INVALID' };
    return { ok: true, customer };
  }
}
