import { Hono, type Context } from 'hono';
import { errorResponse, jsonResponse } from './http_helpers';
import { TRANSCRIPT_TEXT } from './seed';
import { seedAssistantCapabilities } from './seed_customer_data';
import type { StandInState } from './state';

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/u;
const AUDIO_MAX_BYTES = 2 * 1024 * 1024;
const RECEIPT_LIFETIME_MS = 30 * 60 * 1000;

/** Who is talking to the assistant: a customer id, null for a guest, or the refusal to answer. */
function caller(state: StandInState, c: Context): string | null | Response {
  const authorization = c.req.header('authorization');
  if (authorization !== undefined) {
    const check = state.checkBearer(authorization);
    return check.ok ? check.customer.id : errorResponse(401, check.code, 'Sign-in required');
  }
  if ((c.req.header('x-assistant-guest') ?? '') !== '') return null;
  return errorResponse(401, 'ASSISTANT_AUTH_REQUIRED', 'Sign in or open a guest session first');
}

export function assistantRoutes(state: StandInState): Hono {
  const app = new Hono();

  // Guests may ask too; a token that is sent must be good.
  app.get('/customer/assistant/capabilities', (c) => {
    const authorization = c.req.header('authorization');
    if (authorization !== undefined) {
      const check = state.checkBearer(authorization);
      if (!check.ok) return errorResponse(401, check.code, 'Session token refused');
    }
    return jsonResponse(state.scenario.assistantCapabilities ?? seedAssistantCapabilities(), 200, {
      'Cache-Control': 'no-store',
    });
  });

  app.post('/customer/assistant/transcriptions', async (c) => {
    const who = caller(state, c);
    if (who instanceof Response) return who;
    if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')) {
      return errorResponse(400, 'ASSISTANT_AUDIO_INVALID', 'Send the clip as multipart form data');
    }
    const form = await c.req.parseBody();
    const requestId = form.requestId;
    if (typeof requestId !== 'string' || !UUID.test(requestId)) {
      return errorResponse(400, 'ASSISTANT_REQUEST_INVALID', 'requestId must be a UUID');
    }
    const conversationId = form.conversationId;
    if (conversationId !== undefined && (typeof conversationId !== 'string' || !UUID.test(conversationId))) {
      return errorResponse(400, 'ASSISTANT_REQUEST_INVALID', 'conversationId must be a UUID');
    }
    const file = form.file;
    if (!(file instanceof File)) return errorResponse(400, 'ASSISTANT_AUDIO_INVALID', 'The form needs a "file" part');
    if (file.size < 1 || file.size > AUDIO_MAX_BYTES) {
      return errorResponse(413, 'ASSISTANT_AUDIO_LIMIT', 'Clip must hold 1 byte to 2 MiB', { size: file.size });
    }
    // The same request id is the same upload: answer the receipt already given.
    const known = state.transcriptions.get(requestId);
    if (known !== undefined && known.customerId === who) return jsonResponse(known.receipt);
    const receipt = {
      schemaVersion: 'assistant.stt.v1',
      requestId,
      transcriptionId: state.nextId('b'),
      conversationId: conversationId ?? state.nextId('c'),
      text: TRANSCRIPT_TEXT,
      durationMs: 2400,
      expiresAt: new Date(state.now() + RECEIPT_LIFETIME_MS).toISOString(),
      reviewRequired: true,
      state: 'review_required',
      languages: [{ code: 'ar' }],
      usage: { estimatedCostNanoUsd: 120000, costBasis: 'provider_duration' },
      model: 'gpt-transcribe',
    };
    state.transcriptions.set(requestId, { customerId: who, receipt });
    return jsonResponse(receipt);
  });

  app.get('/customer/assistant/transcriptions/:requestId', (c) => {
    const who = caller(state, c);
    if (who instanceof Response) return who;
    const requestId = c.req.param('requestId');
    if (!UUID.test(requestId)) return errorResponse(400, 'ASSISTANT_REQUEST_INVALID', 'requestId must be a UUID');
    const known = state.transcriptions.get(requestId);
    if (known === undefined || known.customerId !== who) {
      return jsonResponse({
        schemaVersion: 'assistant.stt.status.v1',
        requestId,
        state: 'not_received',
        retryAllowed: true,
        failureCode: null,
        transcription: null,
      });
    }
    const expired = Date.parse(String(known.receipt.expiresAt)) <= state.now();
    return jsonResponse({
      schemaVersion: 'assistant.stt.status.v1',
      requestId,
      state: expired ? 'expired' : 'review_required',
      retryAllowed: false,
      failureCode: null,
      transcription: expired ? null : known.receipt,
    });
  });

  return app;
}
