/*
 * Reads the backend's speech-to-text JSON into frozen objects and refuses a payload as soon as one
 * checked field does not fit. A status payload enters through
 * AssistantTranscriptionStatus.fromJson, which checks its own fields first and then passes a
 * nested transcript to AssistantTranscription.fromJson, so a bad transcript refuses the whole
 * status. The checks depend on refuse not returning, because later lines use the values as already
 * proven. The constructors check nothing, so code that builds these objects directly must keep the
 * rules itself.
 */
import { isoTime } from '../../../core/api/json_reading';
import { AssistantFormatException, isIntIn, isMap, isUnset, isUuid, refuse, type JsonMap } from './assistant_format';

export type TranscriptionState = 'processing' | 'review_required' | 'failed' | 'unknown' | 'expired' | 'not_received';

/**
 * Must list the same names as TranscriptionState. The compiler rejects a wrong name here but not a
 * missing one, and a state added only to the type would be refused when parsed.
 */
const STATES: ReadonlySet<string> = new Set<TranscriptionState>([
  'processing',
  'review_required',
  'failed',
  'unknown',
  'expired',
  'not_received',
]);
/**
 * Allows one optional part after the hyphen: "ar" and "ar-IQ" pass, while "AR", "ar_IQ" and
 * "zh-Hant-TW" do not.
 */
const LANGUAGE = /^[a-z]{2,3}(?:-[A-Za-z]{2,8})?$/u;
const FAILURE_CODE = /^ASSISTANT_[A-Z_]{1,60}$/u;
const COST_BASES: ReadonlySet<unknown> = new Set(['provider_duration', 'validated_duration']);

/** The server's transcript of one voice clip, for the customer to review before it is sent. */
export class AssistantTranscription {
  readonly transcriptionId: string;
  readonly conversationId: string;
  /** As received, untrimmed. */
  readonly text: string;
  /** Epoch milliseconds. */
  readonly expiresAt: number;

  constructor(transcriptionId: string, conversationId: string, text: string, expiresAt: number) {
    this.transcriptionId = transcriptionId;
    this.conversationId = conversationId;
    this.text = text;
    this.expiresAt = expiresAt;
    Object.freeze(this);
  }

  /**
   * The expiry instant itself counts as expired: with expiresAt 1,000, a now of 999 gives false
   * and 1,000 gives true.
   */
  expired(now: number = Date.now()): boolean {
    return this.expiresAt <= now;
  }

  static fromJson(json: JsonMap): AssistantTranscription {
    const { text, usage, languages } = json;
    const expiresAt = isoTime(json.expiresAt);
    // The trim only tests for blank text; the length limit counts the untrimmed string in UTF-16
    // units. Duration, languages and usage are checked but not kept on the object.
    const fits =
      json.schemaVersion === 'assistant.stt.v1' &&
      isUuid(json.transcriptionId) &&
      isUuid(json.conversationId) &&
      typeof text === 'string' &&
      text.trim() !== '' &&
      text.length <= 12_000 &&
      isIntIn(json.durationMs, 300, 60_000) &&
      expiresAt !== null &&
      json.reviewRequired === true &&
      json.state === 'review_required' &&
      Array.isArray(languages) &&
      languages.length <= 10 &&
      isMap(usage) &&
      isIntIn(usage.estimatedCostNanoUsd, 0, 1_000_000_000) &&
      COST_BASES.has(usage.costBasis);
    // Has to come before the loop, which takes for granted that languages is an array. An empty
    // array passes both steps.
    if (!fits) refuse('Invalid transcription response');
    for (const language of languages as unknown[]) {
      if (!isMap(language) || typeof language.code !== 'string' || !LANGUAGE.test(language.code)) {
        refuse('Invalid transcription language');
      }
    }
    return new AssistantTranscription(json.transcriptionId as string, json.conversationId as string, text as string, expiresAt!);
  }
}

/** How far one transcription attempt got; statuses the app makes itself carry no transcription. */
export class AssistantTranscriptionStatus {
  readonly requestId: string | null;
  readonly state: TranscriptionState;
  readonly retryAllowed: boolean;
  /** Only with state "review_required". */
  readonly transcription: AssistantTranscription | null;
  /** An "ASSISTANT_" code. */
  readonly failureCode: string | null;

  /**
   * Does not tie state, transcription and retryAllowed together; fromJson alone enforces those
   * pairings.
   */
  constructor(fields: {
    requestId?: string | null;
    state: TranscriptionState;
    retryAllowed?: boolean;
    transcription?: AssistantTranscription | null;
    failureCode?: string | null;
  }) {
    this.requestId = fields.requestId ?? null;
    this.state = fields.state;
    this.retryAllowed = fields.retryAllowed ?? false;
    this.transcription = fields.transcription ?? null;
    this.failureCode = fields.failureCode ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AssistantTranscriptionStatus {
    const bad = 'Invalid transcription status';
    const { requestId, state, retryAllowed, failureCode, transcription } = json;
    if (json.schemaVersion !== 'assistant.stt.status.v1' || !isUuid(requestId)) refuse(bad);
    if (typeof state !== 'string' || !STATES.has(state) || typeof retryAllowed !== 'boolean') refuse(bad);
    // A retry is accepted only for a recording that was not received; "failed" with retryAllowed
    // true is refused.
    if (retryAllowed && state !== 'not_received') refuse(bad);
    if (!isUnset(failureCode) && (typeof failureCode !== 'string' || !FAILURE_CODE.test(failureCode))) refuse(bad);
    // The transcript must be there for "review_required" and absent for the other states, so
    // "processing" with a transcript is refused too.
    if (state === 'review_required' ? !isMap(transcription) : !isUnset(transcription)) refuse(bad);
    let receipt: AssistantTranscription | null = null;
    if (isMap(transcription)) {
      // The nested request id must equal the outer one, which keeps the transcript of another
      // attempt from being attached to this status.
      if (transcription.requestId !== requestId || (!isUnset(transcription.model) && transcription.model !== 'gpt-transcribe')) {
        refuse('Invalid recovered transcription receipt');
      }
      receipt = AssistantTranscription.fromJson(transcription);
    }
    return new AssistantTranscriptionStatus({
      requestId,
      state: state as TranscriptionState,
      retryAllowed,
      transcription: receipt,
      failureCode: isUnset(failureCode) ? null : failureCode,
    });
  }

  /** This status with the failure code that explains it, unless it has one or is still under way. */
  because(code: string | null | undefined): AssistantTranscriptionStatus {
    if (this.failureCode !== null || isUnset(code) || this.state === 'processing' || this.state === 'review_required') {
      return this;
    }
    // failureCode must follow the spread, or the copied null would overwrite the new code.
    return new AssistantTranscriptionStatus({ ...this, failureCode: code });
  }
}

export { AssistantFormatException };
