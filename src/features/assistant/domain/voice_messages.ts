/*
 * Turns a transcription's failure code or state into the Arabic text the customer reads. Codes are
 * first grouped into a few kinds and each kind has one text, so wording is changed per kind and
 * not per code. A status tries its code, then its state, then a general text, which means it
 * always yields something to show. The same text becomes the message of the failure that carries
 * the status.
 */
import { AssistantTranscriptionStatus, type TranscriptionState } from './assistant_transcription';
import { AssistantTranscriptionStatusFailure } from './assistant_service_failure';

/** Why a voice message could not become a transcript. */
export const VoiceFailure = Object.freeze({
  unavailable: 'unavailable',
  tooLong: 'tooLong',
  unclear: 'unclear',
  unreadable: 'unreadable',
  limit: 'limit',
  network: 'network',
} as const);
/**
 * Shares its name with the constant: the type is the union of the constant's values, which `as
 * const` keeps as literals.
 */
export type VoiceFailure = (typeof VoiceFailure)[keyof typeof VoiceFailure];

/**
 * Matches whole codes exactly. A code left out here is no error: it has no kind, and a status
 * carrying it is described by its state.
 */
const KIND_OF_CODE: ReadonlyMap<string, VoiceFailure> = new Map([
  ['ASSISTANT_AUDIO_DECODER_UNAVAILABLE', VoiceFailure.unavailable],
  ['ASSISTANT_STT_UNAVAILABLE', VoiceFailure.unavailable],
  ['ASSISTANT_NOT_CONFIGURED', VoiceFailure.unavailable],
  ['ASSISTANT_PROVIDER_UNAVAILABLE', VoiceFailure.unavailable],
  ['ASSISTANT_MODEL_UNAVAILABLE', VoiceFailure.unavailable],
  ['ASSISTANT_AUDIO_LIMIT', VoiceFailure.tooLong],
  ['ASSISTANT_STT_EMPTY', VoiceFailure.unclear],
  ['ASSISTANT_AUDIO_INVALID', VoiceFailure.unreadable],
  ['ASSISTANT_LIMIT', VoiceFailure.limit],
  ['ASSISTANT_STT_LIMIT', VoiceFailure.limit],
  ['ASSISTANT_GUEST_LIMIT', VoiceFailure.limit],
  ['CLIENT_NETWORK', VoiceFailure.network],
]);

/**
 * Null covers both a missing code and one without a kind, so callers have a single value to test.
 */
export function voiceFailureOfCode(code: string | null | undefined): VoiceFailure | null {
  return code === null || code === undefined ? null : (KIND_OF_CODE.get(code) ?? null);
}

/**
 * The Record type demands a text for each kind, so a new kind does not compile until it has one
 * here.
 */
const KIND_TEXTS: Readonly<Record<VoiceFailure, string>> = {
  unavailable: 'الرسائل الصوتية غير متاحة مؤقتاً. التسجيل محفوظ على جهازك، وتقدر تكتب رسالتك.',
  tooLong: 'التسجيل أطول من الحد المسموح. سجّل مقطعاً أقصر.',
  unclear: 'ما وضح الكلام في التسجيل. سجّل مرة ثانية بصوت أوضح أو اكتب رسالتك.',
  unreadable: 'تعذّرت قراءة هذا التسجيل. سجّل رسالة صوتية جديدة.',
  limit: 'وصلت للحد المتاح للرسائل الصوتية اليوم. جرّب لاحقاً أو اكتب رسالتك.',
  network: 'لا يوجد اتصال بالإنترنت. التسجيل محفوظ على جهازك؛ أعد المحاولة عند عودة الاتصال.',
};

/**
 * Partial, so a state may go without a text; it then reads as `UNCERTAIN`.
 */
const STATE_TEXTS: Partial<Record<TranscriptionState, string>> = {
  processing: 'التسجيل قيد المعالجة. تقدر تتحقق من النتيجة دون رفعه مرة ثانية.',
  failed: 'لم يكتمل تفريغ هذا التسجيل. التسجيل محفوظ، ولن يُعاد رفعه.',
  expired: 'لا تتوفر نتيجة هذه المحاولة ضمن الجلسة الحالية. التسجيل محفوظ ولن يُرفع تلقائياً.',
  not_received: 'لا توجد محاولة مسجلة حالياً. لم يُعد رفع التسجيل.',
};
const UNCERTAIN = 'نتيجة التسجيل غير مؤكدة. التسجيل محفوظ؛ تحقق من النتيجة دون إعادة رفعه.';

export const VoiceMessages = {
  /** The text of a code's kind; none when the code has no kind. */
  ofCode(code: string | null | undefined): string | null {
    const kind = voiceFailureOfCode(code);
    return kind === null ? null : KIND_TEXTS[kind];
  },

  /** What the customer reads for a status: its failure code's text, else its state's. */
  ofStatus(status: AssistantTranscriptionStatus): string {
    // The code wins even over a state with its own text: `processing` with `ASSISTANT_STT_EMPTY`
    // gives the `unclear` text.
    return VoiceMessages.ofCode(status.failureCode) ?? STATE_TEXTS[status.state] ?? UNCERTAIN;
  },
};

/** The failure carrying a status, with the status's text. */
export function statusFailure(status: AssistantTranscriptionStatus): AssistantTranscriptionStatusFailure {
  return new AssistantTranscriptionStatusFailure(VoiceMessages.ofStatus(status), status);
}

/** A status made on the device: no transcription, no code, no retry. */
export function clientStatus(requestId: string | null, state: TranscriptionState): AssistantTranscriptionStatus {
  return new AssistantTranscriptionStatus({ requestId, state, retryAllowed: false });
}
