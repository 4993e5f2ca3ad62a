import { isMap, type JsonMap } from '../../../core/api/json_reading';
import { AssistantFormatException, isUuid } from '../domain/assistant_format';
import { AssistantReply } from '../domain/assistant_reply';
import { AssistantTranscription, AssistantTranscriptionStatus } from '../domain/assistant_transcription';

const REPLY_KEYS = ['text', 'edits'] as const;
const OPTIONAL_REPLY_KEYS = [
  'groupRequest',
  'activeContext',
  'schemaVersion',
  'conversationId',
  'cards',
  'authenticationRequired',
] as const;

/** The reply to one turn, only when it answers that request at that cart revision. */
export function readReplyAnswer(answer: unknown, requestId: string, revision: number): AssistantReply {
  if (!isMap(answer) || answer.requestId !== requestId || answer.baseRevision !== revision) {
    throw new AssistantFormatException('Invalid assistant response');
  }
  return AssistantReply.fromJson(replyObject(answer));
}

/** The keys of an answer that the reply reader sees; the echo fields and "usage" stay behind. */
function replyObject(answer: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const key of REPLY_KEYS) out[key] = answer[key] ?? null;
  for (const key of OPTIONAL_REPLY_KEYS) {
    if (answer[key] !== undefined && answer[key] !== null) out[key] = answer[key];
  }
  return out;
}

/** The conversation id a handoff moved to the customer. */
export function readHandoff(answer: unknown): string {
  if (
    !isMap(answer) ||
    answer.schemaVersion !== 'assistant.v2' ||
    answer.requiresFreshReview !== true ||
    (answer.pendingAction !== undefined && answer.pendingAction !== null) ||
    !isUuid(answer.conversationId)
  ) {
    throw new AssistantFormatException('Invalid conversation handoff');
  }
  return answer.conversationId;
}

/** The transcript of an upload, only when it answers that request. */
export function readTranscriptionReceipt(answer: unknown, requestId: string): AssistantTranscription {
  if (!isMap(answer) || answer.requestId !== requestId || (answer.model !== undefined && answer.model !== null && answer.model !== 'gpt-transcribe')) {
    throw new AssistantFormatException('Invalid transcription receipt');
  }
  return AssistantTranscription.fromJson(answer);
}

/** How an upload went, only when it answers that request. */
export function readTranscriptionStatus(answer: unknown, requestId: string): AssistantTranscriptionStatus {
  if (!isMap(answer)) throw new AssistantFormatException('Invalid transcription status response');
  const status = AssistantTranscriptionStatus.fromJson(answer);
  if (status.requestId !== requestId) throw new AssistantFormatException('Mismatched transcription status request');
  return status;
}
