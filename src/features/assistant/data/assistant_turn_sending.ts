/*
 * Sends one customer turn to the backend and accepts the reply only if the context and cart it was
 * written for still hold. send notes the context version and cart revision, gets a token for a
 * guest, builds the body, posts it and reads the answer into a reply. The attempts map ties each
 * turn id to its first body and request id, so a repeat goes out as the same request or not at
 * all. The conversation's epoch tells when earlier work no longer counts, and its id follows the
 * accepted replies.
 */
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import type { JsonMap } from '../../../core/api/json_reading';
import { Cart } from '../../../domain/cart/cart';
import type { CartCubit } from '../../cart';
import type { AssistantContext } from '../domain/assistant_context';
import type { AssistantReply } from '../domain/assistant_reply';
import type { AssistantCancellation, AssistantRequest } from '../domain/assistant_request';
import { AssistantNotConfigured, AssistantServiceFailure } from '../domain/assistant_service_failure';
import { readReplyAnswer } from './assistant_answer_reading';
import type { AssistantConversation } from './assistant_conversation';
import {
  locationFields,
  MAX_CART_LINES_SENT,
  MAX_MESSAGE_CHARS,
  MAX_OTHER_CARTS,
  messageBody,
  newRequestId,
  type LocationFields,
} from './assistant_message_body';
import { REPLY_TEXTS } from './assistant_provider_texts';

const MESSAGE_TIMEOUT_MS = 150_000;
/**
 * Counts turns, not sends: entries stay after a success and go only in clearAttempts, so the 101st
 * new turn is refused while a repeat of a saved one is not.
 */
const MAX_SAVED_ATTEMPTS = 100;

/** The first send of one turn: its body without the request id, and what a retry must repeat. */
interface SavedAttempt {
  readonly bodyJson: string;
  readonly requestId: string;
  readonly epoch: number;
  readonly location: LocationFields;
}

export interface TurnSendingHost {
  readonly client: BackendClient;
  readonly cart: CartCubit;
  readonly conversation: AssistantConversation;
  readonly randomBytes: ((bytes: Uint8Array) => void) | undefined;
  context(): AssistantContext;
  isConfigured(): boolean;
  obtainGuestToken(): Promise<string>;
  mapFailure(error: ApiException): AssistantServiceFailure;
}

/** Sends the customer's turns; a retry of a turn repeats its first body and request id or is refused. */
export class AssistantTurnSending {
  private readonly host: TurnSendingHost;
  private readonly attempts = new Map<string, SavedAttempt>();

  constructor(host: TurnSendingHost) {
    this.host = host;
  }

  clearAttempts(): void {
    this.attempts.clear();
  }

  /** Sends one customer turn and returns its verified reply; nothing is retried by itself. */
  async send(request: AssistantRequest, cancellation: AssistantCancellation): Promise<AssistantReply> {
    const { client, cart, conversation } = this.host;
    if (cancellation.cancelled) throw new AssistantServiceFailure(REPLY_TEXTS.cancelled);
    if (!this.host.isConfigured()) throw new AssistantNotConfigured();
    const context = this.host.context();
    const contextVersion = context.contextVersion;
    const revision = cart.revision;
    const state = cart.state;
    const active = state.cartFor(state.activeRestaurantId) ?? Cart.empty;
    // The active cart travels separately. A cart with more than 20 lines is skipped whole, not
    // cut, and does not use up one of the nine places.
    const otherCarts = state.carts
      .filter((other) => other.restaurantId !== active.restaurantId && other.lines.length <= MAX_CART_LINES_SENT)
      .slice(0, MAX_OTHER_CARTS);

    const guest = context.customerId === null;
    let guestToken: string | null = null;
    if (guest) {
      try {
        guestToken = await this.host.obtainGuestToken();
      } catch (error) {
        if (error instanceof ApiException) throw this.host.mapFailure(error);
        throw error;
      }
    }
    // Getting a guest token can take a round trip, so the noted values are checked again before
    // anything is saved or sent.
    if (cancellation.cancelled || this.host.context().contextVersion !== contextVersion || cart.revision !== revision) {
      throw new AssistantServiceFailure(REPLY_TEXTS.contextChanged);
    }
    if (request.text.length > MAX_MESSAGE_CHARS || active.lines.length > MAX_CART_LINES_SENT) {
      throw new AssistantServiceFailure(REPLY_TEXTS.tooLarge);
    }
    // Read after the token step, because replacing a guest token raises the epoch; with an earlier
    // value the reply would be refused as stale.
    const epoch = conversation.epoch;
    const inputs = { request, context, conversationId: conversation.id, cartRevision: revision, cart: active, otherCarts };
    const saved = this.attempts.get(request.requestMessageId);
    let body: JsonMap;
    let requestId: string;
    if (saved === undefined) {
      if (this.attempts.size >= MAX_SAVED_ATTEMPTS) throw new AssistantServiceFailure(REPLY_TEXTS.attemptLimit);
      const location = locationFields(context);
      body = messageBody({ ...inputs, location });
      requestId = newRequestId(this.host.randomBytes);
      // Saved before the request goes out, so a send that fails or times out can be repeated with
      // the same id.
      this.attempts.set(request.requestMessageId, { bodyJson: JSON.stringify(body), requestId, epoch, location });
    } else {
      if (saved.epoch !== epoch) throw new AssistantServiceFailure(REPLY_TEXTS.attemptSessionEnded);
      // Rebuilt with the first attempt's place, never patched, so the key order stays the table's.
      body = messageBody({ ...inputs, location: saved.location });
      // A change to the cart, text, history or conversation id since the first send gives
      // different JSON. A new quantity under the same turn id is thus refused, not sent under the
      // old request id.
      if (JSON.stringify(body) !== saved.bodyJson) throw new AssistantServiceFailure(REPLY_TEXTS.attemptChanged);
      requestId = saved.requestId;
    }
    // Added after the comparison, as bodyJson is kept without it.
    body.requestId = requestId;

    let answer: unknown;
    try {
      answer = await client.request('POST', '/customer/assistant/messages', {
        authenticated: !guest,
        assistantGuestToken: guestToken,
        body,
        timeoutMs: MESSAGE_TIMEOUT_MS,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The next new turn then goes out without a conversation id. A retry of a turn that carried
      // one no longer matches its saved body.
      if (error.code === 'ASSISTANT_CONTEXT_STALE') conversation.id = null;
      throw this.host.mapFailure(error);
    }
    // A reply that comes after a change is dropped unread, so it can't set the conversation id.
    if (
      cancellation.cancelled ||
      conversation.epoch !== epoch ||
      this.host.context().contextVersion !== contextVersion ||
      cart.revision !== revision
    ) {
      throw new AssistantServiceFailure(REPLY_TEXTS.replyStale);
    }
    const reply = readReplyAnswer(answer, requestId, revision);
    if (reply.conversationId !== null) conversation.id = reply.conversationId;
    return reply;
  }
}
