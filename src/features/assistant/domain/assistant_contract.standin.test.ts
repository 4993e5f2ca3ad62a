/*
 * Checks the assistant's readers against shared samples and pins the limits of the objects they
 * build. Replies, transcriptions and status answers each run through their own reader: accepted
 * samples must read without an error, refused ones must fail with their exact message. Later
 * groups pick samples by name to look at the result in detail, and build some values by hand where
 * the constructors do the checking.
 */
import { describe, expect, it } from 'vitest';
import {
  assistantReplies,
  assistantTranscriptions,
  assistantTranscriptionStatuses,
  CONVERSATION_ID,
  REQUEST_ID,
  type SampleSet,
} from '../../../../backend/assistant_fixtures';
import { CartEdit } from '../../../domain/cart/cart_edit';
import { AssistantCard } from './assistant_card';
import { AssistantFormatException } from './assistant_format';
import { AssistantReply } from './assistant_reply';
import { AssistantTranscription, AssistantTranscriptionStatus } from './assistant_transcription';
import { VoiceClip } from './voice_clip';

type JsonMap = Record<string, unknown>;

/**
 * Returns the message of a format refusal for comparison. Another kind of error is rethrown, so a
 * TypeError inside a reader cannot pass as a refusal, and a read that succeeds fails the test with
 * "accepted".
 */
function refusal(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof AssistantFormatException) return error.message;
    throw error;
  }
  throw new Error('accepted');
}

const readers: Array<[string, SampleSet, (json: JsonMap) => unknown]> = [
  ['AssistantReply.fromJson', assistantReplies, (json) => AssistantReply.fromJson(json)],
  ['AssistantTranscription.fromJson', assistantTranscriptions, (json) => AssistantTranscription.fromJson(json)],
  ['AssistantTranscriptionStatus.fromJson', assistantTranscriptionStatuses, (json) => AssistantTranscriptionStatus.fromJson(json)],
];

// The stand-in serves these samples as they are: what they say must be what the app reads.
describe.each(readers)('%s on the stand-in samples', (_reader, samples, read) => {
  it.each(samples.accepted.map((sample) => [sample.name, sample.json] as const))('accepts %s', (_name, json) => {
    expect(() => read(json)).not.toThrow();
  });

  it.each(samples.refused.map((sample) => [sample.name, sample.json, sample.message] as const))(
    'refuses %s',
    (_name, json, message) => {
      expect(refusal(() => read(json))).toBe(message);
    },
  );

  // A value that JSON changes, such as NaN becoming null or a Date becoming a string, would make
  // its sample differ here. Such values are therefore built by hand in a later test.
  it('reads each sample the same after a trip through JSON text', () => {
    for (const sample of [...samples.accepted, ...samples.refused]) {
      expect(JSON.parse(JSON.stringify(sample.json))).toEqual(sample.json);
    }
  });
});

/**
 * Samples are found by name, so renaming one breaks the tests that use it: the search gives
 * undefined and reading its json throws.
 */
const accepted = (set: SampleSet, name: string) => set.accepted.find((sample) => sample.name === name)!.json;

describe('AssistantReply.fromJson', () => {
  it('turns each edit kind into its cart edit, folding repeated options', () => {
    const reply = AssistantReply.fromJson(accepted(assistantReplies, 'every edit kind'));
    const [clear, add, bare, quantity, remove] = reply.edits;
    // Identity is compared here, because readEdit returns the shared CartEdit.clear value instead
    // of building a new one.
    expect(clear).toBe(CartEdit.clear);
    expect(add!.kind).toBe('add');
    expect(add!.selection).toMatchObject({ quantity: 2, sizeId: 'large', notes: 'بدون بصل' });
    expect([...add!.selection!.optionIds]).toEqual([
      ['sauces', ['garlic', 'chili']],
      ['drinks', []],
    ]);
    expect(bare!.selection).toMatchObject({ quantity: 1, sizeId: null, notes: '' });
    expect(bare!.selection!.optionIds.size).toBe(0);
    expect(quantity).toMatchObject({ kind: 'quantity', quantity: 20, selection: null });
    expect(remove).toMatchObject({ kind: 'remove', lineId: 'line_1', quantity: null });
    expect(Object.isFrozen(reply.edits)).toBe(true);
  });

  it('keeps the group plan with sorted option ids, and the budget without the people count', () => {
    const reply = AssistantReply.fromJson(accepted(assistantReplies, 'a group request'));
    expect(reply.groupRequest).toMatchObject({ people: 4, budget: 60_000, includeDelivery: true });
    expect(reply.groupRequest!.candidates[0]!.selections.map((s) => s.optionIds)).toEqual([['a', 'b'], []]);
    // Spreading copies the instance's own fields into a plain object, which shows that no people
    // field was kept.
    expect({ ...reply.activeContext }).toEqual({ budget: 60_000, includeDelivery: true });
    expect(AssistantReply.fromJson(accepted(assistantReplies, 'a plain answer')).conversationId).toBe(CONVERSATION_ID);
  });

  it('refuses what a JSON text cannot carry but a caller might hand over', () => {
    const withCard = (data: JsonMap) => ({ text: '', cards: [{ id: 'a', type: 'group', data }] });
    expect(refusal(() => AssistantReply.fromJson(withCard({ total: Number.NaN })))).toBe('Invalid assistant number');
    expect(refusal(() => AssistantReply.fromJson(withCard({ when: new Date(0) })))).toBe('Invalid assistant data');
    // "toString" is inherited from Object.prototype, so a plain lookup in the table of edit kinds
    // would find a function. The own-key check in readEdit makes it an unsupported kind.
    expect(refusal(() => AssistantReply.fromJson({ text: '', edits: [{ kind: 'toString' }] }))).toBe('Unsupported assistant tool');
  });

  it('guards its own invariants when built in code', () => {
    // The constructor has its own size check and message: 12,001 characters is one over the limit,
    // as 21 edits is below. The same text passed to fromJson is refused earlier, as "Invalid
    // reply".
    expect(refusal(() => new AssistantReply({ text: 'x'.repeat(12_001) }))).toBe('Reply too large');
    expect(refusal(() => new AssistantReply({ text: '', edits: Array.from({ length: 21 }, () => CartEdit.clear) }))).toBe(
      'Reply too large',
    );
  });
});

describe('AssistantCard.parse', () => {
  it('gives frozen copies of the data and keeps only action ids', () => {
    const reply = AssistantReply.fromJson(accepted(assistantReplies, 'every card type'));
    expect(reply.cards.map((card) => card.type)).toEqual([
      'food',
      'restaurant',
      'cart',
      'offer',
      'order_status',
      'group',
      'action_confirmation',
    ]);
    const food = reply.cards[0]!;
    expect(food.actions).toEqual([{ id: 'add' }]);
    expect(Object.isFrozen(food.data)).toBe(true);
    expect(Object.isFrozen(food.data.meal)).toBe(true);
    expect(AssistantCard.parse(null)).toEqual([]);
  });

  it('keeps a "__proto__" data key as plain data', () => {
    // JSON.parse makes "__proto__" an own key, while writing it in an object literal would set the
    // prototype, so this sample has to come from text.
    const [card] = AssistantCard.parse(JSON.parse('[{"id":"a","type":"group","data":{"__proto__":{"x":1}}}]'));
    expect(Object.getPrototypeOf(card!.data)).toBe(Object.prototype);
    expect(Object.keys(card!.data)).toEqual(['__proto__']);
  });
});

describe('AssistantTranscriptionStatus', () => {
  it('reads a recovered transcript and names a failure only where it explains one', () => {
    const ready = AssistantTranscriptionStatus.fromJson(
      accepted(assistantTranscriptionStatuses, 'ready for review with its transcript'),
    );
    expect(ready.transcription!.text).toBe('أريد شاورما لشخصين');
    expect(ready.transcription!.expiresAt).toBe(Date.UTC(2026, 11, 27, 0, 30));
    // The exact instant of expiry already counts as expired.
    expect(ready.transcription!.expired(Date.UTC(2026, 11, 27, 0, 30))).toBe(true);
    // The same object must come back when there is nothing to explain: here the transcript is
    // ready, below the reason is null, and at the end a failure code is already set and must not
    // be replaced.
    expect(ready.because('ASSISTANT_X')).toBe(ready);
    const lost = new AssistantTranscriptionStatus({ requestId: REQUEST_ID, state: 'not_received' });
    expect(lost.because(null)).toBe(lost);
    const explained = lost.because('ASSISTANT_UPLOAD_LOST');
    expect(explained).toMatchObject({ requestId: REQUEST_ID, state: 'not_received', failureCode: 'ASSISTANT_UPLOAD_LOST' });
    expect(explained.because('ASSISTANT_OTHER')).toBe(explained);
  });
});

describe('VoiceClip', () => {
  const levels = (count: number, value = 0.5) => Array.from({ length: count }, () => value);

  // Most rows miss a limit by the smallest step: 61,001 ms is refused where 61,000 passes in the
  // next test, and 2,097,153 bytes where 2,097,152 passes.
  it.each([
    ['290 ms', 290, 1_000, levels(3)],
    ['61,001 ms', 61_001, 1_000, levels(3)],
    ['0 bytes', 1_000, 0, levels(3)],
    ['2,097,153 bytes', 1_000, 2_097_153, levels(3)],
    ['306 levels', 1_000, 1_000, levels(306)],
    ['a level of 1.01', 1_000, 1_000, [0.2, 1.01]],
    ['a NaN level', 1_000, 1_000, [Number.NaN]],
  ])('refuses a clip of %s', (_name, durationMs, bytes, clipLevels) => {
    expect(refusal(() => new VoiceClip('clip-1', '/data/clip-1.m4a', durationMs, bytes, clipLevels))).toBe(
      'Invalid private voice clip',
    );
  });

  it('accepts the limits and never shows its id or path', () => {
    const clip = new VoiceClip('clip-1', '/data/clip-1.m4a', 300, 2_097_152, levels(305, 1));
    expect(new VoiceClip('c', '/p', 61_000, 1, []).durationMs).toBe(61_000);
    expect(String(clip)).toBe('VoiceClip(private)');
    // Serialising a clip and putting it in a message are separate ways for its id and path to
    // reach a log, so both are checked for the fixed text.
    expect(JSON.stringify({ clip })).toBe('{"clip":"VoiceClip(private)"}');
    expect(`${new Error(`upload of ${clip} failed`).message}`).not.toContain('clip-1');
  });
});
