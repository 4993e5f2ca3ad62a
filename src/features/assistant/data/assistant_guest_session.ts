/*
 * Gets the token a guest needs to chat, reusing the one the conversation holds while it lasts and
 * asking the backend for another otherwise. The request notes the conversation epoch and session
 * generation first, and its answer is stored only if neither moved and nobody signed in meanwhile.
 * Replacing a held token also ends the conversation, so callers must read the epoch after
 * obtaining a token, not before.
 */
import type { BackendClient } from '../../../core/api/backend_client';
import { isMap, isoTime } from '../../../core/api/json_reading';
import { AssistantFormatException } from '../domain/assistant_format';
import { AssistantServiceFailure } from '../domain/assistant_service_failure';
import type { AssistantConversation } from './assistant_conversation';
import { ACCOUNT_CHANGED_WHILE_OPENING, GUEST_CHAT_OFF } from './assistant_provider_texts';

/** The backend's fixed guest token prefix. */
export const GUEST_TOKEN_PREFIX = 'gst_';
const GUEST_TOKEN = new RegExp(`^${GUEST_TOKEN_PREFIX}[A-Za-z0-9_-]{43}$`, 'u');
const GUEST_RENEW_MARGIN_MS = 5_000;

export interface GuestSessionHost {
  readonly client: BackendClient;
  readonly conversation: AssistantConversation;
  readonly clock: () => number;
  guestEnabled(): boolean;
  customerId(): string | null;
}

/** Opens and renews the guest session whose token the conversation holds. */
export class AssistantGuestSession {
  private readonly host: GuestSessionHost;
  private request: Promise<string> | null = null;

  constructor(host: GuestSessionHost) {
    this.host = host;
  }

  /** A guest token with more than 5 s left, or a new one; callers at the same time share one request. */
  async obtain(): Promise<string> {
    const { conversation, clock } = this.host;
    if (!this.host.guestEnabled()) throw new AssistantServiceFailure(GUEST_CHAT_OFF);
    // The comparison is strict: a token expiring at 100_000 is reused while the clock reads below
    // 95_000 and replaced from 95_000 on.
    if (conversation.guestToken !== null && conversation.guestExpiresAt !== null && conversation.guestExpiresAt > clock() + GUEST_RENEW_MARGIN_MS) {
      return conversation.guestToken;
    }
    // Cleared on failure as well as success, so a failed request is not handed to later callers
    // and the next call tries again.
    this.request ??= this.requestToken().finally(() => {
      this.request = null;
    });
    return this.request;
  }

  private async requestToken(): Promise<string> {
    const { client, conversation, clock } = this.host;
    // Read before the await, since they may change while the request is out.
    const epoch = conversation.epoch;
    const generation = client.sessionGeneration;
    const held = conversation.guestToken;
    const answer = await client.request('POST', '/customer/assistant/guest-sessions');
    if (conversation.epoch !== epoch || client.sessionGeneration !== generation || this.host.customerId() !== null) {
      throw new AssistantServiceFailure(ACCOUNT_CHANGED_WHILE_OPENING);
    }
    const expiresAt = isMap(answer) ? isoTime(answer.expiresAt) : null;
    if (
      !isMap(answer) ||
      answer.schemaVersion !== 'assistant.guest.v1' ||
      typeof answer.guestToken !== 'string' ||
      !GUEST_TOKEN.test(answer.guestToken) ||
      expiresAt === null ||
      expiresAt <= clock()
    ) {
      throw new AssistantFormatException('Invalid guest session');
    }
    // A new guest identity starts a new conversation.
    if (held !== null) {
      // Skipped for the first token, when held is null. The raised epoch makes
      // AssistantTurnSending refuse replies and retries that belong to the old one.
      conversation.epoch += 1;
      conversation.id = null;
    }
    conversation.guestToken = answer.guestToken;
    conversation.guestExpiresAt = expiresAt;
    return answer.guestToken;
  }
}
