/*
 * Carries one turn through its whole run, as functions over a shared conversation object that
 * holds the state between them. A run starts in send or directly in requestTurn, waits for pending
 * pricing, asks the provider, and ends in a reply, in dropStale or in failTurn. Every run takes a
 * new generation number and compares it after its waits, so a superseded run leaves messages and
 * busy to whoever replaced it. Context version and cart revision are compared as well, which keeps
 * a reply made for an older cart out of the chat.
 */
import { AssistantCard } from '../domain/assistant_card';
import { BudgetScope } from '../domain/assistant_quotes';
import type { AssistantReply } from '../domain/assistant_reply';
import { captureBudget } from '../domain/assistant_budget';
import { AssistantCancellation, AssistantRequest } from '../domain/assistant_request';
import { AssistantNotConfigured, AssistantServiceFailure } from '../domain/assistant_service_failure';
import { ChatMessage, VoiceDelivery, VoiceTranscriptStage } from '../domain/chat_message';
import type { AssistantCartProposal } from './assistant_cart_tools';
import { type AssistantConversation, MAX_TEXT } from './assistant_conversation';
import { priceGroupCandidates, takeGroupRequest } from './assistant_group_pricing';
import { ASSISTANT_TEXTS } from './assistant_turn_texts';

// The send road: a typed turn (or a reviewed voice transcript) to the provider, the reply turn
// with its cards, proposal and group candidates, and the failure, the drop or the stop of a run.

const HISTORY_TURNS = 20;
/** How long a turn waits for the checkout's pricing of a change just confirmed. */
export const PRICING_WAIT_MS = 2_000;

/**
 * Returns silently on blank or overlong text, while busy, or once closed; the length is measured
 * after trimming. Budget and scope found in the text are remembered before the request, so the
 * later preview and group steps can use them. Busy is set together with the new turn, before the
 * first await.
 */
export async function send(t: AssistantConversation, text: string, options: { selectedCardId?: string | null } = {}): Promise<void> {
  const trimmed = text.trim();
  if (trimmed.length < 1 || trimmed.length > MAX_TEXT || t.state.busy || t.isClosed) return;
  const captured = captureBudget(trimmed, { budget: t.rememberedBudget, scope: t.rememberedScope });
  t.rememberedBudget = captured.budget;
  t.rememberedScope = captured.scope;
  const turn = new ChatMessage({ id: t.nextId(), text: trimmed, user: true, selectedCardId: options.selectedCardId ?? null });
  t.update({ messages: t.withTurn(turn), busy: true });
  await requestTurn(t, turn);
}

function history(t: AssistantConversation): { text: string; user: boolean }[] {
  // Filtering comes before the cut, so voice turns whose transcript was not sent do not use up
  // places: of 25 messages with 5 such turns, the other 20 all remain.
  return t.state.messages
    .filter((m) => !m.isVoice || m.transcriptStage === VoiceTranscriptStage.sent)
    .slice(-HISTORY_TURNS)
    .map((m) => ({ text: m.text, user: m.user }));
}

/** The request for one turn, from the provider to the reply turn. */
export async function requestTurn(t: AssistantConversation, turn: ChatMessage, requestMessageId?: string, reviewedVoice = false): Promise<void> {
  // Taking a number makes any earlier run stale at its next check.
  const g = ++t.generation;
  const c = new AssistantCancellation();
  t.active = c;
  const dropped = () => t.isClosed || t.generation !== g || c.cancelled;
  await pricingSettled(t, g);
  if (dropped()) return;
  // Read after the pricing wait, so that a context change caused by that pricing becomes the
  // baseline instead of counting as a move.
  const v = t.cartTools.context().contextVersion;
  const r = t.cartTools.cart.revision;
  try {
    if (turn.isVoice) await t.voice.pause();
    if (!t.provider.isConfigured) await t.initializeProvider();
    if (dropped()) return;
    if (!t.provider.isConfigured) throw new AssistantNotConfigured();
    const request = new AssistantRequest({
      requestMessageId: requestMessageId ?? turn.id,
      text: turn.text,
      selectedCardId: turn.selectedCardId,
      transcriptionId: reviewedVoice ? (turn.transcription?.transcriptionId ?? null) : null,
      transcriptReviewed: reviewedVoice,
      history: history(t),
    });
    let reply: AssistantReply;
    try {
      reply = await t.provider.reply(request, c);
    } catch (error) {
      // The provider refuses an answer that came after a move of cart or context; that is a drop, not a failure.
      if (!dropped() && t.movedSince(v, r)) {
        dropStale(t);
        return;
      }
      throw error;
    }
    // A dropped run returns without an update, because cancelActive has already cleared busy or a
    // newer run now owns it.
    if (dropped()) return;
    if (t.movedSince(v, r)) {
      dropStale(t);
      return;
    }
    // Without an active context the remembered values stay. This has to precede the preview below,
    // which is given both of them.
    if (reply.activeContext !== null) {
      t.rememberedBudget = reply.activeContext.budget;
      t.rememberedScope = reply.activeContext.includeDelivery === true ? BudgetScope.includingDelivery : BudgetScope.foodAndService;
    }
    let proposal: AssistantCartProposal | null = null;
    if (reply.edits.length > 0) {
      proposal = await t.cartTools.preview(reply.edits, t.rememberedBudget, t.rememberedScope);
      // The preview was another wait, so the run is checked again; a stop also raises the
      // generation and is caught here.
      if (t.isClosed || t.generation !== g) return;
    }
    const group = reply.groupRequest;
    const groupBudget = group === null ? null : takeGroupRequest(t, group, reply.activeContext !== null);
    const replyId = t.nextId();
    // Dismissed complementary suggestions go first, then group cards get the resolved budget, and
    // stamping comes last so that it sees the final card data.
    const cards = reply.cards
      .filter((card) => !(card.data.suggestion === 'complementary' && t.dismissedSuggestions.includes(card.id)))
      .map((card) => (groupBudget !== null && card.type === 'group' ? new AssistantCard(card.id, card.type, { ...card.data, budget: groupBudget }, card.actions) : card))
      .map((card) => t.stamp(card));
    // A group request always ends up with a group card: if the reply brought none, one is built
    // here under an id derived from the reply's.
    if (group !== null && !cards.some((card) => card.type === 'group')) {
      const data = { people: group.people, budget: groupBudget, includeDelivery: group.includeDelivery, servingSufficiencyKnown: false };
      cards.push(t.stamp(new AssistantCard(`${replyId}-group`, 'group', data)));
    }
    let messages = t.state.messages;
    if (turn.isVoice) {
      const sent = turn.copyWith({ voiceDelivery: VoiceDelivery.sent, failed: false, ...(reviewedVoice ? { transcriptStage: VoiceTranscriptStage.sent } : {}) });
      messages = t.replaced(sent, messages);
    }
    const answer = new ChatMessage({
      id: replyId,
      text: reply.text,
      user: false,
      cards,
      proposalId: proposal?.id ?? null,
      authenticationRequired: reply.authenticationRequired,
    });
    // The reply, the end of busy and the proposal land in one update. A reply without edits sets
    // pending to null, replacing an earlier proposal, and a group request empties the old plans.
    t.update({
      busy: false,
      pending: proposal,
      plans: reply.groupRequest !== null ? [] : t.state.plans,
      messages: t.withTurn(answer, messages),
    });
    // Runs after the reply is in the chat and busy is cleared, and only when a budget is known.
    if (group !== null && groupBudget !== null) await priceGroupCandidates(t, group, replyId, t.rememberedScope, groupBudget);
  } catch (error) {
    if (t.isClosed || t.generation !== g) return;
    failTurn(t, turn, error);
  }
}

/**
 * Right after a confirmed change the app-wide checkout prices the new cart and learns the branch the
 * backend chose, which is part of the context: a turn starting meanwhile waits for it (at most
 * PRICING_WAIT_MS) and goes in the settled context instead of being dropped by it.
 */
async function pricingSettled(t: AssistantConversation, g: number): Promise<void> {
  const pricing = t.pricing;
  // The wait applies only while the cart is still at the revision that was marked: a mark of 7
  // with the cart at 8 clears the mark and goes on at once.
  const due = t.pricingRevision !== null && t.pricingRevision === t.cartTools.cart.revision;
  if (!due || pricing === null || !pricing.state.loading) {
    t.pricingRevision = null;
    return;
  }
  t.pricingWait = g;
  try {
    // Ends on the first of two events, pricing no longer loading or the timeout, and done then
    // removes both the timer and the subscription. A stop does not cut this short; requestTurn
    // notices it afterwards.
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        stop();
        resolve();
      };
      const timer = setTimeout(done, PRICING_WAIT_MS);
      const stop = pricing.subscribe((state) => {
        if (!state.loading) done();
      });
    });
  } finally {
    // A later run may have put its own number here, and that one must survive.
    if (t.pricingWait === g) t.pricingWait = null;
  }
  if (t.generation === g) t.pricingRevision = null;
}

/**
 * Ends the run with a notice but does not mark the turn as failed.
 */
function dropStale(t: AssistantConversation): void {
  t.update({ messages: t.settled(), busy: false, error: ASSISTANT_TEXTS.changedDuringRequest });
}

function failTurn(t: AssistantConversation, turn: ChatMessage, error: unknown): void {
  const notConfigured = error instanceof AssistantNotConfigured;
  let notice: string = ASSISTANT_TEXTS.requestFailed;
  if (notConfigured) notice = turn.isVoice ? ASSISTANT_TEXTS.notConfiguredVoice : ASSISTANT_TEXTS.notConfiguredText;
  else if (error instanceof AssistantServiceFailure) notice = error.message;
  // The stored message is preferred over the turn passed in, which may be an older copy.
  const current = t.state.messages.find((m) => m.id === turn.id) ?? turn;
  // A voice turn without a configured provider stays as a local recording, not a failure.
  // Otherwise the turn is marked failed, and the transcript stage becomes failed only where there
  // was one.
  const failed =
    notConfigured && turn.isVoice
      ? current.copyWith({ voiceDelivery: VoiceDelivery.local, failed: false })
      : current.copyWith({
          failed: true,
          voiceDelivery: VoiceDelivery.failed,
          transcriptStage: current.transcriptStage === null ? null : VoiceTranscriptStage.failed,
        });
  t.update({ busy: false, error: notice, messages: t.replaced(failed) });
}

/** Stops the running request; refused during a handoff and while a confirmed change is applied. */
export function cancelActive(t: AssistantConversation): void {
  if (!t.state.busy || t.host.activeHandoff !== null || t.expectedCommitRevision !== null) return;
  // Raised before the cancel call, so whatever the cancellation sets off already finds its run
  // outdated.
  t.generation += 1;
  t.active?.cancel();
  // Stopping while a transcript is being verified keeps the pending proposal; stopping any other
  // run discards it.
  const verifying = t.state.messages.some((m) => m.transcriptStage === VoiceTranscriptStage.verifying);
  t.update({ busy: false, messages: t.settled(), error: ASSISTANT_TEXTS.stopped, pending: verifying ? t.state.pending : null });
}
