import { Cubit } from '../../../core/state/cubit';
import type { CartEdit } from '../../../domain/cart/cart_edit';
import type { MenuRepository } from '../../../domain/menu/menu_repository';
import type { RestaurantRepository } from '../../restaurant_discovery';
import type { BackendAssistantProvider } from '../data/backend_assistant_provider';
import type { NativeVoiceRepository } from '../data/native_voice_repository';
import type { SharedPreferencesAssistantChatStore } from '../data/shared_preferences_assistant_chat_store';
import type { AssistantCard } from '../domain/assistant_card';
import { BudgetScope } from '../domain/assistant_quotes';
import type { VoiceClip } from '../domain/voice_clip';
import type { AssistantCartTools } from './assistant_cart_tools';
import { clearNow, openScope, syncContext } from './assistant_chat_scope';
import { AssistantConversation, type CheckoutPricing, type GroupQuotes } from './assistant_conversation';
import { loadCatalog, planGroup } from './assistant_group_pricing';
import { cancelProposal, canUndo, confirm, propose, reviewUndo } from './assistant_proposals';
import { AssistantSavedChat } from './assistant_saved_chat';
import { cancelActive, requestTurn, send } from './assistant_send_road';
import { AssistantState } from './assistant_state';
import * as cards from './assistant_turn_cards';
import { checkVoiceTranscription, retryVoiceTranscription, sendVoice, submitVoiceTranscript } from './assistant_voice_turns';

export { AssistantState } from './assistant_state';
export type { CheckoutPricing, GroupQuotes } from './assistant_conversation';
export { ASSISTANT_TEXTS, GROUP_TEXTS, VOICE_TURN_TEXTS } from './assistant_turn_texts';

export interface AssistantDependencies {
  chatStore: SharedPreferencesAssistantChatStore;
  menus: MenuRepository;
  provider: BackendAssistantProvider;
  restaurants: RestaurantRepository;
  cartTools: AssistantCartTools;
  voice: NativeVoiceRepository;
  /** The checkout quote of a trial cart; group plans are priced only by it. */
  quotes?: GroupQuotes;
  /** The app-wide checkout pricing; a turn that starts right after a confirmed change waits for it. */
  pricing?: CheckoutPricing;
  /** Milliseconds since the epoch. */
  clock?: () => number;
}

/**
 * The one holder of the assistant conversation: turns, proposals, the scope and the saved chat.
 * The screens observe it alone; each job lives in a file of its own and works on the shared
 * conversation memory (`assistant_conversation.ts`).
 */
export class AssistantCubit extends Cubit<AssistantState> {
  readonly provider: BackendAssistantProvider;
  readonly chatStore: SharedPreferencesAssistantChatStore;
  readonly menus: MenuRepository;
  readonly restaurants: RestaurantRepository;
  readonly cartTools: AssistantCartTools;
  readonly voice: NativeVoiceRepository;

  /** Raised by every clear; screens drop view state begun under an older value. */
  conversationEpoch = 0;
  /** The request generation of a guest-to-customer handoff being completed. */
  activeHandoff: number | null = null;
  scrollOffset = 0;
  composerDraft = '';
  /** The invitation was opened or dismissed; never reset. */
  invitationHandled = false;
  groupBudgetText = '25000';
  groupPeopleText = '2';
  groupScopeChoice: BudgetScope = BudgetScope.foodAndService;
  /** Raised when a reply rewrote the group panel fields; never reset. */
  groupFieldsVersion = 0;

  private readonly conversation: AssistantConversation;
  private readonly saved: AssistantSavedChat;

  constructor(deps: AssistantDependencies) {
    super(new AssistantState());
    this.provider = deps.provider;
    this.chatStore = deps.chatStore;
    this.menus = deps.menus;
    this.restaurants = deps.restaurants;
    this.cartTools = deps.cartTools;
    this.voice = deps.voice;
    this.conversation = new AssistantConversation(
      this,
      {
        provider: deps.provider,
        menus: deps.menus,
        restaurants: deps.restaurants,
        cartTools: deps.cartTools,
        voice: deps.voice,
        quotes: deps.quotes ?? null,
        pricing: deps.pricing ?? null,
        clock: deps.clock ?? (() => Date.now()),
      },
      (state) => this.emit(state),
      (state) => super.emit(state),
    );
    this.saved = new AssistantSavedChat(this.conversation, deps.chatStore);
  }

  /** Resolves once the saved chat read at construction is settled; for the root and tests. */
  get launchChatSettled(): Promise<void> {
    return this.saved.launchChatRead.then(() => undefined);
  }

  /** Resolves when every queued saved-chat write and removal has finished. */
  get savesSettled(): Promise<void> {
    return this.saved.writeChain;
  }

  protected override emit(state: AssistantState): void {
    super.emit(state);
    this.saved.save();
  }

  initializeProvider(): Promise<void> {
    return this.conversation.initializeProvider();
  }

  // ---- scope, clearing and the context ----

  /** Binds the conversation to the signed-in customer, or to the guest for none (see `openScope`). */
  openScope(customerId: string | null, settled?: Promise<unknown>): Promise<void> {
    return openScope(this.conversation, this.saved, customerId, settled);
  }

  beginAuthenticationHandoff(): void {
    this.conversation.handoffFlag = this.cartTools.context().customerId === null;
  }

  cancelAuthenticationHandoff(): void {
    this.conversation.handoffFlag = false;
  }

  async clear(): Promise<void> {
    await clearNow(this.conversation, this.saved);
  }

  /** Follows a change of context or cart. */
  syncContext(): void {
    syncContext(this.conversation);
  }

  // ---- turns ----

  send(text: string, options: { selectedCardId?: string | null } = {}): Promise<void> {
    return send(this.conversation, text, options);
  }

  async retry(messageId: string): Promise<void> {
    if (this.state.busy || this.isClosed) return;
    const turn = this.state.messages.find((m) => m.id === messageId && (m.failed || (m.isVoice && m.transcription === null && m.voiceStatus !== null)));
    if (turn === undefined) return;
    if (turn.isVoice) {
      if (turn.transcription === null) await checkVoiceTranscription(this.conversation, turn.id);
      else await submitVoiceTranscript(this.conversation, turn.id, turn.transcriptText ?? turn.transcription.text);
      return;
    }
    const again = turn.copyWith({ failed: false });
    this.conversation.update({ messages: this.conversation.replaced(again), busy: true });
    await requestTurn(this.conversation, again);
  }

  /** Stops the running request; refused during a handoff and while a confirmed change is applied. */
  cancelActive(): void {
    cancelActive(this.conversation);
  }

  // ---- cards ----

  isCardCurrent(card: AssistantCard): boolean {
    return cards.isCardCurrent(this.conversation, card);
  }

  dismissCard(card: AssistantCard): Promise<void> {
    return cards.dismissCard(this.conversation, card);
  }

  dismissAuthenticationRequired(messageId: string): void {
    cards.dismissAuthenticationRequired(this.conversation, messageId);
  }

  resumeAuthenticationAction(messageId: string): Promise<void> {
    return cards.resumeAuthenticationAction(this.conversation, messageId);
  }

  showInvitationDetails(text: string): void {
    cards.showInvitationDetails(this.conversation, text);
  }

  markRead(): void {
    cards.markRead(this.conversation);
  }

  get unreadCount(): number {
    return cards.unreadCount(this.conversation);
  }

  get availability(): string {
    return cards.availability(this.conversation);
  }

  /** Voice clips accepted in this conversation. */
  get recordingsCount(): number {
    return this.conversation.recordings;
  }

  // ---- voice turns ----

  /** Takes a finished recording: a voice turn whose transcript is sent once it arrives. */
  sendVoice(clip: VoiceClip): Promise<void> {
    return sendVoice(this.conversation, clip);
  }

  /** Sends a voice turn's reviewed transcript; the same text in the same context and cart goes as the same request. */
  submitVoiceTranscript(messageId: string, text: string): Promise<void> {
    return submitVoiceTranscript(this.conversation, messageId, text);
  }

  /** Asks the backend how the turn's upload went; never uploads. */
  checkVoiceTranscription(messageId: string): Promise<void> {
    return checkVoiceTranscription(this.conversation, messageId);
  }

  /** Uploads the recording again, only when the backend never received it and allows it. */
  retryVoiceTranscription(messageId: string): Promise<void> {
    return retryVoiceTranscription(this.conversation, messageId);
  }

  // ---- group plans and catalogue ----

  /** The menus of the manual tools: the first 6 open stores of the catalogue. */
  loadCatalog(): Promise<void> {
    return loadCatalog(this.conversation);
  }

  /** The manual group planner: prices the picked plans with real quotes and offers at most two. */
  planGroup(budget: number, people: number, scope: BudgetScope): Promise<void> {
    return planGroup(this.conversation, budget, people, scope);
  }

  // ---- proposals ----

  propose(edits: readonly CartEdit[], options: { budget?: number | null; scope?: BudgetScope } = {}): Promise<void> {
    return propose(this.conversation, edits, options);
  }

  confirm(): Promise<void> {
    return confirm(this.conversation);
  }

  cancelProposal(): void {
    cancelProposal(this.conversation);
  }

  get canUndo(): boolean {
    return canUndo(this.conversation);
  }

  /** Proposes the cart as it was before the last applied change: clear, then each old line again. */
  reviewUndo(): Promise<void> {
    return reviewUndo(this.conversation);
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.conversation.generation += 1;
    this.conversation.active?.cancel();
    try {
      await this.voice.dispose();
    } catch {
      // The recordings go with the process.
    }
    await super.close();
  }
}
