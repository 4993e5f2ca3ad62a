/*
 * Checks the repository against a scripted transport: which request is sent, how the answer is
 * cleaned, and which failures come out. The first test goes through the start-up prefetch, the
 * second through a direct request.
 */
import { describe, expect, it } from 'vitest';
import { StoreStartup } from '../../../core/api/store_startup';
import { makeClient } from '../../../test/client_fixture';
import { BackendAppUpdateRepository } from './backend_app_update_repository';

describe('BackendAppUpdateRepository.fetch', () => {
  it('takes the prefetched answer, parses it and applies its media origin', async () => {
    const { client, transport } = makeClient();
    transport.fallback = (request) =>
      request.url.endsWith('/store/app-version?platform=android')
        ? {
            json: {
              minimumBuild: 0,
              latestBuild: 70,
              updateUrl: ' http://store.example/app ',
              message: 'x'.repeat(600),
              guestBrowsingEnabled: false,
              mediaBaseUrl: 'https://media.zizaraviz.iq',
            },
          }
        : { status: 404, json: {} };
    // The prefetch must start before fetch, which takes the waiting answer instead of sending its
    // own request.
    const startup = new StoreStartup(client, 'android');
    startup.load();
    const applied: Array<string | null> = [];
    const policy = await new BackendAppUpdateRepository(client, (origin) => applied.push(origin), startup).fetch('android');
    // Build numbers start at 1, so the 0 sent above reads as null.
    expect(policy).toMatchObject({ minimumBuild: null, latestBuild: 70, guestBrowsingEnabled: false });
    expect(policy.message).toHaveLength(500);
    // The link has a host but is plain http, so it is withheld.
    expect(policy.safeUpdateUri).toBeNull();
    expect(applied).toEqual(['https://media.zizaraviz.iq']);
    // One request in total shows that fetch reused the prefetch.
    expect(transport.sent.filter((r) => r.url.includes('app-version'))).toHaveLength(1);
  });

  it('fails a non-object answer with 502 and another platform with 400 before sending', async () => {
    const { client, transport } = makeClient();
    transport.answer({ json: 'ok' });
    const repository = new BackendAppUpdateRepository(client, () => {});
    await expect(repository.fetch('android')).rejects.toMatchObject({ status: 502 });
    await expect(repository.fetch('web')).rejects.toMatchObject({ status: 400 });
    // Still one: the "web" call was rejected before anything was sent.
    expect(transport.sent).toHaveLength(1);
  });
});
