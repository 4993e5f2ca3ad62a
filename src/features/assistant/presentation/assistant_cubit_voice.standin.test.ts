// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { VOICE_TEXTS } from '../data/backend_assistant_provider';
import { AssistantCancellation } from '../domain/assistant_request';
import { AssistantTranscriptionStatusFailure, AssistantVoiceNotSent } from '../domain/assistant_service_failure';
import { VoiceDelivery, VoiceTranscriptStage } from '../domain/chat_message';
import { VOICE_TURN_TEXTS } from './assistant_cubit';
import { MEAL_A, STORE_A, addEdit, conversation } from './assistant_cubit_fixture.standin';

const MESSAGES = '/api/v1/customer/assistant/messages';

/**
 * Turns a rejection into a return value, so that a test can examine several properties of one
 * error. The closing throw stands outside the try; inside it, the catch would hand back "no
 * failure" as if it were the expected error.
 */
async function failureOf(run: () => Promise<unknown>): Promise<Error> {
  try {
    await run();
  } catch (error) {
    // The cast checks nothing at run time, so callers test the class or the message themselves.
    return error as Error;
  }
  throw new Error('no failure');
}

/**
 * Checks the class before reading the status, so a failure of another kind is reported as a wrong
 * class and not as an undefined status.
 */
const statusOf = async (run: () => Promise<unknown>) => {
  const error = await failureOf(run);
  expect(error).toBeInstanceOf(AssistantTranscriptionStatusFailure);
  return (error as AssistantTranscriptionStatusFailure).status;
};

describe('BackendAssistantProvider voice uploads against the stand-in', () => {
  // Gives every provider call its own cancellation, so no state of one call's token carries over
  // into the next.
  const go = () => new AssistantCancellation();

  it('uploads the same clip once: the second call reads its status and returns the same transcript', async () => {
    const { provider, record, uploads, statusReads } = await conversation({ signedIn: true });
    const clip = await record();
    const first = await provider.transcribe(clip, go());
    const second = await provider.transcribe(clip, go());
    expect(first.text).toBe('اعرض سلتي');
    expect(second.transcriptionId).toBe(first.transcriptionId);
    // One upload and one status read over two calls: the second call was answered through the
    // status read.
    expect([uploads(), statusReads()]).toEqual([1, 1]);
  });

  it('after a cut connection it asks for the status instead of uploading again', async () => {
    const { provider, record, uploads, statusReads, voiceControl } = await conversation({ signedIn: true });
    // The fault is scripted for one upload. The counts below show the recovery happening inside
    // the same transcribe call: one upload, then one status read that brings the text.
    await voiceControl({ mode: 'drop', times: 1 });
    const transcript = await provider.transcribe(await record(), go());
    expect(transcript.text).toBe('اعرض سلتي');
    expect([uploads(), statusReads()]).toEqual([1, 1]);
  });

  it('a clip the backend never received is uploaded again only by retry, with the same request id', async () => {
    const { provider, record, standIn, uploads, voiceControl } = await conversation({ signedIn: true });
    await voiceControl({ mode: 'never', times: 1 });
    const clip = await record();
    const status = await statusOf(() => provider.transcribe(clip, go()));
    // The retryAllowed flag matters here: retryTranscription goes through further down, while the
    // next test sets the flag to false and sees the retry refused.
    expect([status.state, status.retryAllowed, status.failureCode]).toEqual(['not_received', true, 'CLIENT_NETWORK']);
    // A second plain transcribe reports the same state and leaves the upload count at 1, so
    // repeating that call is not a way to upload again.
    expect((await statusOf(() => provider.transcribe(clip, go()))).state).toBe('not_received');
    expect(uploads()).toBe(1);
    const transcript = await provider.retryTranscription(clip, go());
    expect(transcript.text).toBe('اعرض سلتي');
    // The upload bodies are multipart text, so the id is cut out of the raw body: the field name,
    // an empty line, then 36 characters. If the pattern does not match, the whole body takes its
    // place and shows up in a failed comparison.
    const ids = standIn.state.log
      .filter((r) => r.method === 'POST' && r.path.endsWith('/transcriptions'))
      .map((r) => /name="requestId"\r\n\r\n([0-9a-f-]{36})/u.exec(r.body ?? '')?.[1] ?? r.body);
    // The length is checked first because two absent entries would both be undefined and pass as
    // equal.
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
  });

  it('refuses a retry the backend does not allow, and a retry of a clip never uploaded', async () => {
    const { provider, record, uploads, voiceControl } = await conversation({ signedIn: true });
    const never = await record();
    // This clip has no upload behind it, so a retry has nothing to repeat and ends as "expired".
    expect((await statusOf(() => provider.retryTranscription(never, go()))).state).toBe('expired');
    await voiceControl({ mode: 'never', times: 1, retryAllowed: false });
    const clip = await record();
    // The first attempt has to fail so that a status forbidding the retry exists. Its error is not
    // examined, but failureOf throws if the call succeeds.
    await failureOf(() => provider.transcribe(clip, go()));
    const refused = await failureOf(() => provider.retryTranscription(clip, go()));
    expect(refused.message).toBe('لا توجد محاولة مسجلة حالياً. لم يُعد رفع التسجيل.');
    // The single upload is the failed first attempt of the second clip; neither refused retry
    // added one.
    expect(uploads()).toBe(1);
  });

  it('a guest whose token was renewed since the upload gets "expired"', async () => {
    const { provider, record, control } = await conversation();
    // The short lifetime is set before the upload, so the clip goes up under a token that is soon
    // replaced. The later check then runs with a different token from the upload's.
    await control('POST', '/assistant/settings', { guestTtlSeconds: 1 });
    const clip = await record();
    await provider.transcribe(clip, go());
    await provider.obtainGuestToken();
    expect((await statusOf(() => provider.checkTranscription(clip, go()))).state).toBe('expired');
  });

  it('refuses a 45 s clip under the 30 s guest limit before any upload', async () => {
    const { provider, record, uploads } = await conversation();
    // Clip length is given in milliseconds, so 45_000 is 45 s. The recording is made inside the
    // callback, and the class check below rules out that a recording error is taken for the
    // refusal.
    const error = await failureOf(async () => provider.transcribe(await record(45_000), go()));
    expect(error).toBeInstanceOf(AssistantVoiceNotSent);
    expect(error.message).toBe(VOICE_TEXTS.tooLong);
    expect(uploads()).toBe(0);
  });

  it('refuses the 101st clip of a conversation', async () => {
    const { provider, record, uploads } = await conversation({ signedIn: true });
    // A new clip is recorded in every round, because repeating one clip would not upload again.
    // The loop also pins the boundary: if clip 100 were refused, the await would throw here and
    // not at the 101st.
    for (let i = 0; i < 100; i++) await provider.transcribe(await record(), go());
    const error = await failureOf(async () => provider.transcribe(await record(), go()));
    expect(error.message).toBe(VOICE_TEXTS.recordingLimit);
    expect(uploads()).toBe(100);
  });

  it('shows the too-long text for a 413 without a code when the status finds nothing', async () => {
    const { provider, record, voiceControl } = await conversation({ signedIn: true });
    await voiceControl({ mode: 'tooLarge', times: 1 });
    const error = await failureOf(async () => provider.transcribe(await record(), go()));
    expect(error.message).toBe(VOICE_TEXTS.tooLong);
    // The code is pinned next to the text, so this case covers both what the customer reads and
    // the value that other code can branch on.
    expect((error as AssistantTranscriptionStatusFailure).status.failureCode).toBe('ASSISTANT_AUDIO_LIMIT');
  });

  it('takes a status answer for another request as "unknown", and a 401 as "expired"', async () => {
    const { provider, record, control, voiceControl } = await conversation({ signedIn: true });
    await voiceControl({ mode: 'never', times: 1 });
    const clip = await record();
    // The failed upload is needed to learn the clip's request id, without which the status path
    // below could not be scripted.
    const { requestId } = await statusOf(() => provider.transcribe(clip, go()));
    const other = '0b0b0b0b-0000-4000-8000-000000000001';
    // The body is a well-formed "processing" status apart from its request id, so a state of
    // "unknown" can come only from the mismatch. The scripted path omits the /api/v1 prefix that
    // logged paths such as MESSAGES carry.
    await control('POST', '/script', {
      method: 'GET',
      path: `/customer/assistant/transcriptions/${requestId}`,
      status: 200,
      body: { schemaVersion: 'assistant.stt.status.v1', requestId: other, state: 'processing', retryAllowed: false, failureCode: null, transcription: null },
    });
    expect((await statusOf(() => provider.checkTranscription(clip, go()))).state).toBe('unknown');
    // Switched on only after the mismatched answer has been read, so that the two cases do not
    // mix.
    await voiceControl({ statusUnauthorized: true });
    expect((await statusOf(() => provider.checkTranscription(clip, go()))).state).toBe('expired');
  });

  it('takes a clip file replaced by other bytes of the same size as "expired"', async () => {
    const { provider, record, platform } = await conversation({ signedIn: true });
    const clip = await record();
    await provider.transcribe(clip, go());
    // Path and size stay the same and only the bytes differ, so comparing the file's name or
    // length would not notice the swap.
    platform.clips.put(clip.filePath, new Uint8Array(clip.byteSize).fill(7));
    expect((await statusOf(() => provider.checkTranscription(clip, go()))).state).toBe('expired');
  });
});

describe('AssistantCubit voice turns', () => {
  it('sends an arrived transcript at once as a reviewed message', async () => {
    const { cubit, record, standIn } = await conversation({ signedIn: true });
    const clip = await record();
    await cubit.sendVoice(clip);
    const turn = cubit.state.messages[0]!;
    // The turn takes the clip's id as its own, which is why later tests pass clip.id to the retry,
    // check and submit methods.
    expect([turn.id, turn.text, turn.transcriptStage, turn.voiceDelivery]).toEqual([clip.id, 'اعرض سلتي', VoiceTranscriptStage.sent, VoiceDelivery.sent]);
    const body = JSON.parse(standIn.state.log.find((r) => r.path === MESSAGES)!.body!) as Record<string, unknown>;
    expect(body.message).toBe('اعرض سلتي');
    // The transcription id is the backend's choice, so only its type is checked. The reviewed flag
    // is true although sendVoice was the only call made.
    expect([typeof body.transcriptionId, body.transcriptReviewed]).toEqual(['string', true]);
    expect(cubit.state.messages.at(-1)!.user).toBe(false);
  });

  it('ignores the same clip twice and deletes a clip offered while busy', async () => {
    const { cubit, record, uploads, queue, reply, received, platform } = await conversation({ signedIn: true });
    const clip = await record();
    await cubit.sendVoice(clip);
    await cubit.sendVoice(clip);
    expect(uploads()).toBe(1);
    // The delayed reply keeps the cubit busy while the late clip is recorded and offered.
    await queue(reply({}, 150));
    const sending = cubit.send('شي');
    // Waits for the second message, the first being the voice transcript. Without this wait the
    // late clip could be offered before the text message is under way.
    await received(2);
    const late = await record();
    await cubit.sendVoice(late);
    // The cubit takes ownership of a clip it is offered: one it turns down is removed from
    // storage, not left for the caller.
    expect(platform.clips.files.has(late.filePath)).toBe(false);
    await sending;
    expect(cubit.state.messages.filter((m) => m.isVoice)).toHaveLength(1);
  });

  it('deletes the 11th recording of a conversation with the limit text', async () => {
    const { cubit, record, platform, uploads } = await conversation({ signedIn: true });
    // Each turn is awaited, because a clip offered while the cubit is busy is deleted and would
    // not reach the limit. This limit of 10 is the cubit's own and lies far below the 100 clips
    // the provider accepts.
    for (let i = 0; i < 10; i++) await cubit.sendVoice(await record());
    const eleventh = await record();
    await cubit.sendVoice(eleventh);
    expect(platform.clips.files.has(eleventh.filePath)).toBe(false);
    expect(cubit.state.error).toBe(VOICE_TURN_TEXTS.recordingLimit);
    expect(uploads()).toBe(10);
  });

  // The first text is 801 characters long. The second mixes ordinary spaces with a no-break space,
  // which trim also removes, so it counts as empty.
  it.each([
    ['an 801-character transcript', 'ب'.repeat(801), VOICE_TURN_TEXTS.tooLong],
    ['a blank transcript', ' '.repeat(3) + '\u00a0', VOICE_TURN_TEXTS.unclear],
  ])('does not send %s', async (_name, text, notice) => {
    const { cubit, record, voiceControl, standIn } = await conversation({ signedIn: true });
    await voiceControl({ text });
    await cubit.sendVoice(await record());
    const turn = cubit.state.messages[0]!;
    if (text.trim() !== '') {
      expect(cubit.state.error).toBe(notice);
      // A transcript that is too long stays on the turn without a stage: the text is still there,
      // but nothing was sent.
      expect(turn.transcriptStage).toBeNull();
      expect(turn.transcription).not.toBeNull();
    }
    expect(standIn.state.log.some((r) => r.path === MESSAGES)).toBe(false);
  });

  it('sends the same transcript again with its request id, and a changed one with a new id', async () => {
    const { cubit, record, queue, standIn } = await conversation({ signedIn: true });
    // Two refusals are queued, one for the automatic send and one for the retry. The third send,
    // with the edited text, finds the queue empty and succeeds.
    await queue({ status: 503, code: 'ASSISTANT_LIMIT' }, { status: 503, code: 'ASSISTANT_LIMIT' });
    const clip = await record();
    await cubit.sendVoice(clip);
    expect(cubit.state.messages[0]!.transcriptStage).toBe(VoiceTranscriptStage.failed);
    await cubit.retry(clip.id);
    await cubit.submitVoiceTranscript(clip.id, 'اعرض سلتي الحين');
    // The log keeps the order of sending, so the ids belong to the first send, the retry and the
    // edited text. An unchanged text keeps its id; an edited one is a new request.
    const ids = standIn.state.log.filter((r) => r.path === MESSAGES).map((r) => (JSON.parse(r.body!) as { requestId: string }).requestId);
    expect(ids).toHaveLength(3);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(cubit.state.messages[0]!.transcriptStage).toBe(VoiceTranscriptStage.sent);
  });

  it('shows "unknown" for a transcript already expired, and "expired" once checked', async () => {
    const { cubit, record, voiceControl, uploads, now, standIn } = await conversation({ signedIn: true });
    now.ms = Date.now();
    // A lifetime of zero seconds makes the transcript expire as soon as it arrives, so sendVoice
    // holds it back.
    await voiceControl({ expiresInSeconds: 0 });
    const clip = await record();
    await cubit.sendVoice(clip);
    expect(cubit.state.messages[0]!.transcriptStage).toBe(VoiceTranscriptStage.unknown);
    await cubit.checkVoiceTranscription(clip.id);
    const turn = cubit.state.messages[0]!;
    // The check settles the stage and also drops the transcription, so no expired text is left on
    // the turn to be sent.
    expect([turn.transcriptStage, turn.voiceStatus!.state, turn.transcription]).toEqual([VoiceTranscriptStage.expired, 'expired', null]);
    expect(uploads()).toBe(1);
    expect(standIn.state.log.some((r) => r.path === MESSAGES)).toBe(false);
  });

  it('a never-received clip shows "notReceived", and retry sends its transcript', async () => {
    const { cubit, record, voiceControl, uploads } = await conversation({ signedIn: true });
    await voiceControl({ mode: 'never', times: 1 });
    const clip = await record();
    await cubit.sendVoice(clip);
    const turn = cubit.state.messages[0]!;
    expect([turn.transcriptStage, turn.voiceDelivery, cubit.state.busy]).toEqual([VoiceTranscriptStage.notReceived, VoiceDelivery.local, false]);
    // Checking reads the status and uploads nothing, hence the count of 1. The retry below makes
    // the second upload and sends the resulting transcript without a further call.
    await cubit.checkVoiceTranscription(clip.id);
    expect(uploads()).toBe(1);
    await cubit.retryVoiceTranscription(clip.id);
    expect(uploads()).toBe(2);
    expect(cubit.state.messages[0]!.transcriptStage).toBe(VoiceTranscriptStage.sent);
  });

  it('stopping during a check leaves "unknown" and the pending proposal', async () => {
    const { cubit, record, voiceControl, queue, reply, control, statusReads } = await conversation({ signedIn: true });
    await voiceControl({ mode: 'never', times: 1 });
    const clip = await record();
    await cubit.sendVoice(clip);
    // Read now because the scripted status path needs it, and the messages that follow do not
    // change it.
    const requestId = cubit.state.messages[0]!.voiceStatus!.requestId;
    await queue(reply({ edits: [addEdit(STORE_A, MEAL_A)] }));
    await cubit.send('ضيف');
    const pending = cubit.state.pending;
    expect(pending).not.toBeNull();
    // The 300 ms delay holds the check open long enough to observe the verifying stage and to
    // cancel in the middle of it.
    await control('POST', '/script', { method: 'GET', path: `/customer/assistant/transcriptions/${requestId}`, status: 504, delayMs: 300 });
    // Earlier steps may have read the status already, so the loop waits for a change from this
    // count and not for a fixed number.
    const reads = statusReads();
    const checking = cubit.checkVoiceTranscription(clip.id);
    // Polls every 5 ms until the status request has arrived, and gives up after 100 rounds so that
    // a missing request cannot hang the test.
    for (let i = 0; i < 100 && statusReads() === reads; i++) await new Promise((r) => setTimeout(r, 5));
    expect(cubit.state.messages[0]!.transcriptStage).toBe(VoiceTranscriptStage.verifying);
    cubit.cancelActive();
    await checking;
    expect(cubit.state.messages[0]!.transcriptStage).toBe(VoiceTranscriptStage.unknown);
    // Compares identity, not content: cancelling the check must leave the very same proposal
    // object in the state.
    expect(cubit.state.pending).toBe(pending);
  });
});
