import { Hono } from 'hono';
import { assistantBook, type QueuedTurn } from './assistant_book';
import { GROUP_CANDIDATE_MODES, type GroupCandidateMode } from './assistant_group_modes';
import { isJsonObject as isObject } from './assistant_json';
import { transcriptionControls, UPLOAD_MODES, type UploadMode } from './assistant_transcriptions';
import { errorResponse, jsonObjectBody, jsonResponse } from './http_helpers';
import type { StandInState } from './state';

/**
 * Returns the parsed turn, or a string with the reason for refusing it, which the caller tells
 * apart by typeof. The presence of "code" alone selects the error form, so a "reply" sent beside a
 * code is ignored.
 */
function readTurn(value: unknown): QueuedTurn | string {
  if (!isObject(value)) return 'each turn must be an object';
  if (value.code !== undefined) {
    const { status, code } = value;
    // Number.isInteger is false for a missing status or a text such as "503", so the comparisons
    // after it see only whole numbers; 399 and 600 are refused, 400 and 599 pass.
    if (typeof code !== 'string' || !Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
      return 'an error turn needs "code" and a "status" of 400 to 599';
    }
    return { kind: 'error', status: status as number, code };
  }
  if (!isObject(value.reply)) return 'a turn is {"reply": {...}, "delayMs"?: n} or {"status": n, "code": "..."}';
  // A null delay counts as 0, like a missing one. The message route hands the number to sleep as
  // it stands, so -1, 1.5 and 60001 must be stopped here.
  const delayMs = value.delayMs ?? 0;
  if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 60_000) {
    return '"delayMs" must be a whole number from 0 to 60000';
  }
  return { kind: 'reply', body: value.reply, delayMs: delayMs as number };
}

/** The assistant's test controls under "/__control/assistant". */
export function assistantControlRoutes(state: StandInState): Hono {
  const app = new Hono();

  app.get('/assistant', () => {
    const book = assistantBook(state);
    // JSON writes a Map as {}, so the conversations are turned into a plain object from
    // conversation id to owner first.
    return jsonResponse({
      guestTtlSeconds: book.guestTtlSeconds,
      handoffFails: book.handoffFails,
      guestSessions: book.guests.size,
      conversations: Object.fromEntries(book.conversations),
      queued: book.queue.length,
    });
  });

  // Turns answered in order before any scripted rule: {"turns": [{"reply": {...}, "delayMs"?} | {"status", "code"}]}.
  app.post('/assistant/turns', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null || !Array.isArray(body.turns)) return errorResponse(400, 'VALIDATION_FAILED', 'Send {"turns": [...]}');
    // Gathered apart from the queue: a bad third turn refuses the request without the first two
    // having been queued.
    const turns: QueuedTurn[] = [];
    for (const value of body.turns) {
      const turn = readTurn(value);
      if (typeof turn === 'string') return errorResponse(400, 'VALIDATION_FAILED', turn);
      turns.push(turn);
    }
    const book = assistantBook(state);
    book.queue.push(...turns);
    return jsonResponse({ ok: true, queued: book.queue.length });
  });

  app.post('/assistant/settings', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    const { guestTtlSeconds, handoffFails, groupCandidate } = body;
    // Only undefined means "not sent". A null is a sent value and is refused, here and in the two
    // checks below.
    if (groupCandidate !== undefined && (typeof groupCandidate !== 'string' || !GROUP_CANDIDATE_MODES.has(groupCandidate))) {
      return errorResponse(400, 'VALIDATION_FAILED', 'groupCandidate must be "ok", "closedStore" or "goneOption"');
    }
    if (guestTtlSeconds !== undefined && (!Number.isInteger(guestTtlSeconds) || (guestTtlSeconds as number) < 1)) {
      return errorResponse(400, 'VALIDATION_FAILED', 'guestTtlSeconds must be a whole number >= 1');
    }
    if (handoffFails !== undefined && typeof handoffFails !== 'boolean') {
      return errorResponse(400, 'VALIDATION_FAILED', 'handoffFails must be a bool');
    }
    const book = assistantBook(state);
    if (guestTtlSeconds !== undefined) book.guestTtlSeconds = guestTtlSeconds as number;
    if (handoffFails !== undefined) book.handoffFails = handoffFails;
    if (groupCandidate !== undefined) book.groupCandidate = groupCandidate as GroupCandidateMode;
    return jsonResponse({ ok: true, guestTtlSeconds: book.guestTtlSeconds, handoffFails: book.handoffFails, groupCandidate: book.groupCandidate });
  });

  // How the next voice uploads and the status reads answer:
  // {"mode"?, "times"?, "text"?, "durationMs"?, "expiresInSeconds"?, "retryAllowed"?, "statusUnauthorized"?}.
  app.post('/assistant/transcriptions', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    const { mode, times, text, durationMs, expiresInSeconds, retryAllowed, statusUnauthorized } = body;
    // Each part is false when its field is absent or valid, and the message otherwise, so the
    // chain yields the first failing field. With times 0 and durationMs 100 the answer speaks of
    // times only.
    const why =
      (mode !== undefined && (typeof mode !== 'string' || !UPLOAD_MODES.has(mode)) && `mode must be one of ${[...UPLOAD_MODES].join(', ')}`) ||
      (times !== undefined && times !== null && (!Number.isInteger(times) || (times as number) < 1) && 'times must be a whole number >= 1 or null') ||
      (text !== undefined && (typeof text !== 'string' || text.length > 12_000) && 'text must be a text of at most 12000 characters') ||
      (durationMs !== undefined && (!Number.isInteger(durationMs) || (durationMs as number) < 300 || (durationMs as number) > 60_000) && 'durationMs must be 300..60000') ||
      (expiresInSeconds !== undefined && (!Number.isInteger(expiresInSeconds) || (expiresInSeconds as number) < 0) && 'expiresInSeconds must be a whole number >= 0') ||
      (retryAllowed !== undefined && typeof retryAllowed !== 'boolean' && 'retryAllowed must be a bool') ||
      (statusUnauthorized !== undefined && typeof statusUnauthorized !== 'boolean' && 'statusUnauthorized must be a bool');
    if (why) return errorResponse(400, 'VALIDATION_FAILED', why);
    const controls = transcriptionControls(state);
    // times is taken only together with a mode. A mode without times sets it to null, which
    // replaces a count from an earlier call, and times alone changes nothing.
    if (mode !== undefined) {
      controls.mode = mode as UploadMode;
      controls.times = (times as number | null | undefined) ?? null;
    }
    // An empty text is stored too, since the test is for undefined and not for a falsy value.
    if (text !== undefined) controls.text = text as string;
    if (durationMs !== undefined) controls.durationMs = durationMs as number;
    if (expiresInSeconds !== undefined) controls.expiresInSeconds = expiresInSeconds as number;
    if (retryAllowed !== undefined) controls.retryAllowed = retryAllowed as boolean;
    if (statusUnauthorized !== undefined) controls.statusUnauthorized = statusUnauthorized as boolean;
    return jsonResponse({ ok: true, ...controls });
  });

  return app;
}
