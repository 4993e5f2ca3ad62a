/*
 * Pins two lookups: from a failure code to its kind, and from a whole status to the Arabic
 * sentence shown for it. The status rows are chosen to show which source of text wins when several
 * could apply.
 */
import { describe, expect, it } from 'vitest';
import { AssistantTranscriptionStatus, type TranscriptionState } from './assistant_transcription';
import { VoiceFailure, VoiceMessages, voiceFailureOfCode } from './voice_messages';

describe('voiceFailureOfCode', () => {
  // The last two rows reach null by different ways: one code has no entry in the map, the other is
  // no code at all.
  it.each([
    ['ASSISTANT_AUDIO_DECODER_UNAVAILABLE', VoiceFailure.unavailable],
    ['ASSISTANT_MODEL_UNAVAILABLE', VoiceFailure.unavailable],
    ['ASSISTANT_AUDIO_LIMIT', VoiceFailure.tooLong],
    ['ASSISTANT_STT_EMPTY', VoiceFailure.unclear],
    ['ASSISTANT_AUDIO_INVALID', VoiceFailure.unreadable],
    ['ASSISTANT_GUEST_LIMIT', VoiceFailure.limit],
    ['CLIENT_NETWORK', VoiceFailure.network],
    ['ASSISTANT_CONTEXT_STALE', null],
    [null, null],
  ])('%s is %s', (code, kind) => {
    expect(voiceFailureOfCode(code)).toBe(kind);
  });
});

describe('VoiceMessages.ofStatus', () => {
  const status = (state: TranscriptionState, failureCode: string | null = null) =>
    new AssistantTranscriptionStatus({ requestId: null, state, failureCode });

  // `not_received` has a text of its own, so the limit text in the first row proves that the code
  // is looked up first. `unknown` has no state text and ends at the general uncertain one.
  it.each([
    ['a code with a kind wins over the state', status('not_received', 'ASSISTANT_STT_LIMIT'), 'وصلت للحد المتاح للرسائل الصوتية اليوم. جرّب لاحقاً أو اكتب رسالتك.'],
    ['a code without a kind falls back to the state', status('failed', 'ASSISTANT_BUSY'), 'لم يكتمل تفريغ هذا التسجيل. التسجيل محفوظ، ولن يُعاد رفعه.'],
    ['processing', status('processing'), 'التسجيل قيد المعالجة. تقدر تتحقق من النتيجة دون رفعه مرة ثانية.'],
    ['expired', status('expired'), 'لا تتوفر نتيجة هذه المحاولة ضمن الجلسة الحالية. التسجيل محفوظ ولن يُرفع تلقائياً.'],
    ['unknown', status('unknown'), 'نتيجة التسجيل غير مؤكدة. التسجيل محفوظ؛ تحقق من النتيجة دون إعادة رفعه.'],
  ])('%s', (_name, given, text) => {
    expect(VoiceMessages.ofStatus(given)).toBe(text);
  });
});
