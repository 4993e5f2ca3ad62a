/*
 * Pins the customer's text for each kind of failed submit, and the length limits of a note.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { FeedbackRules } from '../domain/feedback_category';
import { feedbackErrorText } from './feedback_screen';

describe('feedbackErrorText', () => {
  // Timeout and offline both carry status 0 and share one text; a 500 and a plain Error fall back
  // to the general one.
  it.each([
    [new ApiException(429, { code: 'RATE_LIMITED' }), 'أرسلت عدة ملاحظات مؤخراً. حاول مرة أخرى بعد قليل.'],
    [new ApiException(0, { failure: 'timeout' }), 'تعذّر الاتصال. تحقق من الإنترنت وحاول مرة أخرى.'],
    [new ApiException(0, { failure: 'offline' }), 'تعذّر الاتصال. تحقق من الإنترنت وحاول مرة أخرى.'],
    [new ApiException(500), 'تعذّر إرسال الملاحظة. حاول مرة أخرى.'],
    [new Error('boom'), 'تعذّر إرسال الملاحظة. حاول مرة أخرى.'],
  ])('%s', (error, text) => {
    expect(feedbackErrorText(error)).toBe(text);
  });
});

describe('FeedbackRules.valid', () => {
  // Both edges are tried with padding: "  abcd  " is 8 long but trims to 4 and fails, while 1,000
  // letters between spaces pass.
  it.each([
    ['  abcd  ', false],
    ['abcde', true],
    [` ${'x'.repeat(1_000)} `, true],
    ['x'.repeat(1_001), false],
  ])('%j is %s', (message, valid) => {
    expect(FeedbackRules.valid(message)).toBe(valid);
  });
});
