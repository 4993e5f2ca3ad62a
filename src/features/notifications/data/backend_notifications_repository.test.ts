import { describe, expect, it } from 'vitest';
import { readOnly } from '../../../core/cache/api_cache';
import { SESSION_KEY, formatLocalIso } from '../../../core/api/device_token_vault';
import { makeClient } from '../../../test/client_fixture';
import { BackendNotificationsRepository } from './backend_notifications_repository';

describe('BackendNotificationsRepository in a cache-only load', () => {
  it('answers the unread count from the cache alone and sends nothing', async () => {
    const { client, transport, secure } = makeClient();
    // A signed-in session is placed in secure storage before restore reads it. It expires ten
    // minutes ahead (600,000 ms), so it is still valid while the test runs.
    secure.values.set(
      SESSION_KEY,
      JSON.stringify({ accessToken: 'a'.repeat(40), refreshToken: 'r'.repeat(40), expiresAt: formatLocalIso(Date.now() + 600_000) }),
    );
    await client.restore();
    // The transport is ready to answer 4, so the null below means that no request was made, not
    // that the backend had nothing to say. The last assertion repeats the call outside the
    // cache-only scope and does get the 4.
    transport.fallback = () => ({ json: { count: 4 } });
    const repository = new BackendNotificationsRepository(client);
    expect(await readOnly((scope) => repository.unreadCount({ scope }))).toBeNull();
    expect(transport.sent).toHaveLength(0);
    expect(await repository.unreadCount()).toBe(4);
  });
});

import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { MediaOriginHolder } from '../../../core/media/media_origin';
import { CustomerNotification } from '../domain/customer_notification';
import { notificationImageUrl } from './backend_notifications_repository';

const ID = 'a1b2c3d4-0000-4000-8000-000000000001';
const STORE = 'a1b2c3d4-0000-4000-8000-0000000000aa';
/**
 * A valid order notification; a test overrides just the field it is about. The body carries blanks
 * on both sides.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: ID,
  category: 'ORDER',
  type: 'order_status',
  title: 'تم تأكيد طلبك',
  body: ' نص ',
  createdAt: '2026-03-05T10:00:00Z',
  ...over,
});

/** A backend client that answers every call with `answer` and records the paths. */
function answering(answer: unknown) {
  // The same array is filled by later requests and handed to the test, so it can be checked after
  // the calls. A function given as the answer is called with the path; other values are returned
  // as they are. The cast is needed because request is the one method provided.
  const paths: string[] = [];
  const client = {
    request: async (_method: string, path: string) => {
      paths.push(path);
      return typeof answer === 'function' ? (answer as (p: string) => unknown)(path) : answer;
    },
  } as unknown as BackendClient;
  return { repository: new BackendNotificationsRepository(client), paths };
}

describe('CustomerNotification.tryParse', () => {
  const parse = (over: Record<string, unknown>) => CustomerNotification.tryParse(item(over), () => null);
  // Pins which flaws cost an entry its place: a type longer than 64 characters or empty, a blank
  // title, an id with blanks around it, a category in lower case or an unreadable creation time.
  // An unreadable read time is tolerated and the entry is kept.
  it.each([
    ['a 64-character type', { type: 't'.repeat(64) }, true],
    ['a 65-character type', { type: 't'.repeat(65) }, false],
    ['an empty type', { type: '' }, false],
    ['a blank title', { title: '   ' }, false],
    ['an id with blanks', { id: ` ${ID} ` }, false],
    ['an upper-case id', { id: ID.toUpperCase() }, true],
    ['a lower-case category', { category: 'order' }, false],
    ['an unreadable creation time', { createdAt: 'yesterday' }, false],
    ['an unreadable read time', { readAt: 'soon' }, true],
  ])('%s: kept %s', (_name, over, kept) => {
    expect(parse(over) !== null).toBe(kept);
  });

  it('trims the texts and reads a zone-less time as device-local', () => {
    // A blank body is trimmed to an empty text and the entry stays, unlike one with a blank title.
    // The creation time has no zone and is compared with a local Date, whose month 2 is March. The
    // read time has an offset: 11:00 at +03:00 is 08:00 UTC.
    const entry = parse({ body: '   ', createdAt: '2026-03-05T10:00:00', readAt: '2026-03-05T11:00:00+03:00' })!;
    expect(entry.body).toBe('');
    expect(entry.createdAt).toBe(new Date(2026, 2, 5, 10, 0, 0).getTime());
    expect(entry.readAt).toBe(Date.UTC(2026, 2, 5, 8, 0, 0));
    expect(entry.target.type).toBe('none');
  });

  // A target lacking an id it needs becomes "none" while the notification itself is kept. A meal
  // needs its store's id as well as its own, and an order needs its id, whereas offers need
  // neither.
  it.each([
    ['a meal without its store', { type: 'MEAL', id: ID }, 'none', null],
    ['a meal with its store', { type: 'MEAL', id: ID, restaurantId: STORE }, 'meal', STORE],
    ['offers without ids', { type: 'OFFERS' }, 'offers', null],
    ['an order without id', { type: 'ORDER' }, 'none', null],
  ])('target of %s', (_name, target, type, restaurantId) => {
    const entry = parse({ target })!;
    expect(entry.target.type).toBe(type);
    expect(entry.target.restaurantId).toBe(restaurantId);
  });
});

describe('BackendNotificationsRepository.list', () => {
  it('clamps the limit and the offset in the query', async () => {
    const { repository, paths } = answering({ items: [], hasMore: false });
    // Both values are above their bounds: a limit of 80 becomes 50 and an offset of 25,000 becomes
    // 10,000. The next call goes below them, so 0 becomes 1 and -5 becomes 0.
    await repository.list('offer', 80, 25_000);
    await repository.list('all', 0, -5);
    expect(paths).toEqual([
      '/customer/notifications?category=OFFER&limit=50&offset=10000',
      '/customer/notifications?category=ALL&limit=1&offset=0',
    ]);
  });

  it('fails a page of 51 items, or without a list, as 502', async () => {
    // 51 items is one more than the largest page that can be asked for. The other answers have an
    // object in place of the list, or are a bare array. Catching the error into a value makes a
    // call that wrongly succeeds fail the instance check too.
    for (const answer of [{ items: Array.from({ length: 51 }, () => item()) }, { items: {} }, []]) {
      const error = await answering(answer).repository.list('all', 20).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).status).toBe(502);
    }
  });

  it('drops bad items and those of another category, keeping the order', async () => {
    // The entry with the id "bad" is dropped under either filter. Asking for offers also drops the
    // order ending in 12, leaving 11 and 13 in their sent order, while asking for all categories
    // keeps the three valid ones.
    const items = [
      item({ id: 'a1b2c3d4-0000-4000-8000-000000000011', category: 'OFFER' }),
      item({ id: 'a1b2c3d4-0000-4000-8000-000000000012' }),
      item({ id: 'bad', category: 'OFFER' }),
      item({ id: 'a1b2c3d4-0000-4000-8000-000000000013', category: 'OFFER' }),
    ];
    const { repository } = answering({ items, hasMore: false });
    expect((await repository.list('offer', 20)).items.map((n) => n.id.slice(-2))).toEqual(['11', '13']);
    expect((await repository.list('all', 20)).items).toHaveLength(3);
  });

  // Another page counts only if hasMore is the boolean true and the next offset lies beyond the
  // requested one. From offset 20, 40 is accepted, but 20 would fetch the same page again and so
  // ends the paging. In the refused cases both fields are reset together.
  it.each([
    ['a next offset ahead', { hasMore: true, nextOffset: 40 }, 20, true, 40],
    ['a next offset that does not move on', { hasMore: true, nextOffset: 20 }, 20, false, null],
    ['hasMore as a text', { hasMore: 'true', nextOffset: 40 }, 20, false, null],
    ['no next offset', { hasMore: true }, 0, false, null],
  ])('paging with %s', async (_name, answer, offset, hasMore, nextOffset) => {
    const page = await answering({ items: [], ...answer }).repository.list('all', 20, offset);
    expect([page.hasMore, page.nextOffset]).toEqual([hasMore, nextOffset]);
  });

  it('reads open, read-all and count answers defensively', async () => {
    // An answer holding nothing but the state "active" is reported as unavailable.
    expect((await answering({ state: 'active' }).repository.open(ID)).state).toBe('unavailable');
    expect((await answering({ updated: -3 }).repository.markAllRead())).toBe(0);
    // Unlike the read-all answer, where -3 becomes 0, a negative or missing count is an error: the
    // caller can tell a broken answer from having no unread notifications.
    for (const answer of [{ count: -1 }, {}]) {
      await expect(answering(answer).repository.unreadCount()).rejects.toMatchObject({ status: 502 });
    }
    const { repository, paths } = answering({});
    // The leading blank makes the id invalid, and the call is refused with 400 before anything is
    // sent, as the empty list of paths shows.
    await expect(repository.open(` ${ID}`)).rejects.toMatchObject({ status: 400 });
    expect(paths).toEqual([]);
  });
});

describe('notificationImageUrl', () => {
  const api = 'https://api.zizaraviz.iq/api/v1';
  const media = new MediaOriginHolder({ read: async () => null, write: async () => {} }, () => api);
  media.configure(api);
  void media.apply('https://media.zizaraviz.iq');
  const path = '/api/v1/media/0f8fad5b-d9cb-469f-a165-70867728950e.webp';
  // An accepted address comes back on the API host, even when it was given as a bare path or on
  // the accepted media host. The rest must give null: a query, user info, another host, plain
  // http, a path outside the media folder, or a value that is not a text.
  it.each([
    ['a media path', path, `https://api.zizaraviz.iq${path}`],
    ['the API host', `https://api.zizaraviz.iq${path}`, `https://api.zizaraviz.iq${path}`],
    ['the accepted media host', `https://media.zizaraviz.iq${path}`, `https://api.zizaraviz.iq${path}`],
    ['a query', `https://api.zizaraviz.iq${path}?w=1`, null],
    ['user info', `https://me@api.zizaraviz.iq${path}`, null],
    ['another host', `https://cdn.example.com${path}`, null],
    ['plain http', `http://api.zizaraviz.iq${path}`, null],
    ['not a media path', 'https://api.zizaraviz.iq/api/v1/other.png', null],
    ['a number', 5, null],
  ])('%s', (_name, raw, expected) => {
    expect(notificationImageUrl(raw, media, api)).toBe(expected);
  });
});
