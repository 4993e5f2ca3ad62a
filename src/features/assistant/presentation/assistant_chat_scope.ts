import { AssistantCard } from '../domain/assistant_card';
import { ChatMessage } from '../domain/chat_message';
import { sameContextApartFromBranch, sameSecurityApartFromBranch } from '../domain/assistant_context';
import { BudgetScope } from '../domain/assistant_quotes';
import type { AssistantCartProposal } from './assistant_cart_tools';
import type { AssistantConversation } from './assistant_conversation';
import { type AssistantSavedChat, GUEST } from './assistant_saved_chat';
import { AssistantState } from './assistant_state';
import { ASSISTANT_TEXTS } from './assistant_turn_texts';

// Whose conversation it is (the customer, the guest and the handoff between them), clearing it,
// and following moves of the cart and its context.

/**
 * Binds the conversation to the signed-in customer, or to the guest for none. `settled` is the
 * customer's own context still loading (saved addresses and their coverage): a guest's handoff
 * waits for it too, or its late answer would drop the first question asked after the sign-in.
 */
export async function openScope(t: AssistantConversation, saved: AssistantSavedChat, customerId: string | null, settled?: Promise<unknown>): Promise<void> {
  if (t.isClosed || customerId === t.scopeCustomer) return;
  const handoff = t.handoffFlag && t.scopeCustomer === null && customerId !== null;
  t.scopeCustomer = customerId;
  t.handoffFlag = false;
  if (handoff) {
    await completeHandoff(t, customerId, settled);
    return;
  }
  const chat = await saved.launchChatRead;
  if (t.isClosed || t.scopeCustomer !== customerId) return;
  const waiting = saved.launchChat;
  const cleared = clearNow(t, saved);
  if (chat !== null && chat === waiting && chat.owner === (customerId ?? GUEST)) saved.restore(chat);
  await cleared;
}

async function completeHandoff(t: AssistantConversation, customerId: string, settled: Promise<unknown> | undefined): Promise<void> {
  const g = ++t.generation;
  t.host.activeHandoff = g;
  t.active?.cancel();
  t.undoCart = null;
  t.voiceSubmissions.clear();
  t.update({ busy: true, messages: t.settled(), plans: [] });
  const handing = t.provider.completeGuestHandoff().catch(() => false);
  const [handed] = await Promise.all([handing, settled?.catch(() => undefined)]);
  if (t.host.activeHandoff === g) t.host.activeHandoff = null;
  if (t.isClosed || t.generation !== g || t.cartTools.context().customerId !== customerId) return;
  t.accept();
  t.update({ busy: false });
  t.addTurn(new ChatMessage({ id: t.nextId(), text: handed ? ASSISTANT_TEXTS.handoffDone : ASSISTANT_TEXTS.handoffLocal, user: false }));
}

/** Every synchronous step of clear; the returned promise is the deletion of the recordings. */
export function clearNow(t: AssistantConversation, saved: AssistantSavedChat): Promise<void> {
  const host = t.host;
  t.handoffFlag = false;
  host.activeHandoff = null;
  t.voiceSubmissions.clear();
  t.provider.clearConversation();
  t.lastReadId = null;
  t.undoCart = null;
  t.undoRevision = null;
  t.undoContextVersion = null;
  t.expectedCommitRevision = null;
  t.pricingRevision = null;
  t.pricingWait = null;
  t.stopPricingWatch?.();
  t.stopPricingWatch = null;
  t.recordings = 0;
  host.conversationEpoch += 1;
  t.generation += 1;
  t.active?.cancel();
  t.active = null;
  host.scrollOffset = 0;
  host.composerDraft = '';
  t.dismissedSuggestions = [];
  t.rememberedBudget = null;
  t.rememberedScope = BudgetScope.foodAndService;
  host.groupBudgetText = '25000';
  host.groupPeopleText = '2';
  host.groupScopeChoice = BudgetScope.foodAndService;
  saved.launchChat = null;
  t.emitUnsaved(new AssistantState());
  saved.removeSaved();
  return t.voice.clear().catch(() => undefined);
}

/** Follows a change of context or cart. */
export function syncContext(t: AssistantConversation): void {
  if (t.isClosed) return;
  const v = t.cartTools.context().contextVersion;
  const r = t.cartTools.cart.revision;
  if (v === t.contextVersion && r === t.cartRevision) return;
  if (t.host.activeHandoff !== null) {
    t.accept();
    t.update({ busy: true, messages: t.settled(), plans: [] });
    return;
  }
  const pending = t.state.pending;
  if (
    t.expectedCommitRevision === r &&
    (v === t.contextVersion || (pending !== null && (t.cartTools.isApprovedCommitContext(pending) || movedByOwnCommit(t, pending))))
  ) {
    t.accept();
    t.update({ plans: [], pending });
    return;
  }
  if (r === t.cartRevision && sameContextApartFromBranch(v, t.contextVersion) && (turnAwaitsPricing(t) || learntForConfirmed(t, r))) {
    followLearntBranch(t);
    return;
  }
  const offered = t.state.busy || pending !== null || t.state.plans.length > 0;
  t.undoCart = null;
  t.pricingRevision = null;
  t.accept();
  t.generation += 1;
  t.active?.cancel();
  t.update({ messages: t.settled(), busy: false, plans: [], error: offered ? ASSISTANT_TEXTS.contextChanged : null });
}

/** A turn waits for the checkout's pricing of the assistant's own confirmed change. */
function turnAwaitsPricing(t: AssistantConversation): boolean {
  return t.pricingWait !== null && t.pricingWait === t.generation;
}

/**
 * The checkout has just priced the assistant's own confirmed change, the cart untouched since, and
 * nothing is offered or running: the branch it chose is learnt, not chosen by the customer.
 */
function learntForConfirmed(t: AssistantConversation, r: number): boolean {
  const { state } = t;
  return (
    t.pricingRevision === r &&
    t.pricing !== null &&
    !t.pricing.state.loading &&
    !state.busy &&
    state.pending === null &&
    state.plans.length === 0
  );
}

/**
 * The branch learnt for the assistant's own confirmed change is no move: the conversation takes it,
 * and the cards and the undo made in the context before it follow it.
 */
function followLearntBranch(t: AssistantConversation): void {
  const before = t.contextVersion;
  t.accept();
  const after = t.contextVersion;
  if (t.undoContextVersion === before) t.undoContextVersion = after;
  let moved = false;
  const messages = t.state.messages.map((turn) => {
    if (!turn.cards.some((card) => madeIn(card, before, t.cartRevision))) return turn;
    moved = true;
    const cards = turn.cards.map((card) =>
      madeIn(card, before, t.cartRevision) ? new AssistantCard(card.id, card.type, Object.freeze({ ...card.data, _clientContextVersion: after }), card.actions) : card,
    );
    return turn.copyWith({ cards });
  });
  if (moved) t.keep({ messages });
}

const madeIn = (card: AssistantCard, contextVersion: string, revision: number) =>
  card.data._clientContextVersion === contextVersion && card.data._clientCartRevision === revision;

/**
 * A commit to a store other than the active one makes that store active, which moves the branch
 * (and so the context) by itself; the customer and the session are those the proposal was priced for.
 */
function movedByOwnCommit(t: AssistantConversation, proposal: AssistantCartProposal): boolean {
  const cart = t.cartTools.cart;
  const { preview } = proposal;
  return (
    preview.restaurantId !== null &&
    cart.revision === preview.baseRevision + 1 &&
    cart.state.activeRestaurantId === preview.restaurantId &&
    cart.state.cartFor(preview.restaurantId) === preview.after &&
    sameSecurityApartFromBranch(t.cartTools.context().securityVersion, proposal.securityVersion)
  );
}
