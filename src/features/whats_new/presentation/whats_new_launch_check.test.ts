/*
 * Runs the launch check with the real repository and store over an in-memory transport,
 * preferences and host channel. The tests therefore cover the whole path from stored build to
 * request address, parsed notes and the build written back. What is stored after each outcome
 * matters most, since it decides whether the next start asks again.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHostChannel } from '../../../platform/host_channel';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { makeClient } from '../../../test/client_fixture';
import { NativeAppBuildInfo } from '../../notifications';
import { BackendWhatsNewRepository } from '../data/backend_whats_new_repository';
import { PrefsWhatsNewStore } from '../data/prefs_whats_new_store';
import { WhatsNewLaunchCheck } from './whats_new_launch_check';

const SEEN = 'marvoni.whats_new.seen_build.v1';
/**
 * Refuses every picture, so `imageUrl` is null in all parsed items.
 */
const canonical = () => null;

/**
 * The build number is the part after the plus sign, 57 by default; each call gets its own check,
 * because a check keeps its decision for its whole life.
 */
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
    // Two of the four releases survive: -1 is no valid build and 58 has no items. The blank item
    // of 57 is dropped and its blank title becomes null.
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
    // The lower bound is the stored build itself, 55, not the one after it.
    expect(transport.sent[0]!.url).toMatch(/\/store\/whats-new\?platform=android&from=55&to=57$/u);
    expect(pending!.releases.map((r) => r.build)).toEqual([57, 56]);
    expect(pending!.releases[0]).toEqual({ build: 57, title: null, items: [{ text: 'جديد', emoji: '🎉', imageUrl: null }] });
    await pending!.markSeen();
    expect(prefs.values.get(SEEN)).toBe('57');
    // Once marked seen, the same check hands out nothing more, although its loaded notes are still
    // cached.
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
    // `releases` is an object instead of a list, so the parser throws and the check turns that
    // into null.
    transport.answer({ json: { releases: {} } });
    expect(await check.pending()).toBeNull();
    // No seen build but a completed welcome means an update from a version that stored none: the
    // window is 57 - 1 = 56 up to 57.
    expect(transport.sent[0]!.url).toMatch(/from=56&to=57$/u);
    expect(prefs.values.has(SEEN)).toBe(false);
  });

  it.each([
    ['equal', '57', null, '57'],
    ['downgrade', '60', null, '57'],
  ])('asks nothing when the seen build is %s', async (_, seen, window, stored) => {
    // The downgrade row starts at 60 and ends at 57: the stored build is lowered to the installed
    // one, still without a request.
    const { check, transport, prefs } = setup({ [SEEN]: seen });
    expect(await check.prepare()).toBe(window);
    expect(await check.pending()).toBeNull();
    expect(transport.sent).toEqual([]);
    expect(prefs.values.get(SEEN)).toBe(stored);
  });

  it('an empty answer counts the build as seen, a failed one keeps the window for the next start', async () => {
    const empty = setup({ [SEEN]: '50' });
    empty.transport.answer({ json: { releases: [] } });
    expect(await empty.check.pending()).toBeNull();
    // Nothing to show still moves the stored build from 50 to 57, so the next start does not
    // repeat the question.
    expect(empty.prefs.values.get(SEEN)).toBe('57');

    const failed = setup({ [SEEN]: '50' });
    failed.transport.answer({ status: 503, json: {} });
    expect(await failed.check.pending()).toBeNull();
    expect(failed.prefs.values.get(SEEN)).toBe('50');
  });

  it('without a build number stores nothing and the screen asks for every release', async () => {
    // Without a plus part there is no build number, so nothing can be compared or stored.
    const { check, transport, prefs } = setup({}, '1.2.0');
    expect(await check.prepare()).toBeNull();
    expect(prefs.values.size).toBe(0);
    transport.answer({ json: { releases: [] } });
    expect(await check.latest()).toEqual([]);
    // The address ends after the platform: neither bound is sent.
    expect(transport.sent.at(-1)!.url).toMatch(/\/store\/whats-new\?platform=android$/u);
  });
});
