// Voice uploads and their status reads. A test control picks how the next uploads go (a receipt, an
// error, a cut connection with or without the upload kept, still processing) and how status reads answer.
import { Hono, type Context } from 'hono';
import { assistantBook } from './assistant_book';
import { DROP_HEADER, DROP_STATUS } from './drop';
import { errorResponse, jsonResponse } from './http_helpers';
import type { StandInState } from './state';

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/u;
/**
 * 2,097,152 bytes; a clip of exactly this size is still accepted.
 */
const AUDIO_MAX_BYTES = 2 * 1024 * 1024;

/**
 * The modes differ in what they leave behind. The error modes and "never" store nothing,
 * "processing" stores a record without a receipt, and "ok" and "drop" store a full receipt, though
 * "drop" cuts the answer.
 */
export type UploadMode =
  | 'ok'
  | 'empty'
  | 'invalid'
  | 'limit'
  | 'unavailable'
  | 'decoderUnavailable'
  | 'drop'
  | 'never'
  | 'processing'
  | 'tooLarge';

/** The errors of the error modes; "tooLarge" is a 413 without a code. */
const MODE_ERRORS: Partial<Record<UploadMode, { status: number; code: string | null }>> = {
  empty: { status: 422, code: 'ASSISTANT_STT_EMPTY' },
  invalid: { status: 422, code: 'ASSISTANT_AUDIO_INVALID' },
  limit: { status: 429, code: 'ASSISTANT_STT_LIMIT' },
  unavailable: { status: 503, code: 'ASSISTANT_STT_UNAVAILABLE' },
  decoderUnavailable: { status: 503, code: 'ASSISTANT_AUDIO_DECODER_UNAVAILABLE' },
  tooLarge: { status: 413, code: null },
};
/**
 * Typed as plain strings so that an unchecked value can be looked up. The compiler rejects a name
 * outside UploadMode but not a forgotten one, so a new mode must be added here by hand.
 */
export const UPLOAD_MODES: ReadonlySet<string> = new Set<UploadMode>([
  'ok', 'empty', 'invalid', 'limit', 'unavailable', 'decoderUnavailable', 'drop', 'never', 'processing', 'tooLarge',
]);

/** What the transcription controls set; started afresh with every reset. */
export class TranscriptionControls {
  mode: UploadMode = 'ok';
  /** Uploads left in the mode before it goes back to "ok"; none keeps it. */
  times: number | null = null;
  text = 'اعرض سلتي';
  durationMs = 2_400;
  /**
   * Added to the state's clock when the receipt is made; zero or less gives a receipt that a
   * status read already reports as expired.
   */
  expiresInSeconds = 600;
  /** A status read of an unknown request allows a retry. */
  retryAllowed = true;
  /** Status reads answer 401. */
  statusUnauthorized = false;

  /** The mode of this upload, counting it. */
  take(): UploadMode {
    // Read before the count goes down, so the last counted upload still gets the mode. With times
    // at 2, the first upload leaves 1, the second leaves 0 and restores "ok", and both return the
    // set mode.
    const mode = this.mode;
    if (this.times !== null) {
      this.times -= 1;
      if (this.times <= 0) {
        this.mode = 'ok';
        this.times = null;
      }
    }
    return mode;
  }
}

const controls = new WeakMap<StandInState, { resets: number; controls: TranscriptionControls }>();

export function transcriptionControls(state: StandInState): TranscriptionControls {
  const held = controls.get(state);
  // A reset is noticed here, on the next call, by comparing counters. Controls kept from before a
  // reset no longer affect anything, so fetch them again for each use.
  if (held !== undefined && held.resets === state.resets) return held.controls;
  const fresh = new TranscriptionControls();
  controls.set(state, { resets: state.resets, controls: fresh });
  return fresh;
}

/** The caller as a record owner, or the refusal to answer. */
function ownerOf(state: StandInState, c: Context): string | Response {
  const authorization = c.req.header('authorization');
  if (authorization !== undefined) {
    // Once an authorization header is sent it decides alone: a refused token is not rescued by a
    // guest header.
    const check = state.checkBearer(authorization);
    // The "customer:" and "guest:" prefixes keep the two kinds of owner apart even when their ids
    // are equal.
    return check.ok ? `customer:${check.customer.id}` : errorResponse(401, check.code, 'Sign-in required');
  }
  const guest = c.req.header('x-assistant-guest') ?? '';
  if (guest !== '') return `guest:${guest}`;
  return errorResponse(401, 'ASSISTANT_AUTH_REQUIRED', 'Sign in or open a guest session first');
}

/** An error answer that carries no code. */
const uncoded = (status: number, message: string) => jsonResponse({ code: null, message, details: null }, status);

const cut = () => new Response(null, { status: DROP_STATUS, headers: { [DROP_HEADER]: '1' } });

/**
 * The given fields are spread last, so they override the defaults; a caller names only what
 * differs from "no retry, no failure, no transcription".
 */
const status = (requestId: string, fields: Record<string, unknown>) =>
  jsonResponse({ schemaVersion: 'assistant.stt.status.v1', requestId, retryAllowed: false, failureCode: null, transcription: null, ...fields });

/**
 * Both routes meet in state.transcriptions: the upload writes a record under its request id, and
 * the status read reports on it. In a record, a null receipt means the upload is still processing.
 */
export function transcriptionRoutes(state: StandInState): Hono {
  const app = new Hono();

  app.post('/customer/assistant/transcriptions', async (c) => {
    const owner = ownerOf(state, c);
    if (owner instanceof Response) return owner;
    if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')) {
      return errorResponse(400, 'ASSISTANT_AUDIO_INVALID', 'Send the clip as multipart form data');
    }
    const form = await c.req.parseBody();
    const requestId = form.requestId;
    if (typeof requestId !== 'string' || !UUID.test(requestId)) {
      return errorResponse(400, 'ASSISTANT_REQUEST_INVALID', 'requestId must be a UUID');
    }
    const conversationId = form.conversationId;
    // The conversation may be left out, but one that is sent must be a UUID; an empty string is
    // refused.
    if (conversationId !== undefined && (typeof conversationId !== 'string' || !UUID.test(conversationId))) {
      return errorResponse(400, 'ASSISTANT_REQUEST_INVALID', 'conversationId must be a UUID');
    }
    const file = form.file;
    // Name and type must match exactly, and a plain text field called "file" fails the File check.
    if (!(file instanceof File) || file.name !== 'voice.m4a' || file.type !== 'audio/mp4') {
      return errorResponse(400, 'ASSISTANT_AUDIO_INVALID', 'The form needs a "file" part "voice.m4a" of audio/mp4');
    }
    if (file.size < 1 || file.size > AUDIO_MAX_BYTES) {
      return errorResponse(413, 'ASSISTANT_AUDIO_LIMIT', 'Clip must hold 1 byte to 2 MiB', { size: file.size });
    }
    // The same request id is the same upload: the stored result again.
    const known = state.transcriptions.get(requestId);
    // This comes before the mode is taken, so repeating an upload neither uses up a counted mode
    // nor makes a second receipt.
    if (known !== undefined && known.owner === owner) {
      return known.receipt === null ? uncoded(504, 'Still processing') : jsonResponse(known.receipt);
    }
    const book = assistantBook(state);
    // An unknown conversation and one of another owner get the same answer. Refusing here also
    // leaves the mode count untouched.
    if (conversationId !== undefined && book.conversations.get(conversationId) !== owner) {
      return errorResponse(409, 'ASSISTANT_CONTEXT_STALE', 'Unknown conversation');
    }
    const settings = transcriptionControls(state);
    const mode = settings.take();
    // Cut before anything is stored, so a later status read of a new request id answers
    // "not_received".
    if (mode === 'never') return cut();
    const failure = MODE_ERRORS[mode];
    if (failure !== undefined) {
      return failure.code === null
        ? uncoded(failure.status, 'Scripted transcription failure')
        : errorResponse(failure.status, failure.code, 'Scripted transcription failure');
    }
    if (mode === 'processing') {
      // The null receipt makes both a repeated upload and a status read report processing.
      state.transcriptions.set(requestId, { owner, receipt: null });
      return uncoded(504, 'Still processing');
    }
    const receipt = {
      schemaVersion: 'assistant.stt.v1',
      requestId,
      transcriptionId: state.nextId('b'),
      // A first clip opens the conversation its transcript is then sent in.
      conversationId: conversationId ?? book.newConversation(owner),
      text: settings.text,
      durationMs: settings.durationMs,
      expiresAt: new Date(state.now() + settings.expiresInSeconds * 1000).toISOString(),
      reviewRequired: true,
      state: 'review_required',
      languages: [{ code: 'ar' }],
      usage: { estimatedCostNanoUsd: 120000, costBasis: 'provider_duration' },
      model: 'gpt-transcribe',
    };
    // Stored before the answer is chosen: after a "drop" the client sees a cut connection, yet a
    // repeat or a status read finds the receipt.
    state.transcriptions.set(requestId, { owner, receipt });
    return mode === 'drop' ? cut() : jsonResponse(receipt);
  });

  app.get('/customer/assistant/transcriptions/:requestId', (c) => {
    const settings = transcriptionControls(state);
    // Checked ahead of the caller, so the scripted 401 reaches customers and guests alike.
    if (settings.statusUnauthorized) return errorResponse(401, 'ASSISTANT_GUEST_EXPIRED', 'Scripted refusal');
    const owner = ownerOf(state, c);
    if (owner instanceof Response) return owner;
    const requestId = c.req.param('requestId');
    if (!UUID.test(requestId)) return errorResponse(400, 'ASSISTANT_REQUEST_INVALID', 'requestId must be a UUID');
    const known = state.transcriptions.get(requestId);
    // Another owner's record looks the same as no record, so the answer does not reveal that the
    // id is in use.
    if (known === undefined || known.owner !== owner) {
      return status(requestId, { state: 'not_received', retryAllowed: settings.retryAllowed });
    }
    if (known.receipt === null) return status(requestId, { state: 'processing' });
    // The end is inclusive: with 600 seconds, a read exactly 600 seconds after the upload is
    // already expired. The null receipt has to be handled first, as it has no expiry to parse.
    if (Date.parse(String(known.receipt.expiresAt)) <= state.now()) return status(requestId, { state: 'expired' });
    return status(requestId, { state: 'review_required', transcription: known.receipt });
  });

  return app;
}
