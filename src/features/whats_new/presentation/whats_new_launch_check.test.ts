import { describe, expect, it } from 'vitest';
import { MemoryHostChannel } from '../../../platform/host_channel';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { makeClient } from '../../../test/client_fixture';
import { NativeAppBuildInfo } from '../../notifications/data/native_app_build_info';
import { BackendWhatsNewRepository } from '../data/backend_whats_new_repository';
import { PrefsWhatsNewStore } from '../data/prefs_whats_new_store';
import { WhatsNewLaunchCheck } from './whats_new_launch_check';

const SEEN = 'marvoni.whats_new.seen_build.v1';
const canonical = () => null;

function setup(preferences: Record<string, string>, build = '1.2.0+57') {
  const { client, transport } = makeClient();
  const prefs = new MemoryPreferencesStore(preferences);
  const check = new WhatsNewLaunchCheck(
    new BackendWhatsNewRepository(client, canonical),
    new PrefsWhatsNewStore(prefs),
    new NativeAppBuildInfo(new MemoryHostChannel('marvoni/notifications', { appVersion: () => build })),
  );
  return { check, transport, prefs };
}

describe('WhatsNewLaunchCheck', () => {
  it('asks for the unseen builds, sorts them and records the build once shown', async () => {
    const { check, transport, prefs } = setup({ [SEEN]: '55' });
    transport.answer({
      json: {
        releases: [
          { build: 56, items: [{ text: ' أسرع ' }] },
          { build: 57, title: ' ', items: [{ text: 'جديد', emoji: '🎉' }, { text: '  ' }] },
          { build: -1, items: [{ text: 'x' }] },
          { build: 58, items: [] },
        ],
      },
    });
    const pending = await check.pending();
    expect(transport.sent[0]!.url).toMatch(/\/store\/whats-new\?platform=android&from=55&to=57$/u);
    expect(pending!.releases.map((r) => r.build)).toEqual([57, 56]);
    expect(pending!.releases[0]).toEqual({ build: 57, title: null, items: [{ text: 'جديد', emoji: '🎉', imageUrl: null }] });
    await pending!.markSeen();
    expect(prefs.values.get(SEEN)).toBe('57');
    expect(await check.pending()).toBeNull();
  });

  it('stores the build of a fresh install without asking', async () => {
    const { check, transport, prefs } = setup({});
    expect(await check.prepare()).toBeNull();
    expect(prefs.values.get(SEEN)).toBe('57');
    expect(transport.sent).toEqual([]);
  });

  it('stores nothing when the answer is malformed, so the next start asks again', async () => {
    const { check, transport, prefs } = setup({ 'marvoni.welcome.completed': 'true' });
    transport.answer({ json: { releases: {} } });
    expect(await check.pending()).toBeNull();
    expect(transport.sent[0]!.url).toMatch(/from=56&to=57$/u);
    expect(prefs.values.has(SEEN)).toBe(false);
  });
});
