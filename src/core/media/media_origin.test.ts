/*
 * Checks how an announced media origin is accepted, stored and used for picture downloads. An
 * announcement is judged against the configured API address: it must be https and share the API's
 * registrable domain, or its exact host where no such domain exists. Canonical picture URLs stay
 * on the API origin, while sized download URLs move to the accepted media origin. The storage
 * cases follow that origin through restarts, withdrawals, failed reads and failed writes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences';
import {
  MEDIA_ORIGIN_PREFERENCE,
  MediaOriginHolder,
  PrefsMediaOriginStore,
  originText,
  registrableDomain,
  type MediaOriginStore,
} from './media_origin';
import { sizedPublicImage } from './sized_public_image';

const API = 'https://api.zizaraviz.iq/api/v1';
const UUID = '6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a01';
const PATH = `/api/v1/media/${UUID}.webp`;

/**
 * Gives a configured holder together with its preferences, so a case can inspect what was stored.
 * The constructor's callback returns API whatever the base is; a different base reaches the holder
 * through configure.
 */
function holder(base = API, prefs = new MemoryPreferencesStore()): { origin: MediaOriginHolder; prefs: MemoryPreferencesStore } {
  const origin = new MediaOriginHolder(new PrefsMediaOriginStore(prefs), () => API);
  origin.configure(base);
  return { origin, prefs };
}

/**
 * Turns the accepted result into text, so the table can compare normalised origins; a refusal
 * stays null.
 */
function accepted(origin: MediaOriginHolder, value: unknown): string | null {
  const result = origin.accept(value);
  return result === null ? null : originText(result);
}

describe('accepting an announced media origin', () => {
  const longHost = `https://${'a'.repeat(179)}.zizaraviz.iq`;
  it.each<[unknown, string | null]>([
    ['https://media.zizaraviz.iq', 'https://media.zizaraviz.iq'],
    ['https://media.zizaraviz.iq/', 'https://media.zizaraviz.iq'],
    ['  https://media.zizaraviz.iq  ', 'https://media.zizaraviz.iq'],
    ['HTTPS://Media.ZizaRaviz.IQ', 'https://media.zizaraviz.iq'],
    ['https://zizaraviz.iq', 'https://zizaraviz.iq'],
    ['https://cdn.eu.zizaraviz.iq', 'https://cdn.eu.zizaraviz.iq'],
    ['https://media.zizaraviz.iq:443', 'https://media.zizaraviz.iq'],
    ['https://media.zizaraviz.iq:8443', 'https://media.zizaraviz.iq:8443'],
    ['https://media.zizaraviz.iq:1', 'https://media.zizaraviz.iq:1'],
    ['https://media.zizaraviz.iq:65535', 'https://media.zizaraviz.iq:65535'],
    ['https://media.zizaraviz.iq:0', null],
    ['https://media.zizaraviz.iq:65536', null],
    ['https://media.zizaraviz.iq:123456', null],
    // The API origin serves pictures anyway; on another port it is another origin.
    ['https://api.zizaraviz.iq', null],
    ['https://api.zizaraviz.iq:443/', null],
    ['https://api.zizaraviz.iq:8443', 'https://api.zizaraviz.iq:8443'],
    ['http://media.zizaraviz.iq', null],
    ['https://media.other.iq', null],
    ['https://zizaraviz.iq.evil.com', null],
    ['https://evilzizaraviz.iq', null],
    ['https://media.zizaraviz.iq/pictures', null],
    ['https://media.zizaraviz.iq?x=1', null],
    ['https://media.zizaraviz.iq/?', null],
    ['https://media.zizaraviz.iq#top', null],
    ['https://user@media.zizaraviz.iq', null],
    ['https://media.zizaraviz.iq.', null],
    ['https://-media.zizaraviz.iq', null],
    ['https://192.168.1.1', null],
    [longHost, longHost],
    [`${longHost}a`, null],
    [` ${longHost} `, longHost],
    ['', null],
    [null, null],
    [42, null],
  ])('%j -> %j', (value, expected) => {
    // A new holder for each row keeps an earlier acceptance from affecting the next one.
    expect(accepted(holder().origin, value)).toBe(expected);
  });

  it('under a second-level word the registrable domain has three labels', () => {
    // "com.iq" acts as a suffix here, so the domain to share is brand.com.iq. Comparing just the
    // last two labels would let evil.com.iq through.
    const { origin } = holder('https://api.brand.com.iq/api/v1');
    expect(accepted(origin, 'https://media.brand.com.iq')).toBe('https://media.brand.com.iq');
    expect(accepted(origin, 'https://evil.com.iq')).toBeNull();
    expect(accepted(origin, 'https://media.other.com.iq')).toBeNull();
  });

  it('under a shared-hosting domain only the API host itself is trusted', () => {
    // Different customers share herokuapp.com, so a common ending proves nothing about ownership.
    // The exact API host still passes on another port.
    const { origin } = holder('https://api.shop.herokuapp.com/api/v1');
    expect(accepted(origin, 'https://media.shop.herokuapp.com')).toBeNull();
    expect(accepted(origin, 'https://api.shop.herokuapp.com:8443')).toBe('https://api.shop.herokuapp.com:8443');
  });

  it('nothing is accepted before the holder is configured', () => {
    // Without configure there is no API host to compare with, so even an origin that is accepted
    // elsewhere in these cases is refused.
    const origin = new MediaOriginHolder(new PrefsMediaOriginStore(new MemoryPreferencesStore()), () => API);
    expect(origin.accept('https://media.zizaraviz.iq')).toBeNull();
  });
});

describe('registrable domains', () => {
  it.each<[string, string | null]>([
    ['api.zizaraviz.iq', 'zizaraviz.iq'],
    ['API.Brand.Com.IQ', 'brand.com.iq'],
    ['shop.example.co.uk', 'example.co.uk'],
    ['a.b.example.com', 'example.com'],
    ['com.iq', null],
    ['localhost', null],
    ['127.0.0.1', null],
    ['[::1]', null],
    ['a..zizaraviz.iq', null],
    ['host.123', null],
    ['host.x', null],
    ['shop.us.com', null],
    ['me.github.io', null],
    ['x.y.trycloudflare.com', null],
    ['bucket.s3.amazonaws.com', null],
  ])('%s -> %s', (host, expected) => {
    // Null means there is no domain that other hosts may share: IP addresses, single labels, bare
    // suffixes, malformed names and shared hosting all end here. Upper-case input comes back in
    // lower case.
    expect(registrableDomain(host)).toBe(expected);
  });
});

describe('canonical and download URLs', () => {
  it.each<[unknown, string | null]>([
    [PATH, `https://api.zizaraviz.iq${PATH}`],
    [PATH.toUpperCase(), null],
    [`/api/v1/media/${UUID.toUpperCase()}.webp`, null],
    [`/api/v1/media/${UUID}.png`, null],
    [`${PATH}?size=thumb`, null],
    [`https://api.zizaraviz.iq${PATH}`, null],
    [`api/v1/media/${UUID}.webp`, null],
    [`/api/v1/media/${UUID}x.webp`, null],
    [null, null],
    [7, null],
  ])('canonical(%j)', (value, expected) => {
    // The accepted form is exact: a path from the root, a lower-case UUID and the .webp ending.
    // Full URLs and paths that already carry a query are refused, as are values that are not text.
    expect(holder().origin.canonical(value)).toBe(expected);
  });

  it('keeps the port of the API origin in canonical URLs', () => {
    // The port comes from the configured base, since the constructor's callback still returns the
    // address without one.
    expect(holder('https://api.zizaraviz.iq:8443/api/v1').origin.canonical(PATH)).toBe(`https://api.zizaraviz.iq:8443${PATH}`);
  });

  it('sends sized downloads to the accepted origin, and back to the API origin when it is withdrawn', async () => {
    const { origin } = holder();
    const canonical = origin.canonical(PATH);
    // With no media origin accepted, downloads use the API origin and just gain the size query.
    expect(sizedPublicImage(canonical, 'detail', origin)).toBe(`https://api.zizaraviz.iq${PATH}?size=detail`);
    await origin.apply('https://media.zizaraviz.iq');
    // The same canonical URL now leads to the media host, so stored canonical URLs need no
    // rewriting when the origin changes.
    expect(sizedPublicImage(canonical, 'detail', origin)).toBe(`https://media.zizaraviz.iq${PATH}?size=detail`);
    // A URL already on the media origin stays there.
    expect(sizedPublicImage(`https://media.zizaraviz.iq${PATH}`, 'banner', origin)).toBe(
      `https://media.zizaraviz.iq${PATH}?size=banner`,
    );
    await origin.apply(null);
    // Withdrawal takes effect at the next call, because the download host is worked out from the
    // holder's current state.
    expect(sizedPublicImage(canonical, 'thumb', origin)).toBe(`https://api.zizaraviz.iq${PATH}?size=thumb`);
  });

  it.each([
    null,
    undefined,
    '',
    PATH,
    `https://cdn.elsewhere.iq${PATH}`,
    `https://api.zizaraviz.iq${PATH}?size=thumb`,
    `https://api.zizaraviz.iq${PATH}?`,
    `https://api.zizaraviz.iq${PATH}#x`,
    `https://me@api.zizaraviz.iq${PATH}`,
    `http://api.zizaraviz.iq${PATH}`,
    'https://api.zizaraviz.iq/api/v1/store/services',
  ])('gives no download URL for %j', (url) => {
    // The input must be a bare canonical picture URL: an existing query, even an empty "?", a
    // fragment, user information, plain http or another host gives null.
    expect(sizedPublicImage(url, 'thumb', holder().origin)).toBeNull();
  });

  it('tells pictures on the accepted origin apart', async () => {
    const { origin } = holder();
    // The same URL is checked before and after apply, so the answer depends on the accepted origin
    // and not on the shared domain.
    expect(origin.onAccepted('https://media.zizaraviz.iq/x.webp')).toBe(false);
    await origin.apply('https://media.zizaraviz.iq');
    expect(origin.onAccepted('https://media.zizaraviz.iq/x.webp')).toBe(true);
    // Port 443 is the https default, so writing it out names the same origin.
    expect(origin.onAccepted('https://media.zizaraviz.iq:443/x.webp')).toBe(true);
    expect(origin.onAccepted('https://me@media.zizaraviz.iq/x.webp')).toBe(false);
    expect(origin.onAccepted(`https://api.zizaraviz.iq${PATH}`)).toBe(false);
    // Being a picture takes the media path with its UUID as well as the right host; the short path
    // below has just the host.
    expect(origin._isPicture(`https://media.zizaraviz.iq${PATH}`)).toBe(true);
    expect(origin._isPicture('https://media.zizaraviz.iq/x.webp')).toBe(false);
  });
});

describe('stored origin', () => {
  // Records write attempts apart from the value that was really stored, so a case can tell a
  // skipped write from a failed one.
  class CountingStore implements MediaOriginStore {
    writes: Array<string | null> = [];
    value: string | null = null;
    failWrites = false;
    /**
     * A field rather than a method, so a case can swap in a read that it finishes by hand.
     */
    read: () => Promise<string | null> = async () => this.value;
    async write(text: string | null): Promise<void> {
      // Logged before the possible failure, so failed attempts count too, while the value stays as
      // it was.
      this.writes.push(text);
      if (this.failWrites) throw new Error('disk full');
      this.value = text;
    }
  }

  it('restores the stored origin, and only one that is still acceptable', async () => {
    const prefs = new MemoryPreferencesStore({ [MEDIA_ORIGIN_PREFERENCE]: 'https://media.zizaraviz.iq' });
    const first = new MediaOriginHolder(new PrefsMediaOriginStore(prefs), () => API);
    // The restore call receives the API address itself, so no separate configure call comes first.
    await first.restore({ apiBaseUrl: API });
    expect(first.acceptedOrigin).toBe('https://media.zizaraviz.iq');

    // A stored value gets no special treatment: it passes the same domain check as an
    // announcement, and this one fails it.
    prefs.values.set(MEDIA_ORIGIN_PREFERENCE, 'https://media.evil.com');
    const second = new MediaOriginHolder(new PrefsMediaOriginStore(prefs), () => API);
    await second.restore({ apiBaseUrl: API });
    expect(second.acceptedOrigin).toBeNull();

    prefs.failReads = true;
    const third = new MediaOriginHolder(new PrefsMediaOriginStore(prefs), () => API);
    // A failed read must not reject, or start-up would fail over an optional setting; the holder
    // simply has no media origin.
    await expect(third.restore({ apiBaseUrl: API })).resolves.toBeUndefined();
    expect(third.acceptedOrigin).toBeNull();
  });

  it('an announcement during the start-up read wins over the stored value', async () => {
    const store = new CountingStore();
    let answer: (text: string | null) => void = () => undefined;
    // The read stays open until answer is called, which lets an announcement arrive in between.
    store.read = () => new Promise((resolve) => (answer = resolve));
    const origin = new MediaOriginHolder(store, () => API);
    const restoring = origin.restore({ apiBaseUrl: API });
    await origin.apply('https://cdn.zizaraviz.iq');
    // The stored value arrives last and is itself acceptable, so only the order of events can make
    // it lose.
    answer('https://media.zizaraviz.iq');
    await restoring;
    expect(origin.acceptedOrigin).toBe('https://cdn.zizaraviz.iq');
  });

  it('writes only changes, removes the key on withdrawal and writes again after a failed write', async () => {
    const prefs = new MemoryPreferencesStore();
    const { origin } = holder(API, prefs);
    await origin.apply('https://media.zizaraviz.iq');
    expect(prefs.values.get(MEDIA_ORIGIN_PREFERENCE)).toBe('https://media.zizaraviz.iq');
    await origin.apply(null);
    expect(prefs.values.has(MEDIA_ORIGIN_PREFERENCE)).toBe(false);

    const store = new CountingStore();
    const counted = new MediaOriginHolder(store, () => API);
    await counted.restore({ apiBaseUrl: API });
    await counted.apply('https://media.zizaraviz.iq');
    // Upper case and a trailing slash normalise to the origin already stored, so no second write
    // follows.
    await counted.apply('https://MEDIA.zizaraviz.iq/');
    expect(store.writes).toEqual(['https://media.zizaraviz.iq']);
    // Stored none, announced none: nothing to write.
    await counted.apply(null);
    await counted.apply(null);
    // The first null clears the stored origin and is written; the second finds nothing stored and
    // is skipped.
    expect(store.writes).toEqual(['https://media.zizaraviz.iq', null]);

    store.failWrites = true;
    // The store throws here, yet apply still resolves, so a full disk does not reach the caller.
    await counted.apply('https://cdn.zizaraviz.iq');
    store.failWrites = false;
    await counted.apply('https://cdn.zizaraviz.iq');
    // The new origin appears twice: a failed write is not remembered as stored, so announcing the
    // same origin again repeats it.
    expect(store.writes).toEqual(['https://media.zizaraviz.iq', null, 'https://cdn.zizaraviz.iq', 'https://cdn.zizaraviz.iq']);
    expect(store.value).toBe('https://cdn.zizaraviz.iq');
  });

  it('applies the app-version field as it came: trimmed, and absent or empty withdraws', async () => {
    const prefs = new MemoryPreferencesStore();
    const origin = new MediaOriginHolder(new PrefsMediaOriginStore(prefs), () => API);
    await origin.applyAnnouncement('  https://media.zizaraviz.iq  ');
    expect(prefs.values.get(MEDIA_ORIGIN_PREFERENCE)).toBe('https://media.zizaraviz.iq');
    for (const withdrawn of [undefined, '   ', 5]) {
      // Accepting an origin again in each round gives the next withdrawal something to remove;
      // without it the later rounds would pass trivially.
      await origin.applyAnnouncement('https://media.zizaraviz.iq');
      await origin.applyAnnouncement(withdrawn);
      expect(origin.acceptedOrigin).toBeNull();
      expect(prefs.values.has(MEDIA_ORIGIN_PREFERENCE)).toBe(false);
    }
  });

  it('does nothing before it is configured, and checks the accepted origin again under a new API', async () => {
    const store = new CountingStore();
    const origin = new MediaOriginHolder(store, () => API);
    await origin.apply('https://media.zizaraviz.iq');
    // An announcement before configure is not kept for later either, which is why the case applies
    // it again afterwards.
    expect(store.writes).toEqual([]);
    origin.configure(API);
    await origin.apply('https://media.zizaraviz.iq');
    // The accepted origin belongs to the earlier API's domain, so changing the API drops it
    // without a new announcement.
    origin.configure('https://api.other.iq/api/v1');
    expect(origin.acceptedOrigin).toBeNull();
    expect(origin.onAccepted('https://media.zizaraviz.iq/x')).toBe(false);
  });
});
