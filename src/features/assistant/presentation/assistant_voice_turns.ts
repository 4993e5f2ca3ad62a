/*
 * Carries a recording from clip to answered request. A new clip becomes a busy turn, is
 * transcribed, and an acceptable transcript is submitted at once; otherwise the turn keeps a
 * status or notice from which the customer can go on. Checking and retrying join the same path at
 * the point where a transcript arrives. Each transcription or check takes a new generation number
 * and remembers the host's epoch, so a late result can recognise that it has been overtaken. The
 * busy flag keeps submissions and checks from overlapping.
 */
import { captureBudget } from '../domain/assistant_budget';
import { AssistantCancellation } from '../domain/assistant_request';
import { AssistantNotConfigured, AssistantTranscriptionStatusFailure, AssistantVoiceNotSent } from '../domain/assistant_service_failure';
import type { AssistantTranscription, AssistantTranscriptionStatus } from '../domain/assistant_transcription';
import type { VoiceClip } from '../domain/voice_clip';
import { clientStatus } from '../domain/voice_messages';
import { ChatMessage, VoiceDelivery, VoiceTranscriptStage } from '../domain/chat_message';
import { type AssistantConversation, MAX_TEXT, STAGE_OF } from './assistant_conversation';
import { requestTurn } from './assistant_send_road';
import { VOICE_TURN_TEXTS } from './assistant_turn_texts';

// Voice turns: a recording becomes a turn, its transcript arrives (or a status the customer can
// check again), and the reviewed transcript goes down the send road as a request of its own.

const MAX_RECORDINGS = 10;

/**
 * Both conditions are needed, since a configured provider may still lack voice support.
 */
function voiceReady(t: AssistantConversation): boolean {
  return t.provider.isConfigured && t.provider.supportsVoice;
}

/** Takes a finished recording: a voice turn whose transcript is sent once it arrives. */
export async function sendVoice(t: AssistantConversation, clip: VoiceClip): Promise<void> {
  // A clip that already belongs to a turn must return here; falling through while busy would
  // delete the file that turn still uses.
  if (!t.isClosed && t.state.messages.some((m) => m.clip?.id === clip.id)) return;
  if (!t.isClosed && !t.state.busy && t.recordings < MAX_RECORDINGS) {
    // Counts accepted recordings rather than voice turns in the list, so a turn trimmed from the
    // list does not free a place.
    t.recordings += 1;
    const ready = voiceReady(t);
    const turn = new ChatMessage({
      id: clip.id,
      text: '',
      user: true,
      clip,
      transcriptStage: ready ? VoiceTranscriptStage.transcribing : null,
      voiceDelivery: ready ? VoiceDelivery.uploading : VoiceDelivery.local,
    });
    // Busy is set before the first wait, so a second recording finished meanwhile is turned away.
    t.update({ messages: t.withTurn(turn), busy: true });
    await transcribeTurn(t, turn.id);
    return;
  }
  // A recording that was not accepted has no turn to own it, so its file is deleted here.
  try {
    await t.voice.delete(clip);
  } catch {
    // The file goes with the conversation's clearing at the latest.
  }
  // Only the limit of ten is announced; a clip refused merely because the conversation is busy
  // goes without a notice.
  if (!t.isClosed && t.recordings >= MAX_RECORDINGS) t.keep({ error: VOICE_TURN_TEXTS.recordingLimit });
}

/**
 * Uploads the clip of an existing turn and hands the result to putTranscript, or the error to
 * voiceFailed. Raising the generation first makes runs that started earlier stale.
 */
async function transcribeTurn(t: AssistantConversation, id: string): Promise<void> {
  const g = ++t.generation;
  const e = t.host.conversationEpoch;
  const c = new AssistantCancellation();
  t.active = c;
  // Asked again after each wait that matters: the conversation may have closed, moved to a newer
  // run or another epoch, or been cancelled in the meantime.
  const dropped = () => t.isClosed || t.generation !== g || t.host.conversationEpoch !== e || c.cancelled;
  try {
    if (!voiceReady(t)) await t.initializeProvider();
    if (dropped()) return;
    if (!voiceReady(t)) throw new AssistantNotConfigured();
    // The turn is looked up by id after the wait, because the message list may have been replaced
    // or trimmed.
    const v = t.turnById(id);
    if (v === undefined || v.clip === null) return;
    const uploading = v.copyWith({ transcriptStage: VoiceTranscriptStage.transcribing, failed: false, voiceDelivery: VoiceDelivery.uploading });
    t.update({ busy: true, messages: t.replaced(uploading) });
    // A failing pause is swallowed, so playback trouble cannot stop the transcription.
    await t.voice.pause().catch(() => undefined);
    const transcription = await t.provider.transcribe(v.clip, c);
    if (dropped()) return;
    // An expired transcript is not used; the throw leads through voiceFailed to the 'unknown'
    // status.
    if (transcription.expired(t.clock())) throw new Error('Transcript expired');
    await putTranscript(t, id, transcription);
  } catch (error) {
    // Unlike dropped, this test leaves out cancellation: a cancelled call that throws still
    // reaches voiceFailed, which clears busy.
    if (t.isClosed || t.generation !== g || t.host.conversationEpoch !== e) return;
    voiceFailed(t, id, error);
  }
}

/**
 * Sorts errors into three outcomes: a status carried by the error is shown as it is, a recording
 * that was not sent goes back to local with a notice, and anything else becomes 'unknown'.
 */
function voiceFailed(t: AssistantConversation, id: string, error: unknown): void {
  const turn = t.turnById(id);
  if (turn === undefined) return;
  if (error instanceof AssistantTranscriptionStatusFailure) {
    showStatus(t, id, error.status);
    return;
  }
  if (error instanceof AssistantNotConfigured || error instanceof AssistantVoiceNotSent) {
    const local = turn.copyWith({ failed: true, voiceDelivery: VoiceDelivery.local, clearTranscriptStage: true });
    const notice = error instanceof AssistantVoiceNotSent ? error.message : VOICE_TURN_TEXTS.unavailable;
    t.update({ busy: false, error: notice, messages: t.replaced(local) });
    return;
  }
  // The outcome of the upload is open here, so the known request id is kept for a later check.
  showStatus(t, id, clientStatus(turn.voiceStatus?.requestId ?? null, 'unknown'));
}

/** The turn shows a transcription status, from which the customer can check again. */
function showStatus(t: AssistantConversation, id: string, status: AssistantTranscriptionStatus): void {
  const turn = t.turnById(id);
  if (turn === undefined) return;
  const failed = status.state === 'failed';
  const shown = turn.copyWith({
    voiceStatus: status,
    failed,
    voiceDelivery: failed ? VoiceDelivery.failed : VoiceDelivery.local,
    transcriptStage: STAGE_OF[status.state],
  });
  // AssistantState.copy drops a pending proposal that is not passed, so it is handed on to survive
  // a mere status change.
  t.update({ busy: false, pending: t.state.pending, messages: t.replaced(shown) });
}

/**
 * Stores the transcript on its turn, then submits it if the trimmed text has 1 to MAX_TEXT
 * characters. Otherwise the stage is cleared and the error says whether it was empty or too long.
 */
async function putTranscript(t: AssistantConversation, id: string, transcription: AssistantTranscription): Promise<void> {
  const turn = t.turnById(id);
  if (turn === undefined) return;
  const said = transcription.text.trim();
  const acceptable = said.length >= 1 && said.length <= MAX_TEXT;
  const arrived = turn.copyWith({
    transcription,
    transcriptText: transcription.text,
    ...(acceptable ? { transcriptStage: VoiceTranscriptStage.review } : { clearTranscriptStage: true }),
    failed: false,
    voiceDelivery: VoiceDelivery.sent,
  });
  let error: string | null = null;
  if (!acceptable) error = said.length === 0 ? VOICE_TURN_TEXTS.unclear : VOICE_TURN_TEXTS.tooLong;
  // Busy has to be false before the submission below, because submitVoiceTranscript returns at
  // once while it is set.
  t.update({ busy: false, pending: t.state.pending, error, messages: t.replaced(arrived) });
  if (acceptable) await submitVoiceTranscript(t, id, said);
}

/** Sends a voice turn's reviewed transcript; the same text in the same context and cart goes as the same request. */
export async function submitVoiceTranscript(t: AssistantConversation, messageId: string, text: string): Promise<void> {
  if (t.isClosed || t.state.busy) return;
  const turn = t.turnById(messageId);
  const said = text.trim();
  // Needs a transcript that has arrived and was not sent yet, which keeps a second tap from
  // sending the turn again.
  if (turn === undefined || !turn.isVoice || turn.transcription === null || turn.transcriptStage === VoiceTranscriptStage.sent) return;
  if (said.length < 1 || said.length > MAX_TEXT) {
    t.keep({ error: VOICE_TURN_TEXTS.reviewLength });
    return;
  }
  if (turn.transcription.expired(t.clock())) {
    t.keep({ error: VOICE_TURN_TEXTS.reviewExpired });
    return;
  }
  const context = t.cartTools.context().contextVersion;
  const revision = t.cartTools.cart.revision;
  const last = t.voiceSubmissions.get(messageId);
  // For example, sending "x" again with context and revision unchanged reuses the first id;
  // editing the text or changing the cart in between gives a new one.
  const id = last !== undefined && last.text === said && last.context === context && last.revision === revision ? last.id : t.nextId();
  // Recorded before the request goes out, so a failed attempt can be repeated under the same id.
  t.voiceSubmissions.set(messageId, { context, id, revision, text: said });
  // The budget and scope found in earlier turns go in and the updated pair is stored, so later
  // turns build on what was said here.
  const captured = captureBudget(said, { budget: t.rememberedBudget, scope: t.rememberedScope });
  t.rememberedBudget = captured.budget;
  t.rememberedScope = captured.scope;
  // The turn was created with an empty text; it takes the words only now, and the customer's edits
  // replace the transcript text too.
  const sending = turn.copyWith({ text: said, transcriptText: said, transcriptStage: VoiceTranscriptStage.sending, failed: false });
  t.update({ busy: true, messages: t.replaced(sending) });
  await requestTurn(t, sending, id, true);
}

/** Asks the backend how the turn's upload went; never uploads. */
export function checkVoiceTranscription(t: AssistantConversation, messageId: string): Promise<void> {
  return verifyVoice(t, messageId, false);
}

/** Uploads the recording again, only when the backend never received it and allows it. */
export function retryVoiceTranscription(t: AssistantConversation, messageId: string): Promise<void> {
  return verifyVoice(t, messageId, true);
}

/**
 * Shared by check and retry, for turns that still have their clip and no transcript. The retry
 * flag decides whether the provider uploads again or only reports.
 */
async function verifyVoice(t: AssistantConversation, messageId: string, retry: boolean): Promise<void> {
  if (t.isClosed || t.state.busy) return;
  const turn = t.turnById(messageId);
  if (turn === undefined || turn.clip === null || turn.transcription !== null) return;
  // Any status other than 'not_received' with retryAllowed refuses the upload, including no status
  // at all.
  if (retry && !(turn.voiceStatus?.state === 'not_received' && turn.voiceStatus.retryAllowed)) return;
  const clip = turn.clip;
  const g = ++t.generation;
  const e = t.host.conversationEpoch;
  const c = new AssistantCancellation();
  t.active = c;
  const dropped = () => t.isClosed || t.generation !== g || t.host.conversationEpoch !== e || c.cancelled;
  const requestId = turn.voiceStatus?.requestId ?? null;
  t.update({
    busy: true,
    pending: t.state.pending,
    messages: t.replaced(turn.copyWith({ transcriptStage: VoiceTranscriptStage.verifying, failed: false })),
  });
  try {
    if (retry) {
      const transcription = await t.provider.retryTranscription(clip, c);
      if (dropped()) return;
      // An expired transcript becomes an 'expired' status under the request id known before the
      // call.
      if (transcription.expired(t.clock())) showStatus(t, messageId, clientStatus(requestId, 'expired'));
      else await putTranscript(t, messageId, transcription);
      return;
    }
    const status = await t.provider.checkTranscription(clip, c);
    if (dropped()) return;
    // A status may bring the transcript along. A valid one continues as if it had just arrived, an
    // expired one shows as 'expired', and without one the status itself is shown.
    const found = status.transcription;
    if (found !== null && !found.expired(t.clock())) await putTranscript(t, messageId, found);
    else showStatus(t, messageId, found !== null ? clientStatus(status.requestId, 'expired') : status);
  } catch (error) {
    if (t.isClosed || t.generation !== g || t.host.conversationEpoch !== e) return;
    // The turn's present request id is preferred, since its status may have changed during the
    // wait; the id captured earlier is the fallback.
    const current = t.turnById(messageId)?.voiceStatus?.requestId ?? requestId;
    showStatus(t, messageId, error instanceof AssistantTranscriptionStatusFailure ? error.status : clientStatus(current, 'unknown'));
  }
}
