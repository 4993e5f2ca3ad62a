/*
 * Checks which picture addresses from card text are accepted and what they turn into, and how
 * loosely typed card data is read. The address cases pass their own sources, so neither the shared
 * media origin nor the build's environment takes part.
 */
import { describe, expect, it } from 'vitest';
import { MediaOriginHolder, PrefsMediaOriginStore } from '../../../../core/media/media_origin';
import { MemoryPreferencesStore } from '../../../../platform/preferences';
import { assistantCardImageUrl } from './assistant_card_image_url';
import { CardData } from './assistant_card_data';

const API = 'https://api.zizaraviz.iq/api/v1';
/**
 * Already holds the "/api/v1" prefix, so the cases join it to the bare origin and not to API.
 */
const PATH = '/api/v1/media/6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a01.webp';

/**
 * Builds a new holder backed by memory for each call, with the API configured and a second host
 * applied as the accepted media origin. That second step is what lets the media host case through.
 */
async function sources() {
  const origin = new MediaOriginHolder(new PrefsMediaOriginStore(new MemoryPreferencesStore()), () => API);
  origin.configure(API);
  await origin.apply('https://media.zizaraviz.iq');
  return { origin, apiBaseUrl: API };
}

describe('assistantCardImageUrl', () => {
  // An accepted address on the media host comes back on the API host, because only its path is
  // passed on to be made canonical. In the "no host" case, PATH starts with a slash, so the text
  // has three slashes and an empty host.
  it.each([
    { case: 'a media path', text: PATH, url: `https://api.zizaraviz.iq${PATH}` },
    { case: 'the API origin', text: `https://api.zizaraviz.iq${PATH}`, url: `https://api.zizaraviz.iq${PATH}` },
    { case: 'the accepted media origin', text: `https://media.zizaraviz.iq${PATH}`, url: `https://api.zizaraviz.iq${PATH}` },
    { case: 'another host', text: `https://evil.example.com${PATH}`, url: null },
    { case: 'a query', text: `https://api.zizaraviz.iq${PATH}?w=1`, url: null },
    { case: 'a fragment', text: `https://api.zizaraviz.iq${PATH}#x`, url: null },
    { case: 'another scheme', text: `ftp://api.zizaraviz.iq${PATH}`, url: null },
    { case: 'a path that is not media', text: '/api/v1/stores/1', url: null },
    { case: 'no host', text: `https://${PATH}`, url: null },
  ])('$case', async ({ text, url }) => {
    expect(assistantCardImageUrl(text, await sources())).toBe(url);
  });

  // Without a readable API origin there is nothing to compare a host with, so even an address on
  // the usual API host gives null. The holder is still configured, which shows that the base URL
  // alone decides this.
  it('refuses every absolute address when the API base URL cannot be read', async () => {
    const { origin } = await sources();
    expect(assistantCardImageUrl(`https://api.zizaraviz.iq${PATH}`, { origin, apiBaseUrl: 'nonsense' })).toBeNull();
  });
});

describe('CardData', () => {
  it.each([
    { value: 0, amount: 0 },
    { value: 12_500, amount: 12_500 },
    { value: -1, amount: null },
    { value: 1.5, amount: null },
    { value: '100', amount: null },
    { value: null, amount: null },
  ])('reads $value as the amount $amount', ({ value, amount }) => {
    expect(CardData.amount(value)).toBe(amount);
  });

  it('keeps only the maps of a row list and copies them', () => {
    const row = { id: 'a' };
    // null and [1] are the tricky entries: typeof calls both "object", so they need their own
    // checks to be dropped.
    const rows = CardData.rows([row, 3, 'x', null, [1], { id: 'b' }]);
    expect(rows).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(rows[0]).not.toBe(row);
    expect(CardData.rows({ id: 'a' })).toEqual([]);
    expect(CardData.map([1])).toEqual({});
    expect(CardData.text(5)).toBeNull();
  });
});
