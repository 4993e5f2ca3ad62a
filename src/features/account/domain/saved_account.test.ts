/*
 * Checks the saved account as stored text and as an object. Encoding and decoding must agree on
 * one JSON layout, and decoding answers null instead of throwing when a text does not qualify. The
 * clock is passed in as a fixed time, so results do not depend on the day of the run. The later
 * tests cover the object's own rules, ending with the places where its token must not appear.
 */
import { describe, expect, it } from 'vitest';
import { RECOVERY_TOKEN_PREFIX } from './offer_tokens';
import { SavedAccount } from './saved_account';

/**
 * The part after the prefix must be exactly 43 characters: nine repeated four times is 36, and
 * seven more make 43. It includes an underscore and a hyphen, the two allowed characters that are
 * neither letters nor digits.
 */
const TOKEN = `${RECOVERY_TOKEN_PREFIX}${'A1b2_C3d-'.repeat(4)}${'x'.repeat(7)}`;
const NOW = new Date('2025-06-15T09:00:00Z');
const LATER = '2025-07-15T09:00:00.000Z';

/**
 * Builds a valid stored text in which one key can be spoiled. The key order must match encode,
 * because the round-trip test compares whole strings. An override of undefined makes
 * JSON.stringify drop the key, which is how the missing name is made.
 */
function record(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({ v: 1, id: 'c-1', token: TOKEN, name: 'علي', tail: '5678', exp: LATER, ...overrides });
}

describe('SavedAccount codec', () => {
  it('round-trips through its stored text, keys in order', () => {
    const account = new SavedAccount({ id: 'c-1', token: TOKEN, name: 'علي', tail: '5678', exp: new Date(LATER) });
    const text = account.encode();
    expect(text).toBe(record());
    const back = SavedAccount.decode(text, NOW);
    expect(back).not.toBeNull();
    expect([back!.id, back!.token, back!.name, back!.tail, back!.phoneTail]).toEqual([
      'c-1',
      TOKEN,
      'علي',
      '5678',
      '5678',
    ]);
    expect(back!.exp.toISOString()).toBe(LATER);
  });

  // Broken JSON reaches null through the catch in decode, the other rows through its checks. An
  // expiry equal to NOW is already refused, since expired compares with <=.
  it.each([
    ['none', null],
    ['an empty text', ''],
    ['broken JSON', '{"v":1,'],
    ['a list', '[1]'],
    ['version 2', record({ v: 2 })],
    ['version "1"', record({ v: '1' })],
    ['an empty id', record({ id: '' })],
    ['a numeric id', record({ id: 5 })],
    ['a token without the prefix', record({ token: `dev_${TOKEN.slice(4)}` })],
    ['a token one character short', record({ token: TOKEN.slice(0, -1) })],
    ['a token with a dot', record({ token: `${TOKEN.slice(0, -1)}.` })],
    ['a missing name', record({ name: undefined })],
    ['a tail of five digits', record({ tail: '45678' })],
    ['a tail with a letter', record({ tail: '56a8' })],
    ['an expiry in the past', record({ exp: '2025-06-15T08:59:59Z' })],
    ['an expiry right now', record({ exp: NOW.toISOString() })],
    ['an unreadable expiry', record({ exp: 'tomorrow' })],
    ['an expiry without zone', record({ exp: '2025-07-15T09:00:00' })],
    ['a numeric expiry', record({ exp: Date.parse(LATER) })],
  ])('reads %s as none', (_label, text) => {
    expect(SavedAccount.decode(text, NOW)).toBeNull();
  });

  it('accepts a stored text of 900 characters and refuses 901', () => {
    // Each "n" adds one character to the JSON, so padding by 900 minus the length with an empty
    // name lands exactly on the limit. The limit applies to the whole text; the long name itself
    // is cut, not refused.
    const base = record({ name: '' }).length;
    const fits = record({ name: 'n'.repeat(900 - base) });
    expect(fits).toHaveLength(900);
    expect(SavedAccount.decode(fits, NOW)).not.toBeNull();
    expect(SavedAccount.decode(record({ name: 'n'.repeat(901 - base) }), NOW)).toBeNull();
  });

  it('cuts a stored name to its first 100 characters', () => {
    const name = 'م'.repeat(150);
    expect(SavedAccount.decode(record({ name }), NOW)!.name).toBe('م'.repeat(100));
  });

  it('accepts an empty name and an empty tail', () => {
    const account = SavedAccount.decode(record({ name: '', tail: '' }), NOW);
    expect([account?.name, account?.tail]).toEqual(['', '']);
  });
});

describe('SavedAccount', () => {
  const account = new SavedAccount({ id: 'c-1', token: TOKEN, name: 'Ali', tail: '5678', exp: new Date(LATER) });

  it.each([
    ['+9647812345678', '5678'],
    ['123', '123'],
    ['07-8', '078'],
    ['', ''],
  ])('tailOf(%j) is %j', (phone, tail) => {
    expect(SavedAccount.tailOf(phone)).toBe(tail);
  });

  it('knows a valid recovery token', () => {
    expect(SavedAccount.validToken(TOKEN)).toBe(true);
    expect(SavedAccount.validToken(` ${TOKEN}`)).toBe(false);
    expect(SavedAccount.validToken(null)).toBe(false);
  });

  it('expires at its expiry, not after', () => {
    expect(account.expired(new Date(Date.parse(LATER) - 1))).toBe(false);
    expect(account.expired(new Date(LATER))).toBe(true);
  });

  it('renames without changing anything else', () => {
    const renamed = account.renamed('Omar');
    expect(renamed.name).toBe('Omar');
    expect(renamed.token).toBe(TOKEN);
    expect(renamed.exp.getTime()).toBe(account.exp.getTime());
    expect(account.name).toBe('Ali');
  });

  it('never shows its token outside encode', () => {
    expect(JSON.stringify(account)).not.toContain(TOKEN);
    expect(JSON.stringify({ offer: account })).not.toContain(TOKEN);
    expect(String(account)).not.toContain(TOKEN);
    expect(`${account}`).not.toContain(TOKEN);
    expect(Object.values(account)).not.toContain(TOKEN);
    // Spreading copies the own enumerable properties and loses toJSON, so here only the private
    // field keeps the token out.
    expect(JSON.stringify({ ...account })).not.toContain(TOKEN);
  });
});
