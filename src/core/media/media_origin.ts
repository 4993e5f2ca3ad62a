import { parseUri, type UriParts } from '../api/uri_parts';
import { CapacitorPreferencesStore, type PreferencesStore } from '../../platform/preferences';
import { registrableDomain } from './registrable_domain';

export { registrableDomain };

export const MEDIA_ORIGIN_PREFERENCE = 'marvoni.media_origin.v1';

const MEDIA_PATH = /^\/api\/v1\/media\/[a-f0-9-]{36}\.webp$/u;
const ORIGIN_TEXT =
  /^[Hh][Tt][Tt][Pp][Ss]:\/\/([A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*)(?::([0-9]{1,5}))?\/?$/u;
const MAX_ORIGIN_TEXT = 200;

/** Scheme, host and port; a null port is the scheme's default. */
export interface Origin {
  scheme: string;
  host: string;
  port: number | null;
}

function defaultPort(scheme: string): number | null {
  if (scheme === 'https') return 443;
  if (scheme === 'http') return 80;
  return null;
}

export function sameOrigin(a: Origin, b: Origin): boolean {
  return (
    a.scheme === b.scheme && a.host === b.host && (a.port ?? defaultPort(a.scheme)) === (b.port ?? defaultPort(b.scheme))
  );
}

/** "scheme://host" with the port only when it is not the scheme's default. */
export function originText(origin: Origin): string {
  const port = origin.port !== null && origin.port !== defaultPort(origin.scheme) ? `:${origin.port}` : '';
  return `${origin.scheme}://${origin.host}${port}`;
}

function originOf(uri: UriParts): Origin {
  return { scheme: uri.scheme, host: uri.host, port: uri.port === null || uri.port === '' ? null : Number(uri.port) };
}

export interface MediaOriginStore {
  read(): Promise<string | null>;
  write(text: string | null): Promise<void>;
}

/** The one preference that remembers the accepted media origin. */
export class PrefsMediaOriginStore implements MediaOriginStore {
  private readonly preferences: PreferencesStore;

  constructor(preferences: PreferencesStore) {
    this.preferences = preferences;
  }

  read(): Promise<string | null> {
    return this.preferences.getString(MEDIA_ORIGIN_PREFERENCE);
  }

  async write(text: string | null): Promise<void> {
    if (text === null) await this.preferences.remove(MEDIA_ORIGIN_PREFERENCE);
    else await this.preferences.setString(MEDIA_ORIGIN_PREFERENCE, text);
  }
}

function buildApiBaseUrl(): string {
  return (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? '';
}

/**
 * Where pictures come from: canonical picture URLs on the API origin, and the media host the backend
 * announces, trusted only inside the API's own registrable domain. One holder lives for the process
 * (`MediaOrigin`); tests make their own.
 */
export class MediaOriginHolder {
  private readonly store: MediaOriginStore;
  private readonly buildBaseUrl: () => string;
  private configuredBaseUrl: string | null = null;
  private apiOrigin: Origin | null = null;
  private accepted: Origin | null = null;
  private storedText: string | null = null;
  private known = false;
  private generation = 0;

  constructor(store: MediaOriginStore, buildBaseUrl: () => string = buildApiBaseUrl) {
    this.store = store;
    this.buildBaseUrl = buildBaseUrl;
  }

  /** The accepted media origin's text form, or null. */
  get acceptedOrigin(): string | null {
    return this.accepted === null ? null : originText(this.accepted);
  }

  configure(apiBaseUrl: string = this.buildBaseUrl()): void {
    if (this.configuredBaseUrl === apiBaseUrl) return;
    this.configuredBaseUrl = apiBaseUrl;
    this.apiOrigin = MediaOriginHolder.apiOriginOf(apiBaseUrl);
    // An origin accepted under another API host must earn its place again.
    this.accepted = this.accept(this.acceptedOrigin);
  }

  /** Restores the stored origin; never fails. The caller bounds the wait. */
  async restore(config: { apiBaseUrl: string }): Promise<void> {
    try {
      this.configure(config.apiBaseUrl);
      const generation = this.generation;
      const text = await this.store.read();
      // An announcement that arrived during the read is newer than what was stored.
      if (generation !== this.generation || this.configuredBaseUrl !== config.apiBaseUrl) return;
      this.storedText = text;
      this.known = true;
      this.accepted = this.accept(text);
    } catch {
      // An unreadable preference leaves no accepted origin.
    }
  }

  /**
   * Applies the "mediaBaseUrl" of an app-version answer (trimmed; null when absent or empty). The
   * returned promise settles when the preference write does; callers need not wait for it.
   */
  apply(text: string | null): Promise<void> {
    if (this.configuredBaseUrl === null) return Promise.resolve();
    this.generation += 1;
    this.accepted = this.accept(text);
    const form = this.acceptedOrigin;
    if (this.known && this.storedText === form) return Promise.resolve();
    this.storedText = form;
    this.known = true;
    let writing: Promise<void>;
    try {
      writing = this.store.write(form);
    } catch (error) {
      writing = Promise.reject(error);
    }
    return writing.catch(() => {
      // The next announcement writes again.
      this.known = false;
    });
  }

  /**
   * What the app-version repository calls with the answer's "mediaBaseUrl" field as it came (absent,
   * empty or not a text withdraws the origin).
   */
  applyAnnouncement(mediaBaseUrl: unknown): Promise<void> {
    this.configure();
    const text = typeof mediaBaseUrl === 'string' ? mediaBaseUrl.trim() : '';
    return this.apply(text === '' ? null : text);
  }

  accept(value: unknown): Origin | null {
    if (typeof value !== 'string') return null;
    const text = value.trim();
    if (text.length > MAX_ORIGIN_TEXT) return null;
    const match = ORIGIN_TEXT.exec(text);
    if (match === null) return null;
    const api = this.apiOrigin;
    if (api === null) return null;
    const uri = parseUri(text);
    if (uri === null) return null;
    const host = match[1]!.toLowerCase();
    if (uri.scheme !== 'https' || uri.host !== host) return null;
    if (uri.userInfo !== null || uri.query !== null || uri.fragment !== null) return null;
    if (uri.path !== '' && uri.path !== '/') return null;
    let port: number | null = null;
    if (match[2] !== undefined) {
      port = Number(match[2]);
      if (port < 1 || port > 65535) return null;
    }
    if (host !== api.host) {
      const domain = registrableDomain(api.host);
      if (domain === null || (host !== domain && !host.endsWith(`.${domain}`))) return null;
    }
    const origin: Origin = { scheme: 'https', host, port };
    // The API origin serves pictures anyway.
    return sameOrigin(origin, api) ? null : origin;
  }

  registrableDomain(host: string): string | null {
    return registrableDomain(host);
  }

  /** The canonical URL of a media path on the API origin, or null for anything else. */
  canonical(value: unknown): string | null {
    if (typeof value !== 'string' || !MEDIA_PATH.test(value) || this.apiOrigin === null) return null;
    return originText(this.apiOrigin) + value;
  }

  /** Where to download a canonical picture URL from: the accepted media origin, else the API origin. */
  fetchUrl(url: string | null | undefined): string | null {
    const uri = parseUri(url ?? '');
    if (uri === null) return null;
    const base = this.accepted ?? this.apiOrigin;
    if (base === null || uri.query !== null || !this._isPicture(uri)) return null;
    return originText(base) + uri.path;
  }

  /** Whether a URI is a media path on the API origin or on the accepted media origin. */
  _isPicture(uri: UriParts | string): boolean {
    const parts = typeof uri === 'string' ? parseUri(uri) : uri;
    if (parts === null || this.apiOrigin === null) return false;
    if (parts.userInfo !== null || parts.fragment !== null || !MEDIA_PATH.test(parts.path)) return false;
    const origin = originOf(parts);
    return sameOrigin(origin, this.apiOrigin) || (this.accepted !== null && sameOrigin(origin, this.accepted));
  }

  /** Whether an absolute picture URL that the backend sent is on the accepted media origin. */
  onAccepted(uri: UriParts | string): boolean {
    const parts = typeof uri === 'string' ? parseUri(uri) : uri;
    if (parts === null || this.accepted === null || this.configuredBaseUrl !== this.buildBaseUrl()) return false;
    return parts.userInfo === null && sameOrigin(originOf(parts), this.accepted);
  }

  private static apiOriginOf(baseUrl: string): Origin | null {
    const uri = parseUri(baseUrl);
    if (uri === null || (uri.scheme !== 'https' && uri.scheme !== 'http')) return null;
    if (uri.host === '' || uri.userInfo !== null) return null;
    return originOf(uri);
  }
}

/** The process-wide media origin. */
export const MediaOrigin = new MediaOriginHolder(new PrefsMediaOriginStore(new CapacitorPreferencesStore()));
