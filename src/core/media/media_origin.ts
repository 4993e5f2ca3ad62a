import { parseUri, type UriParts } from '../api/uri_parts';
import { CapacitorPreferencesStore, type PreferencesStore } from '../../platform/preferences';
import { loadOnce } from '../scheduling/load_once';
import { originOf, originText, sameOrigin, type Origin } from './origin';

export { originText, sameOrigin, type Origin } from './origin';

export const MEDIA_ORIGIN_PREFERENCE = 'marvoni.media_origin.v1';

const MEDIA_PATH = /^\/api\/v1\/media\/[a-f0-9-]{36}\.webp$/u;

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

/** The API origin of a base URL, or null when it has none that can serve pictures. */
export function apiOriginOf(baseUrl: string): Origin | null {
  const uri = parseUri(baseUrl);
  if (uri === null || (uri.scheme !== 'https' && uri.scheme !== 'http')) return null;
  if (uri.host === '' || uri.userInfo !== null) return null;
  return originOf(uri);
}

// Which media hosts to trust is only asked once there is one to check.
const originRules = loadOnce(() => import('./media_origin_rules'));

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
    this.apiOrigin = apiOriginOf(apiBaseUrl);
    // An origin accepted under another API host must earn its place again; its rules came with it.
    const rules = originRules.peek();
    this.accepted = this.accepted === null || rules === undefined ? null : rules.acceptOrigin(this.apiOrigin, this.acceptedOrigin);
  }

  /** Restores the stored origin; never fails. The caller bounds the wait. */
  async restore(config: { apiBaseUrl: string }): Promise<void> {
    try {
      this.configure(config.apiBaseUrl);
      const generation = this.generation;
      const text = await this.store.read();
      const rules = text === null ? null : await originRules();
      // An announcement that arrived during the read is newer than what was stored.
      if (generation !== this.generation || this.configuredBaseUrl !== config.apiBaseUrl) return;
      this.storedText = text;
      this.known = true;
      this.accepted = rules === null ? null : rules.acceptOrigin(this.apiOrigin, text);
    } catch {
      // An unreadable preference, or rules that did not load, leave no accepted origin.
    }
  }

  /**
   * Applies the "mediaBaseUrl" of an app-version answer (trimmed; null when absent or empty). The
   * returned promise settles when the preference write does; callers need not wait for it.
   */
  apply(text: string | null): Promise<void> {
    if (this.configuredBaseUrl === null) return Promise.resolve();
    this.generation += 1;
    const rules = originRules.peek();
    if (text === null) return this.settle(null);
    if (rules !== undefined) return this.settle(rules.acceptOrigin(this.apiOrigin, text));
    const generation = this.generation;
    const base = this.configuredBaseUrl;
    return originRules().then(
      (loaded) => {
        // A later announcement, or another API, has taken over meanwhile.
        if (generation !== this.generation || base !== this.configuredBaseUrl) return;
        return this.settle(loaded.acceptOrigin(this.apiOrigin, text));
      },
      () => {
        // Without the rules nothing changes; the next announcement tries again.
      },
    );
  }

  private settle(origin: Origin | null): Promise<void> {
    this.accepted = origin;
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
}

/** The process-wide media origin. */
export const MediaOrigin = new MediaOriginHolder(new PrefsMediaOriginStore(new CapacitorPreferencesStore()));
