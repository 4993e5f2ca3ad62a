// What the stand-in remembers of assistant conversations: guest sessions, conversations and their
// owners, answered turns by request id, and the turns tests queued. Kept beside the shared state and
// started afresh whenever that state is reset.
import { createHash } from 'node:crypto';
import type { GroupCandidateMode } from './assistant_group_modes';
import type { Json, JsonObject } from './assistant_json';
import type { StandInState } from './state';

export const GUEST_TOKEN_PREFIX = 'gst_';
export const DEFAULT_GUEST_TTL_SECONDS = 1_800;

/** A queued turn: an exact answer body laid over the echo fields, or an error. */
/** A queued reply may wait before it answers, so a test can act while the app awaits it. */
export type QueuedTurn = { kind: 'reply'; body: JsonObject; delayMs: number } | { kind: 'error'; status: number; code: string };

export interface AnsweredTurn {
  /** The request body without "requestId", as sent. */
  readonly bodyKey: string;
  /** Null while the first answer is still being worked out. */
  answer: { status: number; body: Json } | null;
}

export class AssistantBook {
  guestTtlSeconds = DEFAULT_GUEST_TTL_SECONDS;
  /** The next handoffs answer 409 "ASSISTANT_CONTEXT_STALE". */
  handoffFails = false;
  /** What the scripted group message's candidate names. */
  groupCandidate: GroupCandidateMode = 'ok';
  readonly guests = new Map<string, { expiresAt: number }>();
  /** Conversation id to owner: "customer:<id>" or "guest:<token>". */
  readonly conversations = new Map<string, string>();
  readonly turns = new Map<string, AnsweredTurn>();
  queue: QueuedTurn[] = [];
  private guestCount = 0;
  private conversationCount = 0;

  newGuestToken(now: number): { token: string; expiresAt: number } {
    this.guestCount += 1;
    const token = GUEST_TOKEN_PREFIX + createHash('sha256').update(`guest-${this.guestCount}`).digest('base64url');
    const expiresAt = now + this.guestTtlSeconds * 1000;
    this.guests.set(token, { expiresAt });
    return { token, expiresAt };
  }

  newConversation(owner: string): string {
    this.conversationCount += 1;
    const id = `c0a00000-0000-4000-8000-${this.conversationCount.toString(16).padStart(12, '0')}`;
    this.conversations.set(id, owner);
    return id;
  }
}

const books = new WeakMap<StandInState, { resets: number; book: AssistantBook }>();

/** The assistant book of this state, new after every reset. */
export function assistantBook(state: StandInState): AssistantBook {
  const held = books.get(state);
  if (held !== undefined && held.resets === state.resets) return held.book;
  const book = new AssistantBook();
  books.set(state, { resets: state.resets, book });
  return book;
}

/** The status each assistant code is answered with by "#err:CODE". */
export const ASSISTANT_ERROR_STATUS: Readonly<Record<string, number>> = {
  ASSISTANT_NOT_AVAILABLE: 403,
  ASSISTANT_CONTEXT_STALE: 409,
  ASSISTANT_BUSY: 409,
  ASSISTANT_STT_REVIEW_REQUIRED: 409,
  ASSISTANT_MODEL_UNAVAILABLE: 503,
  ASSISTANT_NOT_CONFIGURED: 503,
  ASSISTANT_PROVIDER_UNAVAILABLE: 503,
  ASSISTANT_AUDIO_DECODER_UNAVAILABLE: 503,
  ASSISTANT_STT_UNAVAILABLE: 503,
  ASSISTANT_LIMIT: 429,
  ASSISTANT_GUEST_LIMIT: 429,
  ASSISTANT_STT_LIMIT: 429,
  ASSISTANT_INVALID_REPLY: 502,
  ASSISTANT_INPUT_LIMIT: 413,
  ASSISTANT_AUDIO_LIMIT: 413,
  ASSISTANT_GUEST_EXPIRED: 401,
  ASSISTANT_AUDIO_INVALID: 422,
  ASSISTANT_STT_EMPTY: 422,
  ASSISTANT_STT_EXPIRED: 410,
};
