/*
 * Works on what hangs on the turns of a conversation: cards, sign-in prompts, invitation details
 * and the read mark. The functions take the conversation as their first argument and replace its
 * message list with changed copies through keep. Where a tap also means an answer, the function
 * then goes down the send road with a fixed text. A card is judged against the cart context, cart
 * revision and clock of the moment.
 */
import type { AssistantCard } from '../domain/assistant_card';
import { type AssistantConversation, lastAssistantId } from './assistant_conversation';
import { send } from './assistant_send_road';
import { ASSISTANT_TEXTS } from './assistant_turn_texts';

// The cards and prompts on the turns: whether a card still holds, dismissing cards and sign-in
// prompts, the invitation's details, and what the customer has read.

const CARD_LIFETIME_MS = 1_200_000;
/**
 * Only the newest ids are kept: the 101st dismissal pushes out the first.
 */
const MAX_DISMISSED = 100;

/**
 * A card holds while the context version and cart revision stamped on it still match and it is
 * younger than 20 minutes; at exactly 1,200,000 ms it has lapsed. A missing or fractional receipt
 * time fails the integer test, which is also what makes the cast below it sound.
 */
export function isCardCurrent(t: AssistantConversation, card: AssistantCard): boolean {
  const { _clientContextVersion, _clientCartRevision, _receivedAt } = card.data;
  return (
    _clientContextVersion === t.cartTools.context().contextVersion &&
    _clientCartRevision === t.cartTools.cart.revision &&
    Number.isInteger(_receivedAt) &&
    t.clock() - (_receivedAt as number) < CARD_LIFETIME_MS
  );
}

/**
 * Removes the card from its turn in any case, but tells the assistant "no thanks" only for a
 * current card, a configured provider and a signed-in customer.
 */
export async function dismissCard(t: AssistantConversation, card: AssistantCard): Promise<void> {
  if (card.data.suggestion === 'complementary') {
    t.dismissedSuggestions = [...t.dismissedSuggestions, card.id].slice(-MAX_DISMISSED);
  }
  const answers = isCardCurrent(t, card) && t.provider.isConfigured && t.cartTools.context().customerId !== null;
  if (t.isClosed) return;
  // Cards are matched by object identity, so a copy of the card with the same id would not be
  // removed.
  const messages = t.state.messages.map((m) => (m.cards.includes(card) ? m.copyWith({ cards: m.cards.filter((c) => c !== card) }) : m));
  t.keep({ messages });
  if (answers) await send(t, ASSISTANT_TEXTS.noThanks, { selectedCardId: card.id });
}

export function dismissAuthenticationRequired(t: AssistantConversation, messageId: string): void {
  if (t.isClosed) return;
  t.keep({ messages: t.state.messages.map((m) => (m.id === messageId ? m.copyWith({ clearAuthenticationRequired: true }) : m)) });
}

/**
 * Repeats what the customer wanted before signing in. Without a signed-in customer, or while
 * another request runs, nothing is sent; a reason other than 'personal_orders' leads to the cart.
 */
export async function resumeAuthenticationAction(t: AssistantConversation, messageId: string): Promise<void> {
  if (t.isClosed || t.state.busy || t.cartTools.context().customerId === null) return;
  const turn = t.state.messages.find((m) => m.id === messageId);
  const asked = turn?.authenticationRequired;
  if (asked === null || asked === undefined) return;
  await send(t, asked.reason === 'personal_orders' ? ASSISTANT_TEXTS.whereIsMyOrder : ASSISTANT_TEXTS.showMyCart);
}

/**
 * The host is marked and scrolled to the top even when the conversation is closed. The version
 * rises on each call, so showing the same text twice still changes the state.
 */
export function showInvitationDetails(t: AssistantConversation, text: string): void {
  t.host.invitationHandled = true;
  t.host.scrollOffset = 0;
  if (t.isClosed) return;
  t.keep({ invitationDetails: text, invitationDetailsVersion: t.state.invitationDetailsVersion + 1 });
}

export function markRead(t: AssistantConversation): void {
  t.lastReadId = lastAssistantId(t.state.messages);
}

/**
 * With no read mark, or when the marked turn is no longer in the list, the index is -1 and every
 * assistant turn counts. For assistant a1, customer u1, assistant a2 with a1 read, the result is
 * 1.
 */
export function unreadCount(t: AssistantConversation): number {
  const messages = t.state.messages;
  const at = t.lastReadId === null ? -1 : messages.findIndex((m) => m.id === t.lastReadId);
  return messages.slice(at + 1).filter((m) => !m.user).length;
}

export function availability(t: AssistantConversation): string {
  if (!t.provider.isConfigured) return ASSISTANT_TEXTS.notSetUp;
  return t.provider.supportsVoice ? ASSISTANT_TEXTS.availableWithVoice : ASSISTANT_TEXTS.availableLocalVoice;
}
