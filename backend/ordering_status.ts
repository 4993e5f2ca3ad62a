import { Hono } from 'hono';
import { isObject } from './switch_readers';
import { errorResponse, jsonObjectBody, jsonResponse } from './http_helpers';
import { orderingPauseWebp } from './ordering_pictures';
import { mediaPath, seedOrderingStatus } from './seed';
import type { StandInState } from './state';

/** The pause picture, served by the media route like the seed's own pictures. */
export const ORDERING_PAUSE_MEDIA_ID = '6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a20';
export const ORDERING_MEDIA: ReadonlyMap<string, string> = new Map([[ORDERING_PAUSE_MEDIA_ID, orderingPauseWebp]]);

/** A pause or closed period set through the control API; times in epoch milliseconds. */
export type OrderingHold =
  | { kind: 'pause'; message: string; imageUrl: string | null; endsAt: number | null; startedAt: number | null }
  | { kind: 'closed'; message: string; opensAt: number | null };

export const ORDERING_REFUSAL_TEXTS = {
  paused: 'استلام الطلبات متوقف مؤقتاً. سلتك محفوظة ويمكنك المتابعة عند عودة الاستلام.',
  closed: 'نستقبل الطلبات خلال ساعات العمل فقط. سلتك محفوظة ويمكنك المتابعة عند بدء استقبال الطلبات.',
} as const;

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** The hold that still applies; one whose end or opening time has come is dropped, so ordering resumes by itself. */
function heldNow(state: StandInState): OrderingHold | null {
  const hold = state.scenario.orderingHold;
  if (hold === null) return null;
  const end = hold.kind === 'pause' ? hold.endsAt : hold.opensAt;
  if (end !== null && end <= state.now()) {
    state.scenario.orderingHold = null;
    return null;
  }
  return hold;
}

/** The answer of GET "/store/ordering-status": a whole answer set as scenario first, else the hold, else accepting. */
export function orderingStatusAnswer(state: StandInState): Record<string, unknown> {
  if (state.scenario.orderingStatus !== null) return state.scenario.orderingStatus;
  const hold = heldNow(state);
  if (hold === null) return seedOrderingStatus();
  if (hold.kind === 'pause') {
    return {
      acceptingOrders: false,
      reason: 'PAUSED',
      pause: { message: hold.message, imageUrl: hold.imageUrl, endsAt: iso(hold.endsAt), startedAt: iso(hold.startedAt) },
    };
  }
  return { acceptingOrders: false, reason: 'OUTSIDE_HOURS', closed: { message: hold.message, opensAt: iso(hold.opensAt) } };
}

/**
 * The 409 that cart validation, the checkout quote and the order request answer while ordering is
 * stopped, with the set message or a default one; null while orders are taken.
 */
export function orderingRefusal(state: StandInState): Response | null {
  const answer = orderingStatusAnswer(state);
  if (answer.acceptingOrders !== false) return null;
  // A pause given beside closed hours is the one the customer sees.
  const closed = answer.reason === 'OUTSIDE_HOURS' && !isObject(answer.pause);
  const part = closed ? answer.closed : answer.pause;
  const message = isObject(part) && typeof part.message === 'string' ? part.message.trim() : '';
  return closed
    ? errorResponse(409, 'ORDERING_CLOSED_HOURS', message || ORDERING_REFUSAL_TEXTS.closed)
    : errorResponse(409, 'ORDERING_PAUSED', message || ORDERING_REFUSAL_TEXTS.paused);
}

/** Seconds from now as epoch milliseconds: a number, or null/absent for none; undefined when neither. */
function secondsFromNow(state: StandInState, value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(state.now() + value * 1000) : undefined;
}

function readHold(state: StandInState, body: Record<string, unknown>): OrderingHold | string {
  const { pause, closed } = body;
  if ((pause === undefined) === (closed === undefined)) return 'send either "pause" or "closed"';
  const part = pause ?? closed;
  if (!isObject(part)) return 'the pause or closed hours must be an object';
  if (part.message !== undefined && typeof part.message !== 'string') return 'message must be a text';
  const message = (part.message as string | undefined) ?? '';
  if (pause !== undefined) {
    const { imageUrl } = part;
    if (imageUrl !== undefined && imageUrl !== null && typeof imageUrl !== 'string') return 'imageUrl must be a text or null';
    const endsAt = secondsFromNow(state, part.endsAt);
    const startedAt = secondsFromNow(state, part.startedAt);
    if (endsAt === undefined || startedAt === undefined) return 'endsAt and startedAt must be seconds from now';
    return { kind: 'pause', message, imageUrl: (imageUrl as string | null | undefined) ?? null, endsAt, startedAt };
  }
  const opensAt = secondsFromNow(state, part.opensAt);
  if (opensAt === undefined) return 'opensAt must be seconds from now';
  return { kind: 'closed', message, opensAt };
}

/**
 * Control calls: POST "/ordering-status" sets a pause ({"pause": {message, imageUrl, endsAt, startedAt}})
 * or closed hours ({"closed": {message, opensAt}}), times in seconds from now; DELETE takes orders again.
 * Both answer what the app now reads, with the seeded pause picture's path beside it.
 */
export function orderingControlRoutes(state: StandInState): Hono {
  const app = new Hono();
  const current = () =>
    jsonResponse({ answer: orderingStatusAnswer(state), pausePicture: mediaPath(ORDERING_PAUSE_MEDIA_ID) });

  app.post('/ordering-status', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    const hold = readHold(state, body);
    if (typeof hold === 'string') return errorResponse(400, 'VALIDATION_FAILED', hold);
    // A whole answer set as scenario would hide the hold.
    state.scenario.orderingStatus = null;
    state.scenario.orderingHold = hold;
    return current();
  });
  app.delete('/ordering-status', () => {
    state.scenario.orderingStatus = null;
    state.scenario.orderingHold = null;
    return current();
  });
  app.get('/ordering-status', current);
  return app;
}
