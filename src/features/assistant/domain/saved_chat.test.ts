/*
 * Covers reading and writing the stored form of a chat. Input is built with `saved`, which makes a
 * valid envelope that each case then breaks in one place, and the result of decode is compared. A
 * bad envelope loses the whole chat, while a bad message is only left out of the list.
 */
import { describe, expect, it } from 'vitest';
import { SavedChat } from './saved_chat';

/**
 * `messages` is unknown so that wrong shapes can be passed. `extra` is spread last, so `{ v: 2 }`
 * replaces the `v: 1` before it.
 */
const saved = (messages: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ v: 1, owner: 'cus-1', messages, ...extra });
const ok = { id: 'm1', user: true, text: 'مرحبا' };

describe('SavedChat.decode', () => {
  it.each([
    ['nothing saved', null],
    ['not JSON', '{"v":1,'],
    ['another version', saved([ok], { v: 2 })],
    ['no owner', JSON.stringify({ v: 1, messages: [ok] })],
    ['messages as an object', saved({ 0: ok })],
    ['a list at the top', JSON.stringify([ok])],
  ])('reads %s as no saved chat', (_name, json) => {
    expect(SavedChat.decode(json)).toBeNull();
  });

  // Trimming serves only the blank check: m3 goes because nothing is left of it, while m4 keeps
  // its outer spaces.
  it('drops messages of the wrong shape, keeps the rest as they were stored', () => {
    const chat = SavedChat.decode(
      saved([
        { id: 7, user: true, text: 'رقم' },
        { id: 'm2', user: 'true', text: 'نص' },
        { id: 'm3', user: false, text: '   ' },
        { id: 'm4', user: false, text: '  أهلاً  ', card: { type: 'cart' }, actions: [{ kind: 'clear' }] },
        'm5',
        ok,
      ]),
    );
    expect(chat?.owner).toBe('cus-1');
    expect(chat?.messages).toEqual([{ id: 'm4', user: false, text: '  أهلاً  ' }, ok]);
  });

  it('bounds what it reads: 60 messages of 1,200 characters', () => {
    // 75 messages less the first 15 leaves 60, so m15 becomes the oldest. The longest text sits at
    // index 74 because a cut message must survive the first limit to be seen.
    const many = Array.from({ length: 75 }, (_, i) => ({ id: `m${i}`, user: i % 2 === 0, text: i === 74 ? 'ن'.repeat(1_500) : `نص ${i}` }));
    const chat = SavedChat.decode(saved(many))!;
    expect(chat.messages).toHaveLength(60);
    expect(chat.messages[0]!.id).toBe('m15');
    expect(chat.messages[59]!.text).toBe('ن'.repeat(1_200));
  });

  it('folds Arabic-Indic digits, except in links', () => {
    const chat = SavedChat.decode(saved([{ id: 'a', user: true, text: 'أريد ٣ سندويچات' }, { id: 'b', user: false, text: 'https://x.iq/٣' }]))!;
    expect(chat.messages.map((m) => m.text)).toEqual(['أريد 3 سندويچات', 'https://x.iq/٣']);
  });
});

describe('SavedChat.encode', () => {
  it('writes the last 60 turns with cut texts, keys in order, and reads back the same', () => {
    const messages = Array.from({ length: 61 }, (_, i) => ({ id: `m${i}`, user: true, text: i === 60 ? 'x'.repeat(1_300) : 'y' }));
    const json = new SavedChat('guest', messages).encode();
    // The prefix shows that m0 fell out of the 61 turns and that `user` is written before `text`.
    expect(json.startsWith('{"v":1,"owner":"guest","messages":[{"id":"m1","user":true,"text":"y"}')).toBe(true);
    const back = SavedChat.decode(json)!;
    expect(back.messages).toHaveLength(60);
    expect(back.messages[59]!.text).toHaveLength(1_200);
  });
});
