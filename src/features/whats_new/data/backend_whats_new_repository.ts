/*
 * Asks the backend for release notes and turns its untyped answer into frozen, sorted releases.
 * `fetch` builds the query and hands the answer to `parseWhatsNew`, which throws when the body as
 * a whole is unusable but only drops single bad entries. Picture paths go through the `canonical`
 * function given to the constructor, so the parser itself knows nothing of media addresses.
 */
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import type { WhatsNewItem, WhatsNewRelease } from '../domain/whats_new_release';
import { isMap, trimmedText, wholeNumberIn } from '../../../core/api/json_reading';

type Canonical = (mediaPath: string) => string | null;

/** Releases highest build first; malformed releases and items are skipped. */
export function parseWhatsNew(value: unknown, canonical: Canonical): WhatsNewRelease[] {
  // Throwing keeps a broken answer apart from an empty one: `WhatsNewLaunchCheck` stores the build
  // as seen after an empty list, but not after a failure.
  if (!isMap(value) || !Array.isArray(value.releases)) throw new SyntaxError('whats-new: unexpected body');
  const releases: WhatsNewRelease[] = [];
  for (const release of value.releases as unknown[]) {
    if (!isMap(release)) continue;
    const build = wholeNumberIn(release.build, 0);
    if (build === null) continue;
    const items: WhatsNewItem[] = [];
    for (const item of Array.isArray(release.items) ? (release.items as unknown[]) : []) {
      if (!isMap(item)) continue;
      const text = trimmedText(item.text);
      if (text === null) continue;
      // A missing or refused picture costs only the picture; the item stays with its text.
      const imageUrl = typeof item.imageUrl === 'string' ? canonical(item.imageUrl) : null;
      items.push(Object.freeze({ text, emoji: trimmedText(item.emoji), imageUrl }));
    }
    // Tested after the filtering, so a release whose items were all dropped goes too and `items`
    // is never empty.
    if (items.length === 0) continue;
    releases.push(Object.freeze({ build, title: trimmedText(release.title), items: Object.freeze(items) }));
  }
  return releases.sort((a, b) => b.build - a.build);
}

export class BackendWhatsNewRepository {
  private readonly client: BackendClient;
  private readonly canonical: Canonical;

  constructor(client: BackendClient, canonical: Canonical) {
    this.client = client;
    this.canonical = canonical;
  }

  async fetch(platform: string, to: number | null, options: { from?: number | null } = {}): Promise<WhatsNewRelease[]> {
    if (platform !== 'android' && platform !== 'ios') throw new ApiException(400);
    const query = new URLSearchParams({ platform });
    const from = options.from ?? null;
    if (from !== null) query.set('from', String(from));
    if (to !== null) query.set('to', String(to));
    // A null bound is left out of the query: from 55 and to 57 give
    // `platform=android&from=55&to=57`, two nulls give only the platform.
    const answer = await this.client.request('GET', `/store/whats-new?${query.toString()}`, { timeoutMs: 5_000 });
    return parseWhatsNew(answer, this.canonical);
  }
}
