import { Cubit } from '../../../core/state/cubit';
import { Cart } from '../../cart/domain/cart';
import { CartEdit } from '../../cart/domain/cart_edit';
import { CartLine } from '../../cart/domain/cart_line';
import type { BackendSummary } from '../../cart/domain/backend_summary';
import type { CheckoutRequest } from '../../cart/domain/checkout_repository';
import { MealContext } from '../../menus/domain/meal_context';
import { MealSelection } from '../../menus/domain/meal_selection';
import { MealSelectionRules } from '../../menus/domain/meal_selection_rules';
import type { RestaurantMenu } from '../../menus/domain/restaurant_menu';
import { loadWholeMenu } from '../../menus/menus_public';
import type { MenuRepository } from '../../menus/domain/menu_repository';
import type { RestaurantRepository } from '../../restaurant_discovery/domain/restaurant_repository';
import type { BackendAssistantProvider } from '../data/backend_assistant_provider';
import type { NativeVoiceRepository } from '../data/native_voice_repository';
import type { SharedPreferencesAssistantChatStore } from '../data/shared_preferences_assistant_chat_store';
import { sameSecurityApartFromBranch } from '../domain/assistant_context';
import { AssistantCard, type BoundedMap, type BoundedValue } from '../domain/assistant_card';
import type { AssistantQuote } from '../domain/assistant_quotes';
import { BudgetScope } from '../domain/assistant_quotes';
import type { AssistantGroupRequest, AssistantReply } from '../domain/assistant_reply';
import { captureBudget } from '../domain/assistant_budget';
import { AssistantCancellation, AssistantRequest } from '../domain/assistant_request';
import {
  AssistantNotConfigured,
  AssistantServiceFailure,
  AssistantTranscriptionStatusFailure,
  AssistantVoiceNotSent,
} from '../domain/assistant_service_failure';
import { AssistantTranscription, AssistantTranscriptionStatus, type TranscriptionState } from '../domain/assistant_transcription';
import type { VoiceClip } from '../domain/voice_clip';
import { clientStatus } from '../domain/voice_messages';
import { ChatMessage, VoiceDelivery, VoiceTranscriptStage } from '../domain/chat_message';
import { GroupPlanner } from '../domain/group_planner';
import { GroupMealPlan, offeredPlans, orderedByFit, planFit, type PricedGroupPlan } from '../domain/priced_group_plan';
import { SavedChat } from '../domain/saved_chat';
import type { AssistantCartProposal, AssistantCartTools } from './assistant_cart_tools';
import { AssistantState, MAX_TURNS, type AssistantStateFields } from './assistant_state';

export { AssistantState } from './assistant_state';

export const ASSISTANT_TEXTS = Object.freeze({
  contextChanged: 'تغيّرت السلة أو الوجهة أو سياق التسعير. راجع البيانات الحالية قبل أي تعديل جديد.',
  changedDuringRequest: 'تغيّر الحساب أو العنوان أو السلة أثناء الطلب. أعد المحاولة بعد المراجعة.',
  notConfiguredText: 'مزود AI غير مهيأ. لم تُرسل رسالتك إلى خدمة خارجية؛ استخدم أدوات القائمة والسلة أدناه.',
  notConfiguredVoice: 'الصوت محفوظ محلياً وقابل للتشغيل. لم يُرسل؛ مزود تحويل الصوت غير مهيأ.',
  requestFailed: 'تعذّر إكمال الطلب. لم تتغير السلة. تحقق من الاتصال ثم أعد المحاولة.',
  stopped: 'أوقفت عملية التحقق. لم تتغير السلة.',
  proposeFailed: 'تعذّر التحقق من التعديل أو تغيّرت السلة. لم يُحفظ شيء؛ حدّث الأسعار وأعد المحاولة.',
  confirmFailed: 'انتهت صلاحية المراجعة أو تغيّر السياق. لم يُطبّق التعديل؛ راجعه مجدداً.',
  review: 'راجع التغيير قبل تطبيقه.',
  updated: 'تم تحديث السلة. لم يُنشأ أي طلب.',
  handoffDone: 'تم تسجيل الدخول. راجع طلبك قبل أي إجراء جديد.',
  handoffLocal: 'تم تسجيل الدخول. بقيت المحادثة على جهازك؛ أرسل طلباً جديداً لمتابعته.',
  noThanks: 'لا، شكراً',
  whereIsMyOrder: 'وين وصل طلبي؟',
  showMyCart: 'اعرض سلتي',
  notSetUp: 'المساعد غير مهيأ حالياً — الأدوات اليدوية متاحة',
  availableWithVoice: 'متاح للتصفح والمحادثة • راجع تفريغ الصوت قبل استخدامه',
  availableLocalVoice: 'متاح للتصفح والمحادثة • التسجيلات محلية حالياً',
});

export const GROUP_TEXTS = Object.freeze({
  contextChanged: 'تغيّر سياق المجموعة أثناء التحقق. لم تتغير السلة؛ حدّث الخيارات.',
  checkFailed: 'تعذّر التحقق من اختيارات المجموعة الحالية. لم تتغير السلة؛ اطلب خيارات محدثة.',
  notConfirmed: 'لم تتأكد أهلية الخيارات ضمن الميزانية. راجع المبالغ المعروفة؛ رسوم التوصيل قد تبقى غير معروفة.',
  catalogContextChanged: 'تغير سياق الحساب أو العنوان. حدّث القائمة.',
  menuFailed: 'تعذّر تحميل القائمة الفعلية. أعد المحاولة عند عودة الاتصال.',
  nothingToPrice: 'لا تتوفر عدة أصناف قابلة للاقتراح حالياً.',
  noFit: 'لم نجد خياراً مؤكد الأهلية تحت سقفك. البدائل لا تُضاف تلقائياً؛ رسوم التوصيل غير معروفة.',
  planFailed: 'تعذّر التحقق من أسعار الاقتراح. لم تتغير السلة. حدّث العنوان أو الاتصال ثم حاول مجدداً.',
});

export const VOICE_TURN_TEXTS = Object.freeze({
  recordingLimit: 'وصلت إلى 10 تسجيلات في هذه المحادثة. امسح المحادثة لتحرير ملفاتها قبل تسجيل المزيد.',
  unavailable: 'الرسائل الصوتية غير متاحة مؤقتاً. التسجيل محفوظ على جهازك، وتقدر تكتب رسالتك.',
  unclear: 'ما قدرت أفهم التسجيل. جرّب تسجّل مرة ثانية بصوت أوضح.',
  tooLong: 'التسجيل أطول من المسموح. سجّل رسالة أقصر.',
  reviewLength: 'راجع النص ليكون من حرف واحد إلى 800 حرف دون حذف المعنى.',
  reviewExpired: 'انتهت صلاحية مراجعة التسجيل. تقدر تنسخ النص وتكتبه برسالة جديدة.',
});

const MAX_RECORDINGS = 10;
const CATALOG_STORES = 6;

/** Thrown inside a group run that found the conversation moved on. */
const STALE = Symbol('stale group run');

const updatedIn = (storeName: string) => `تم تحديث سلة ${storeName}. لم يُنشأ أي طلب.`;

const MAX_TEXT = 800;
const HISTORY_TURNS = 20;
const CARD_LIFETIME_MS = 1_200_000;
const MAX_DISMISSED = 100;
const GUEST = 'guest';

export interface AssistantDependencies {
  chatStore: SharedPreferencesAssistantChatStore;
  menus: MenuRepository;
  provider: BackendAssistantProvider;
  restaurants: RestaurantRepository;
  cartTools: AssistantCartTools;
  voice: NativeVoiceRepository;
  /** The checkout quote of a trial cart; group plans are priced only by it. */
  quotes?: GroupQuotes;
  /** Milliseconds since the epoch. */
  clock?: () => number;
}

/** What group pricing needs of the checkout repository. */
export interface GroupQuotes {
  load(request: CheckoutRequest): Promise<BackendSummary>;
}

/** The voice fields a turn takes from a transcription state, as the transcript bubble shows it. */
const STAGE_OF: Readonly<Record<TranscriptionState, VoiceTranscriptStage>> = {
  processing: VoiceTranscriptStage.processing,
  // A status is shown only without its transcript; one still "review_required" is of unknown outcome.
  review_required: VoiceTranscriptStage.unknown,
  failed: VoiceTranscriptStage.failed,
  unknown: VoiceTranscriptStage.unknown,
  expired: VoiceTranscriptStage.expired,
  not_received: VoiceTranscriptStage.notReceived,
};

/** The one holder of the assistant conversation: turns, proposals, the scope and the saved chat. */
export class AssistantCubit extends Cubit<AssistantState> {
  readonly provider: BackendAssistantProvider;
  readonly chatStore: SharedPreferencesAssistantChatStore;
  readonly menus: MenuRepository;
  readonly restaurants: RestaurantRepository;
  readonly cartTools: AssistantCartTools;
  readonly voice: NativeVoiceRepository;
  private readonly quotes: GroupQuotes | null;
  private readonly clock: () => number;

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

  private generation = 0;
  private turnCounter = 0;
  private recordings = 0;
  private scopeCustomer: string | null = null;
  private contextVersion: string;
  private cartRevision: number;
  private active: AssistantCancellation | null = null;
  private handoffFlag = false;
  private expectedCommitRevision: number | null = null;
  private undoCart: Cart | null = null;
  private undoRevision: number | null = null;
  private undoContextVersion: string | null = null;
  /** Per voice turn, the last transcript request sent: reused only for the same text, context and revision. */
  private readonly voiceSubmissions = new Map<string, { context: string; id: string; revision: number; text: string }>();
  private dismissedSuggestions: string[] = [];
  private rememberedBudget: number | null = null;
  private rememberedScope: BudgetScope = BudgetScope.foodAndService;
  private lastReadId: string | null = null;
  private launchChat: SavedChat | null = null;
  private readonly launchChatRead: Promise<SavedChat | null>;
  private lastQueuedChatText: string | null = null;
  private writeChain: Promise<void> = Promise.resolve();

  constructor(deps: AssistantDependencies) {
    super(new AssistantState());
    this.provider = deps.provider;
    this.chatStore = deps.chatStore;
    this.menus = deps.menus;
    this.restaurants = deps.restaurants;
    this.cartTools = deps.cartTools;
    this.voice = deps.voice;
    this.quotes = deps.quotes ?? null;
    this.clock = deps.clock ?? (() => Date.now());
    this.contextVersion = this.cartTools.context().contextVersion;
    this.cartRevision = this.cartTools.cart.revision;
    this.launchChatRead = this.readLaunchChat();
  }

  /** Resolves once the saved chat read at construction is settled; for the root and tests. */
  get launchChatSettled(): Promise<void> {
    return this.launchChatRead.then(() => undefined);
  }

  /** Resolves when every queued saved-chat write and removal has finished. */
  get savesSettled(): Promise<void> {
    return this.writeChain;
  }

  protected override emit(state: AssistantState): void {
    super.emit(state);
    this.saveChat();
  }

  private update(fields: AssistantStateFields): void {
    this.emit(this.state.copy(fields));
  }

  /** A copy that keeps pending and error unless given. */
  private keep(fields: AssistantStateFields = {}): void {
    this.update({ pending: this.state.pending, error: this.state.error, ...fields });
  }

  async initializeProvider(): Promise<void> {
    await this.provider.initialize();
    if (!this.isClosed) this.keep();
  }

  // ---- scope and saved chat ----

  private async readLaunchChat(): Promise<SavedChat | null> {
    let stored: string | null;
    try {
      stored = await this.chatStore.read();
    } catch {
      stored = null;
    }
    let chat = SavedChat.decode(stored);
    if (stored !== null && chat === null) {
      try {
        await this.chatStore.remove();
      } catch {
        // A removal that fails leaves the text for the next start to try again.
      }
    }
    if (this.isClosed) return null;
    let adopted = false;
    const customer = this.cartTools.context().customerId;
    if (this.scopeCustomer === null && customer !== null) {
      this.scopeCustomer = customer;
      adopted = true;
    }
    if (chat === null || chat.messages.length === 0) return null;
    const scopeSetMeanwhile = this.scopeCustomer !== null && !adopted;
    if (!scopeSetMeanwhile) {
      const owner = this.scopeCustomer ?? GUEST;
      if (chat.owner === owner) {
        this.launchChat = chat;
        if (this.state.messages.length === 0 && !this.state.busy) this.restore(chat);
      } else if (adopted) {
        this.lastQueuedChatText = null;
        this.enqueue(null);
        chat = null;
      } else {
        this.launchChat = chat;
      }
    } else {
      this.launchChat = chat;
    }
    return chat;
  }

  private restore(chat: SavedChat): void {
    this.launchChat = null;
    const messages = chat.messages.map((m) => new ChatMessage({ id: m.id, text: m.text, user: m.user }));
    this.lastReadId = lastAssistantId(messages);
    this.keep({ messages });
  }

  /**
   * Binds the conversation to the signed-in customer, or to the guest for none. `settled` is the
   * customer's own context still loading (saved addresses and their coverage): a guest's handoff
   * waits for it too, or its late answer would drop the first question asked after the sign-in.
   */
  async openScope(customerId: string | null, settled?: Promise<unknown>): Promise<void> {
    if (this.isClosed || customerId === this.scopeCustomer) return;
    const handoff = this.handoffFlag && this.scopeCustomer === null && customerId !== null;
    this.scopeCustomer = customerId;
    this.handoffFlag = false;
    if (handoff) {
      await this.completeHandoff(customerId, settled);
      return;
    }
    const chat = await this.launchChatRead;
    if (this.isClosed || this.scopeCustomer !== customerId) return;
    const waiting = this.launchChat;
    const cleared = this.clearNow();
    if (chat !== null && chat === waiting && chat.owner === (customerId ?? GUEST)) this.restore(chat);
    await cleared;
  }

  private async completeHandoff(customerId: string, settled: Promise<unknown> | undefined): Promise<void> {
    const g = ++this.generation;
    this.activeHandoff = g;
    this.active?.cancel();
    this.undoCart = null;
    this.voiceSubmissions.clear();
    this.update({ busy: true, messages: this.settled(), plans: [] });
    const handing = this.provider.completeGuestHandoff().catch(() => false);
    const [handed] = await Promise.all([handing, settled?.catch(() => undefined)]);
    if (this.activeHandoff === g) this.activeHandoff = null;
    if (this.isClosed || this.generation !== g || this.cartTools.context().customerId !== customerId) return;
    this.accept();
    this.update({ busy: false });
    this.addTurn(new ChatMessage({ id: this.nextId(), text: handed ? ASSISTANT_TEXTS.handoffDone : ASSISTANT_TEXTS.handoffLocal, user: false }));
  }

  beginAuthenticationHandoff(): void {
    this.handoffFlag = this.cartTools.context().customerId === null;
  }

  cancelAuthenticationHandoff(): void {
    this.handoffFlag = false;
  }

  private saveChat(): void {
    const items: { id: string; text: string; user: boolean }[] = [];
    for (const turn of this.state.messages) {
      if (turn.failed) continue;
      let text = turn.text;
      if (turn.isVoice) text = turn.transcriptStage === VoiceTranscriptStage.sent ? (turn.transcriptText ?? turn.text) : '';
      if (text.trim() === '') continue;
      items.push({ id: turn.id, text, user: turn.user });
    }
    if (items.length === 0 && this.launchChat !== null) return;
    if (items.length > 0) this.launchChat = null;
    this.queueChat(items.length === 0 ? null : new SavedChat(this.scopeCustomer ?? GUEST, items).encode());
  }

  /** Queues the write (or for none the removal) after the earlier ones; identical text is not written again. */
  private queueChat(json: string | null): void {
    if (json === this.lastQueuedChatText) return;
    this.lastQueuedChatText = json;
    this.enqueue(json);
  }

  private enqueue(json: string | null): void {
    this.writeChain = this.writeChain.then(async () => {
      try {
        await (json === null ? this.chatStore.remove() : this.chatStore.write(json));
      } catch {
        // Storage of the saved chat reports nothing.
      }
    });
  }

  // ---- clearing and the context ----

  async clear(): Promise<void> {
    await this.clearNow();
  }

  /** Every synchronous step of clear; the returned promise is the deletion of the recordings. */
  private clearNow(): Promise<void> {
    this.handoffFlag = false;
    this.activeHandoff = null;
    this.voiceSubmissions.clear();
    this.provider.clearConversation();
    this.lastReadId = null;
    this.undoCart = null;
    this.undoRevision = null;
    this.undoContextVersion = null;
    this.expectedCommitRevision = null;
    this.recordings = 0;
    this.conversationEpoch += 1;
    this.generation += 1;
    this.active?.cancel();
    this.active = null;
    this.scrollOffset = 0;
    this.composerDraft = '';
    this.dismissedSuggestions = [];
    this.rememberedBudget = null;
    this.rememberedScope = BudgetScope.foodAndService;
    this.groupBudgetText = '25000';
    this.groupPeopleText = '2';
    this.groupScopeChoice = BudgetScope.foodAndService;
    this.launchChat = null;
    super.emit(new AssistantState());
    this.lastQueuedChatText = null;
    this.enqueue(null);
    return this.voice.clear().catch(() => undefined);
  }

  private accept(): void {
    this.contextVersion = this.cartTools.context().contextVersion;
    this.cartRevision = this.cartTools.cart.revision;
  }

  /** Follows a change of context or cart. */
  syncContext(): void {
    if (this.isClosed) return;
    const v = this.cartTools.context().contextVersion;
    const r = this.cartTools.cart.revision;
    if (v === this.contextVersion && r === this.cartRevision) return;
    if (this.activeHandoff !== null) {
      this.accept();
      this.update({ busy: true, messages: this.settled(), plans: [] });
      return;
    }
    const pending = this.state.pending;
    if (
      this.expectedCommitRevision === r &&
      (v === this.contextVersion ||
        (pending !== null && (this.cartTools.isApprovedCommitContext(pending) || this.movedByOwnCommit(pending))))
    ) {
      this.accept();
      this.update({ plans: [], pending });
      return;
    }
    const offered = this.state.busy || pending !== null || this.state.plans.length > 0;
    this.undoCart = null;
    this.accept();
    this.generation += 1;
    this.active?.cancel();
    this.update({ messages: this.settled(), busy: false, plans: [], error: offered ? ASSISTANT_TEXTS.contextChanged : null });
  }

  /**
   * A commit to a store other than the active one makes that store active, which moves the branch
   * (and so the context) by itself; the customer and the session are those the proposal was priced for.
   */
  private movedByOwnCommit(proposal: AssistantCartProposal): boolean {
    const cart = this.cartTools.cart;
    const { preview } = proposal;
    return (
      preview.restaurantId !== null &&
      cart.revision === preview.baseRevision + 1 &&
      cart.state.activeRestaurantId === preview.restaurantId &&
      cart.state.cartFor(preview.restaurantId) === preview.after &&
      sameSecurityApartFromBranch(this.cartTools.context().securityVersion, proposal.securityVersion)
    );
  }

  /** The turns with every one in flight settled (failed, or for a voice turn without transcript an unknown status). */
  private settled(): ChatMessage[] {
    return this.state.messages.map((turn) => {
      const stage = turn.transcriptStage;
      const inFlight =
        turn.voiceDelivery === VoiceDelivery.uploading ||
        stage === VoiceTranscriptStage.sending ||
        stage === VoiceTranscriptStage.transcribing ||
        stage === VoiceTranscriptStage.verifying;
      if (!inFlight) return turn;
      if (!turn.isVoice || turn.transcription !== null) {
        return turn.copyWith({ failed: true, voiceDelivery: VoiceDelivery.failed, transcriptStage: stage === null ? null : VoiceTranscriptStage.failed });
      }
      const status = new AssistantTranscriptionStatus({ requestId: turn.voiceStatus?.requestId ?? null, state: 'unknown', retryAllowed: false });
      return turn.copyWith({ voiceStatus: status, transcriptStage: STAGE_OF[status.state], voiceDelivery: VoiceDelivery.local, failed: false });
    });
  }

  // ---- turns ----

  private nextId(): string {
    this.turnCounter += 1;
    return `chat-${this.clock() * 1000}-${this.turnCounter}`;
  }

  private withTurn(turn: ChatMessage, messages: readonly ChatMessage[] = this.state.messages): ChatMessage[] {
    return [...messages, turn].slice(-MAX_TURNS);
  }

  /** Appends a turn, pending and error kept. */
  private addTurn(turn: ChatMessage): void {
    this.keep({ messages: this.withTurn(turn) });
  }

  async send(text: string, options: { selectedCardId?: string | null } = {}): Promise<void> {
    const trimmed = text.trim();
    if (trimmed.length < 1 || trimmed.length > MAX_TEXT || this.state.busy || this.isClosed) return;
    const captured = captureBudget(trimmed, { budget: this.rememberedBudget, scope: this.rememberedScope });
    this.rememberedBudget = captured.budget;
    this.rememberedScope = captured.scope;
    const turn = new ChatMessage({ id: this.nextId(), text: trimmed, user: true, selectedCardId: options.selectedCardId ?? null });
    this.update({ messages: this.withTurn(turn), busy: true });
    await this.request(turn);
  }

  async retry(messageId: string): Promise<void> {
    if (this.state.busy || this.isClosed) return;
    const turn = this.state.messages.find((m) => m.id === messageId && (m.failed || (m.isVoice && m.transcription === null && m.voiceStatus !== null)));
    if (turn === undefined) return;
    if (turn.isVoice) {
      if (turn.transcription === null) await this.checkVoiceTranscription(turn.id);
      else await this.submitVoiceTranscript(turn.id, turn.transcriptText ?? turn.transcription.text);
      return;
    }
    const again = turn.copyWith({ failed: false });
    this.update({ messages: this.replaced(again), busy: true });
    await this.request(again);
  }

  private replaced(turn: ChatMessage, messages: readonly ChatMessage[] = this.state.messages): ChatMessage[] {
    return messages.map((m) => (m.id === turn.id ? turn : m));
  }

  private history(): { text: string; user: boolean }[] {
    return this.state.messages
      .filter((m) => !m.isVoice || m.transcriptStage === VoiceTranscriptStage.sent)
      .slice(-HISTORY_TURNS)
      .map((m) => ({ text: m.text, user: m.user }));
  }

  /** The request for one turn, from the provider to the reply turn. */
  private async request(turn: ChatMessage, requestMessageId?: string, reviewedVoice = false): Promise<void> {
    const g = ++this.generation;
    const v = this.cartTools.context().contextVersion;
    const r = this.cartTools.cart.revision;
    const c = new AssistantCancellation();
    this.active = c;
    const dropped = () => this.isClosed || this.generation !== g || c.cancelled;
    try {
      if (turn.isVoice) await this.voice.pause();
      if (!this.provider.isConfigured) await this.initializeProvider();
      if (dropped()) return;
      if (!this.provider.isConfigured) throw new AssistantNotConfigured();
      const request = new AssistantRequest({
        requestMessageId: requestMessageId ?? turn.id,
        text: turn.text,
        selectedCardId: turn.selectedCardId,
        transcriptionId: reviewedVoice ? (turn.transcription?.transcriptionId ?? null) : null,
        transcriptReviewed: reviewedVoice,
        history: this.history(),
      });
      let reply: AssistantReply;
      try {
        reply = await this.provider.reply(request, c);
      } catch (error) {
        // The provider refuses an answer that came after a move of cart or context; that is a drop, not a failure.
        if (!dropped() && this.movedSince(v, r)) {
          this.dropStale();
          return;
        }
        throw error;
      }
      if (dropped()) return;
      if (this.movedSince(v, r)) {
        this.dropStale();
        return;
      }
      if (reply.activeContext !== null) {
        this.rememberedBudget = reply.activeContext.budget;
        this.rememberedScope = reply.activeContext.includeDelivery === true ? BudgetScope.includingDelivery : BudgetScope.foodAndService;
      }
      let proposal: AssistantCartProposal | null = null;
      if (reply.edits.length > 0) {
        proposal = await this.cartTools.preview(reply.edits, this.rememberedBudget, this.rememberedScope);
        if (this.isClosed || this.generation !== g) return;
      }
      const group = reply.groupRequest;
      const groupBudget = group === null ? null : this.takeGroupRequest(group, reply.activeContext !== null);
      const replyId = this.nextId();
      const cards = reply.cards
        .filter((card) => !(card.data.suggestion === 'complementary' && this.dismissedSuggestions.includes(card.id)))
        .map((card) => (groupBudget !== null && card.type === 'group' ? new AssistantCard(card.id, card.type, { ...card.data, budget: groupBudget }, card.actions) : card))
        .map((card) => this.stamp(card));
      if (group !== null && !cards.some((card) => card.type === 'group')) {
        const data = { people: group.people, budget: groupBudget, includeDelivery: group.includeDelivery, servingSufficiencyKnown: false };
        cards.push(this.stamp(new AssistantCard(`${replyId}-group`, 'group', data)));
      }
      let messages = this.state.messages;
      if (turn.isVoice) {
        const sent = turn.copyWith({ voiceDelivery: VoiceDelivery.sent, failed: false, ...(reviewedVoice ? { transcriptStage: VoiceTranscriptStage.sent } : {}) });
        messages = this.replaced(sent, messages);
      }
      const answer = new ChatMessage({
        id: replyId,
        text: reply.text,
        user: false,
        cards,
        proposalId: proposal?.id ?? null,
        authenticationRequired: reply.authenticationRequired,
      });
      this.update({
        busy: false,
        pending: proposal,
        plans: reply.groupRequest !== null ? [] : this.state.plans,
        messages: this.withTurn(answer, messages),
      });
      if (group !== null && groupBudget !== null) await this.priceGroupCandidates(group, replyId, this.rememberedScope, groupBudget);
    } catch (error) {
      if (this.isClosed || this.generation !== g) return;
      this.failTurn(turn, error);
    }
  }

  /** Remembers a reply's group budget and scope and rewrites the group panel fields; returns the budget. */
  private takeGroupRequest(group: AssistantGroupRequest, hasActiveContext: boolean): number {
    const remembered = this.rememberedBudget;
    const budget = hasActiveContext || remembered === null ? group.budget : Math.min(remembered, group.budget);
    const scope =
      group.includeDelivery || (!hasActiveContext && remembered !== null && this.rememberedScope === BudgetScope.includingDelivery)
        ? BudgetScope.includingDelivery
        : BudgetScope.foodAndService;
    this.rememberedBudget = budget;
    this.rememberedScope = scope;
    this.groupPeopleText = String(group.people);
    this.groupBudgetText = String(budget);
    this.groupScopeChoice = scope;
    this.groupFieldsVersion += 1;
    return budget;
  }

  private movedSince(v: string, r: number): boolean {
    return this.cartTools.context().contextVersion !== v || this.cartTools.cart.revision !== r;
  }

  private dropStale(): void {
    this.update({ messages: this.settled(), busy: false, error: ASSISTANT_TEXTS.changedDuringRequest });
  }

  private failTurn(turn: ChatMessage, error: unknown): void {
    const notConfigured = error instanceof AssistantNotConfigured;
    let notice: string = ASSISTANT_TEXTS.requestFailed;
    if (notConfigured) notice = turn.isVoice ? ASSISTANT_TEXTS.notConfiguredVoice : ASSISTANT_TEXTS.notConfiguredText;
    else if (error instanceof AssistantServiceFailure) notice = error.message;
    const current = this.state.messages.find((m) => m.id === turn.id) ?? turn;
    const failed =
      notConfigured && turn.isVoice
        ? current.copyWith({ voiceDelivery: VoiceDelivery.local, failed: false })
        : current.copyWith({
            failed: true,
            voiceDelivery: VoiceDelivery.failed,
            transcriptStage: current.transcriptStage === null ? null : VoiceTranscriptStage.failed,
          });
    this.update({ busy: false, error: notice, messages: this.replaced(failed) });
  }

  /** A card with the context version, the cart revision and the time it entered the conversation. */
  private stamp(card: AssistantCard): AssistantCard {
    const data: Record<string, BoundedValue> = { ...card.data };
    const cart = this.cartTools.cart;
    if (card.type === 'cart' && Array.isArray(data.lines) && data.baseRevision === cart.revision) {
      const active = cart.state.cartFor(cart.state.activeRestaurantId) ?? Cart.empty;
      data.lines = (data.lines as readonly BoundedValue[]).filter(isBoundedMap).map((line) => {
        const copy: Record<string, BoundedValue> = { ...line };
        const match = typeof line.lineId === 'string' ? active.lines.find((l) => l.id === line.lineId) : undefined;
        if (match !== undefined && match.selection.mealId === line.mealId) copy.notes = match.selection.notes;
        return Object.freeze(copy);
      });
    }
    data._clientContextVersion = this.cartTools.context().contextVersion;
    data._clientCartRevision = cart.revision;
    data._receivedAt = this.clock();
    return new AssistantCard(card.id, card.type, Object.freeze(data), card.actions);
  }

  /** Stops the running request; refused during a handoff and while a confirmed change is applied. */
  cancelActive(): void {
    if (!this.state.busy || this.activeHandoff !== null || this.expectedCommitRevision !== null) return;
    this.generation += 1;
    this.active?.cancel();
    const verifying = this.state.messages.some((m) => m.transcriptStage === VoiceTranscriptStage.verifying);
    this.update({ busy: false, messages: this.settled(), error: ASSISTANT_TEXTS.stopped, pending: verifying ? this.state.pending : null });
  }

  // ---- cards ----

  isCardCurrent(card: AssistantCard): boolean {
    const { _clientContextVersion, _clientCartRevision, _receivedAt } = card.data;
    return (
      _clientContextVersion === this.cartTools.context().contextVersion &&
      _clientCartRevision === this.cartTools.cart.revision &&
      Number.isInteger(_receivedAt) &&
      this.clock() - (_receivedAt as number) < CARD_LIFETIME_MS
    );
  }

  async dismissCard(card: AssistantCard): Promise<void> {
    if (card.data.suggestion === 'complementary') {
      this.dismissedSuggestions = [...this.dismissedSuggestions, card.id].slice(-MAX_DISMISSED);
    }
    const answers = this.isCardCurrent(card) && this.provider.isConfigured && this.cartTools.context().customerId !== null;
    if (this.isClosed) return;
    const messages = this.state.messages.map((m) => (m.cards.includes(card) ? m.copyWith({ cards: m.cards.filter((c) => c !== card) }) : m));
    this.keep({ messages });
    if (answers) await this.send(ASSISTANT_TEXTS.noThanks, { selectedCardId: card.id });
  }

  dismissAuthenticationRequired(messageId: string): void {
    if (this.isClosed) return;
    this.keep({ messages: this.state.messages.map((m) => (m.id === messageId ? m.copyWith({ clearAuthenticationRequired: true }) : m)) });
  }

  async resumeAuthenticationAction(messageId: string): Promise<void> {
    if (this.isClosed || this.state.busy || this.cartTools.context().customerId === null) return;
    const turn = this.state.messages.find((m) => m.id === messageId);
    const asked = turn?.authenticationRequired;
    if (asked === null || asked === undefined) return;
    await this.send(asked.reason === 'personal_orders' ? ASSISTANT_TEXTS.whereIsMyOrder : ASSISTANT_TEXTS.showMyCart);
  }

  showInvitationDetails(text: string): void {
    this.invitationHandled = true;
    this.scrollOffset = 0;
    if (this.isClosed) return;
    this.keep({ invitationDetails: text, invitationDetailsVersion: this.state.invitationDetailsVersion + 1 });
  }

  markRead(): void {
    this.lastReadId = lastAssistantId(this.state.messages);
  }

  get unreadCount(): number {
    const messages = this.state.messages;
    const at = this.lastReadId === null ? -1 : messages.findIndex((m) => m.id === this.lastReadId);
    return messages.slice(at + 1).filter((m) => !m.user).length;
  }

  get availability(): string {
    if (!this.provider.isConfigured) return ASSISTANT_TEXTS.notSetUp;
    return this.provider.supportsVoice ? ASSISTANT_TEXTS.availableWithVoice : ASSISTANT_TEXTS.availableLocalVoice;
  }

  /** Voice clips accepted in this conversation. */
  get recordingsCount(): number {
    return this.recordings;
  }

  // ---- voice turns ----

  private get voiceReady(): boolean {
    return this.provider.isConfigured && this.provider.supportsVoice;
  }

  private turnById(id: string): ChatMessage | undefined {
    return this.state.messages.find((m) => m.id === id);
  }

  /** Takes a finished recording: a voice turn whose transcript is sent once it arrives. */
  async sendVoice(clip: VoiceClip): Promise<void> {
    if (!this.isClosed && this.state.messages.some((m) => m.clip?.id === clip.id)) return;
    if (!this.isClosed && !this.state.busy && this.recordings < MAX_RECORDINGS) {
      this.recordings += 1;
      const ready = this.voiceReady;
      const turn = new ChatMessage({
        id: clip.id,
        text: '',
        user: true,
        clip,
        transcriptStage: ready ? VoiceTranscriptStage.transcribing : null,
        voiceDelivery: ready ? VoiceDelivery.uploading : VoiceDelivery.local,
      });
      this.update({ messages: this.withTurn(turn), busy: true });
      await this.transcribeTurn(turn.id);
      return;
    }
    try {
      await this.voice.delete(clip);
    } catch {
      // The file goes with the conversation's clearing at the latest.
    }
    if (!this.isClosed && this.recordings >= MAX_RECORDINGS) this.keep({ error: VOICE_TURN_TEXTS.recordingLimit });
  }

  private async transcribeTurn(id: string): Promise<void> {
    const g = ++this.generation;
    const e = this.conversationEpoch;
    const c = new AssistantCancellation();
    this.active = c;
    const dropped = () => this.isClosed || this.generation !== g || this.conversationEpoch !== e || c.cancelled;
    try {
      if (!this.voiceReady) await this.initializeProvider();
      if (dropped()) return;
      if (!this.voiceReady) throw new AssistantNotConfigured();
      const v = this.turnById(id);
      if (v === undefined || v.clip === null) return;
      const uploading = v.copyWith({ transcriptStage: VoiceTranscriptStage.transcribing, failed: false, voiceDelivery: VoiceDelivery.uploading });
      this.update({ busy: true, messages: this.replaced(uploading) });
      await this.voice.pause().catch(() => undefined);
      const transcription = await this.provider.transcribe(v.clip, c);
      if (dropped()) return;
      if (transcription.expired(this.clock())) throw new Error('Transcript expired');
      await this.putTranscript(id, transcription);
    } catch (error) {
      if (this.isClosed || this.generation !== g || this.conversationEpoch !== e) return;
      this.voiceFailed(id, error);
    }
  }

  private voiceFailed(id: string, error: unknown): void {
    const turn = this.turnById(id);
    if (turn === undefined) return;
    if (error instanceof AssistantTranscriptionStatusFailure) {
      this.showStatus(id, error.status);
      return;
    }
    if (error instanceof AssistantNotConfigured || error instanceof AssistantVoiceNotSent) {
      const local = turn.copyWith({ failed: true, voiceDelivery: VoiceDelivery.local, clearTranscriptStage: true });
      const notice = error instanceof AssistantVoiceNotSent ? error.message : VOICE_TURN_TEXTS.unavailable;
      this.update({ busy: false, error: notice, messages: this.replaced(local) });
      return;
    }
    this.showStatus(id, clientStatus(turn.voiceStatus?.requestId ?? null, 'unknown'));
  }

  /** The turn shows a transcription status, from which the customer can check again. */
  private showStatus(id: string, status: AssistantTranscriptionStatus): void {
    const turn = this.turnById(id);
    if (turn === undefined) return;
    const failed = status.state === 'failed';
    const shown = turn.copyWith({
      voiceStatus: status,
      failed,
      voiceDelivery: failed ? VoiceDelivery.failed : VoiceDelivery.local,
      transcriptStage: STAGE_OF[status.state],
    });
    this.update({ busy: false, pending: this.state.pending, messages: this.replaced(shown) });
  }

  private async putTranscript(id: string, transcription: AssistantTranscription): Promise<void> {
    const turn = this.turnById(id);
    if (turn === undefined) return;
    const t = transcription.text.trim();
    const acceptable = t.length >= 1 && t.length <= MAX_TEXT;
    const arrived = turn.copyWith({
      transcription,
      transcriptText: transcription.text,
      ...(acceptable ? { transcriptStage: VoiceTranscriptStage.review } : { clearTranscriptStage: true }),
      failed: false,
      voiceDelivery: VoiceDelivery.sent,
    });
    let error: string | null = null;
    if (!acceptable) error = t.length === 0 ? VOICE_TURN_TEXTS.unclear : VOICE_TURN_TEXTS.tooLong;
    this.update({ busy: false, pending: this.state.pending, error, messages: this.replaced(arrived) });
    if (acceptable) await this.submitVoiceTranscript(id, t);
  }

  /** Sends a voice turn's reviewed transcript; the same text in the same context and cart goes as the same request. */
  async submitVoiceTranscript(messageId: string, text: string): Promise<void> {
    if (this.isClosed || this.state.busy) return;
    const turn = this.turnById(messageId);
    const t = text.trim();
    if (turn === undefined || !turn.isVoice || turn.transcription === null || turn.transcriptStage === VoiceTranscriptStage.sent) return;
    if (t.length < 1 || t.length > MAX_TEXT) {
      this.keep({ error: VOICE_TURN_TEXTS.reviewLength });
      return;
    }
    if (turn.transcription.expired(this.clock())) {
      this.keep({ error: VOICE_TURN_TEXTS.reviewExpired });
      return;
    }
    const context = this.cartTools.context().contextVersion;
    const revision = this.cartTools.cart.revision;
    const last = this.voiceSubmissions.get(messageId);
    const id = last !== undefined && last.text === t && last.context === context && last.revision === revision ? last.id : this.nextId();
    this.voiceSubmissions.set(messageId, { context, id, revision, text: t });
    const captured = captureBudget(t, { budget: this.rememberedBudget, scope: this.rememberedScope });
    this.rememberedBudget = captured.budget;
    this.rememberedScope = captured.scope;
    const sending = turn.copyWith({ text: t, transcriptText: t, transcriptStage: VoiceTranscriptStage.sending, failed: false });
    this.update({ busy: true, messages: this.replaced(sending) });
    await this.request(sending, id, true);
  }

  /** Asks the backend how the turn's upload went; never uploads. */
  checkVoiceTranscription(messageId: string): Promise<void> {
    return this.verifyVoice(messageId, false);
  }

  /** Uploads the recording again, only when the backend never received it and allows it. */
  retryVoiceTranscription(messageId: string): Promise<void> {
    return this.verifyVoice(messageId, true);
  }

  private async verifyVoice(messageId: string, retry: boolean): Promise<void> {
    if (this.isClosed || this.state.busy) return;
    const turn = this.turnById(messageId);
    if (turn === undefined || turn.clip === null || turn.transcription !== null) return;
    if (retry && !(turn.voiceStatus?.state === 'not_received' && turn.voiceStatus.retryAllowed)) return;
    const clip = turn.clip;
    const g = ++this.generation;
    const e = this.conversationEpoch;
    const c = new AssistantCancellation();
    this.active = c;
    const dropped = () => this.isClosed || this.generation !== g || this.conversationEpoch !== e || c.cancelled;
    const requestId = turn.voiceStatus?.requestId ?? null;
    this.update({
      busy: true,
      pending: this.state.pending,
      messages: this.replaced(turn.copyWith({ transcriptStage: VoiceTranscriptStage.verifying, failed: false })),
    });
    try {
      if (retry) {
        const transcription = await this.provider.retryTranscription(clip, c);
        if (dropped()) return;
        if (transcription.expired(this.clock())) this.showStatus(messageId, clientStatus(requestId, 'expired'));
        else await this.putTranscript(messageId, transcription);
        return;
      }
      const status = await this.provider.checkTranscription(clip, c);
      if (dropped()) return;
      const found = status.transcription;
      if (found !== null && !found.expired(this.clock())) await this.putTranscript(messageId, found);
      else this.showStatus(messageId, found !== null ? clientStatus(status.requestId, 'expired') : status);
    } catch (error) {
      if (this.isClosed || this.generation !== g || this.conversationEpoch !== e) return;
      const current = this.turnById(messageId)?.voiceStatus?.requestId ?? requestId;
      this.showStatus(messageId, error instanceof AssistantTranscriptionStatusFailure ? error.status : clientStatus(current, 'unknown'));
    }
  }

  // ---- group plans and catalogue ----

  /** The menus of the manual tools: the first 6 open stores of the catalogue. */
  async loadCatalog(): Promise<void> {
    if (this.state.busy || this.isClosed) return;
    const g = ++this.generation;
    const v = this.cartTools.context().contextVersion;
    this.update({ busy: true });
    let menus: RestaurantMenu[];
    try {
      const catalog = await this.restaurants.loadCatalog();
      const open = catalog.restaurants.filter((store) => store.isOpen && store.isAvailableNow).slice(0, CATALOG_STORES);
      menus = [];
      for (const store of open) menus.push(await loadWholeMenu(this.menus, store.id));
    } catch {
      if (!this.isClosed && this.generation === g) this.update({ busy: false, error: GROUP_TEXTS.menuFailed });
      return;
    }
    if (this.isClosed || this.generation !== g) return;
    if (this.cartTools.context().contextVersion === v) this.update({ busy: false, menus, catalogRead: true });
    else this.update({ busy: false, error: GROUP_TEXTS.catalogContextChanged });
  }

  /** The manual group planner: prices the picked plans with real quotes and offers at most two. */
  async planGroup(budget: number, people: number, scope: BudgetScope): Promise<void> {
    if (this.state.busy || this.isClosed) return;
    const groupTurn = [...this.state.messages].reverse().find((m) => m.cards.some((card) => card.type === 'group'))?.id ?? null;
    this.rememberedBudget = budget;
    this.rememberedScope = scope;
    if (!this.state.catalogRead) {
      await this.loadCatalog();
      if (this.isClosed || this.state.busy || !this.state.catalogRead) return;
    }
    const g = ++this.generation;
    const ctx = this.cartTools.context();
    this.update({ busy: true, plans: [] });
    const priced: PricedGroupPlan[] = [];
    try {
      const toPrice = GroupPlanner.quoteCandidates(GroupPlanner.candidates(this.state.menus, budget, people), budget);
      for (const plan of toPrice) {
        let trial = Cart.empty;
        for (const selection of plan.selections) {
          const meal = plan.menu.meals.find((m) => m.id === selection.mealId);
          if (meal === undefined) throw new Error('Planned meal missing');
          trial = trial.add(new MealContext(plan.menu.restaurant, meal), selection);
        }
        const quote = await this.quote(trial, ctx);
        if (this.isClosed || this.generation !== g) return;
        if (this.cartTools.context().contextVersion !== ctx.contextVersion) throw STALE;
        priced.push(Object.freeze({ plan, quote, budget, scope }));
      }
    } catch {
      if (!this.isClosed && this.generation === g) this.update({ busy: false, plans: [], error: GROUP_TEXTS.planFailed });
      return;
    }
    const offered = offeredPlans(priced);
    let error: string | null = GROUP_TEXTS.noFit;
    if (priced.length === 0) error = GROUP_TEXTS.nothingToPrice;
    else if (offered.some((p) => planFit(p) === 'within')) error = null;
    this.update({ busy: false, plans: offered, error });
    if (groupTurn !== null && this.cartTools.context().contextVersion === ctx.contextVersion) this.attachPlans(groupTurn);
  }

  /** Checks a reply's group candidates against the live menus and prices each with a real quote. */
  private async priceGroupCandidates(q: AssistantGroupRequest, turnId: string, scope: BudgetScope, budget: number): Promise<void> {
    if (this.state.busy || this.isClosed || q.candidates.length === 0) return;
    const g = ++this.generation;
    const ctx = this.cartTools.context();
    const r = this.cartTools.cart.revision;
    const e = this.conversationEpoch;
    this.update({ busy: true, plans: [] });
    const current = () =>
      !this.isClosed &&
      this.generation === g &&
      this.conversationEpoch === e &&
      this.cartTools.context().contextVersion === ctx.contextVersion &&
      this.cartTools.cart.revision === r;
    const check = () => {
      if (!current()) throw STALE;
    };
    const loaded = new Map<string, RestaurantMenu>();
    const priced: PricedGroupPlan[] = [];
    try {
      for (const candidate of q.candidates) {
        let menu = loaded.get(candidate.restaurantId);
        if (menu === undefined) {
          menu = await loadWholeMenu(this.menus, candidate.restaurantId);
          check();
          loaded.set(candidate.restaurantId, menu);
        }
        const store = menu.restaurant;
        if (store.id !== candidate.restaurantId || !store.isOpen || !store.isAvailableNow) throw new Error('Store changed');
        let trial = Cart.empty;
        const selections: MealSelection[] = [];
        for (const wanted of candidate.selections) {
          const meal = menu.meals.find((m) => m.id === wanted.mealId);
          if (meal === undefined) throw new Error('Meal gone');
          const named = new Set(wanted.optionIds);
          const optionIds = new Map<string, string[]>();
          let placed = 0;
          for (const group of meal.groups) {
            const ids = group.options.filter((o) => named.has(o.id)).map((o) => o.id);
            placed += ids.length;
            optionIds.set(group.id, ids);
          }
          if (placed !== wanted.optionIds.length) throw new Error('Option gone');
          const selection = new MealSelection(meal.id, store.id, { quantity: wanted.quantity, sizeId: wanted.sizeId, notes: '', optionIds });
          const context = new MealContext(store, meal);
          if (MealSelectionRules.validate(context, selection).length > 0) throw new Error('Invalid selection');
          trial = trial.add(context, selection);
          selections.push(selection);
        }
        const quote = await this.quote(trial, ctx);
        check();
        priced.push(Object.freeze({ plan: new GroupMealPlan(menu, selections), quote, budget, scope }));
      }
    } catch (error) {
      if (error !== STALE && current()) {
        this.update({ busy: false, plans: [], error: GROUP_TEXTS.checkFailed });
      } else if (!this.isClosed && this.generation === g) {
        this.update({ busy: false, plans: [], error: GROUP_TEXTS.contextChanged });
      }
      return;
    }
    const plans = orderedByFit(priced);
    this.update({ busy: false, plans, error: plans.some((p) => planFit(p) === 'within') ? null : GROUP_TEXTS.notConfirmed });
    this.attachPlans(turnId);
  }

  private quote(cart: Cart, ctx: ReturnType<AssistantCartTools['context']>): Promise<BackendSummary> {
    if (this.quotes === null) return Promise.reject(new Error('No checkout quotes'));
    return this.quotes.load({ cart, addressId: ctx.addressId, signedIn: ctx.customerId !== null, branchId: ctx.branchId, couponCode: ctx.couponCode });
  }

  /** The turn keeps a copy of the plans on offer now. */
  private attachPlans(turnId: string): void {
    const plans = this.state.plans;
    this.keep({ messages: this.state.messages.map((m) => (m.id === turnId ? m.copyWith({ plans: [...plans] }) : m)) });
  }

  // ---- proposals ----

  async propose(edits: readonly CartEdit[], options: { budget?: number | null; scope?: BudgetScope } = {}): Promise<void> {
    if (this.state.busy || this.isClosed) return;
    const g = ++this.generation;
    this.update({ busy: true });
    const given = options.budget ?? null;
    const remembered = this.rememberedBudget;
    const budget = given !== null && remembered !== null ? Math.min(given, remembered) : (given ?? remembered);
    const scope =
      options.scope === BudgetScope.includingDelivery || this.rememberedScope === BudgetScope.includingDelivery
        ? BudgetScope.includingDelivery
        : BudgetScope.foodAndService;
    try {
      const proposal = await this.cartTools.preview(edits, budget, scope);
      if (this.isClosed || this.generation !== g) return;
      const review = this.stamp(
        new AssistantCard(`${proposal.id}-review`, 'action_confirmation', { baseRevision: proposal.preview.baseRevision, requiresConfirmation: true }),
      );
      const turn = new ChatMessage({ id: this.nextId(), text: ASSISTANT_TEXTS.review, user: false, proposalId: proposal.id, cards: [review] });
      this.update({ busy: false, pending: proposal, messages: this.withTurn(turn) });
    } catch {
      if (this.isClosed || this.generation !== g) return;
      this.update({ busy: false, error: ASSISTANT_TEXTS.proposeFailed });
    }
  }

  async confirm(): Promise<void> {
    const p = this.state.pending;
    if (p === null || this.state.busy || this.isClosed) return;
    const g = ++this.generation;
    this.expectedCommitRevision = p.preview.baseRevision + 1;
    this.update({ busy: true, pending: p });
    try {
      await this.cartTools.apply(p, p.preview);
    } catch {
      this.expectedCommitRevision = null;
      if (this.isClosed || this.generation !== g) return;
      this.update({ busy: false, error: ASSISTANT_TEXTS.confirmFailed });
      return;
    }
    this.expectedCommitRevision = null;
    this.undoCart = p.preview.before;
    this.undoRevision = this.cartTools.cart.revision;
    this.undoContextVersion = this.cartTools.context().contextVersion;
    if (this.isClosed || this.generation !== g) return;
    const id = this.nextId();
    const text = p.storeName === null ? ASSISTANT_TEXTS.updated : updatedIn(p.storeName);
    const turn = new ChatMessage({ id, text, user: false, cards: [this.cartCard(id, p.afterQuote)] });
    this.update({ busy: false, messages: this.withTurn(turn) });
  }

  cancelProposal(): void {
    if (this.state.busy || this.isClosed) return;
    this.update({});
  }

  get canUndo(): boolean {
    return (
      !this.state.busy &&
      this.undoCart !== null &&
      this.cartTools.cart.revision === this.undoRevision &&
      this.cartTools.context().contextVersion === this.undoContextVersion
    );
  }

  /** Proposes the cart as it was before the last applied change: clear, then each old line again. */
  async reviewUndo(): Promise<void> {
    if (!this.canUndo) return;
    const lines = this.undoCart!.lines;
    const edits = [CartEdit.clear, ...lines.map((line) => CartEdit.add(restoredSelection(line)))];
    await this.propose(edits);
  }

  /** The cart card after a confirmed change: the active cart's lines priced by the after quote. */
  private cartCard(turnId: string, quote: AssistantQuote | null): AssistantCard {
    const cart = this.cartTools.cart;
    const active = cart.state.cartFor(cart.state.activeRestaurantId) ?? Cart.empty;
    const lines = active.lines.map((line) => cartCardLine(line, quote));
    const fee = quote?.serviceFee ?? null;
    const subtotal = quote?.itemsSubtotal ?? 0;
    const discount = quote?.discount ?? null;
    const data: BoundedMap = {
      restaurantId: active.restaurantId,
      restaurantName: active.restaurantName,
      name: active.restaurantName,
      baseRevision: cart.revision,
      lines,
      totals: {
        itemsSubtotal: subtotal,
        discount,
        serviceFee: fee,
        knownTotal: fee === null ? null : subtotal + fee - (discount ?? 0),
        deliveryFee: null,
        finalTotal: null,
      },
    };
    return this.stamp(new AssistantCard(`${turnId}-cart`, 'cart', data));
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.generation += 1;
    this.active?.cancel();
    try {
      await this.voice.dispose();
    } catch {
      // The recordings go with the process.
    }
    await super.close();
  }
}

function lastAssistantId(messages: readonly ChatMessage[]): string | null {
  for (let i = messages.length - 1; i >= 0; i--) if (!messages[i]!.user) return messages[i]!.id;
  return null;
}

function isBoundedMap(value: BoundedValue): value is BoundedMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function restoredSelection(line: CartLine): MealSelection {
  const s = line.selection;
  return new MealSelection(s.mealId, s.restaurantId, { quantity: s.quantity, sizeId: s.sizeId, notes: s.notes, optionIds: s.optionIds });
}

function sortedOptionIds(selection: MealSelection): string[] {
  return [...selection.optionIds.values()].flat().sort();
}

/** The first quote item for a line: same meal, same size, the same options in sorted order. */
function quoteItemFor(line: CartLine, quote: AssistantQuote | null): Readonly<Record<string, unknown>> | undefined {
  if (quote === null) return undefined;
  const options = sortedOptionIds(line.selection).join(',');
  return quote.items.find((item) => {
    const size = typeof item.size === 'object' && item.size !== null ? (item.size as Record<string, unknown>).id : item.sizeId;
    const ids = Array.isArray(item.options)
      ? (item.options as unknown[])
          .filter((o): o is Record<string, unknown> => typeof o === 'object' && o !== null && !Array.isArray(o))
          .map((o) => String(o.id))
          .sort()
          .join(',')
      : '';
    return item.mealId === line.selection.mealId && (size ?? null) === line.selection.sizeId && ids === options;
  });
}

function cartCardLine(line: CartLine, quote: AssistantQuote | null): BoundedMap {
  const { meal } = line.context;
  const { selection } = line;
  const optionIds = sortedOptionIds(selection);
  const chosen = new Set(optionIds);
  const labels = meal.groups.flatMap((group) => group.options.filter((o) => chosen.has(o.id)).map((o) => o.name));
  const item = quoteItemFor(line, quote);
  const unitPrice = item !== undefined && Number.isInteger(item.unitPrice) ? (item.unitPrice as number) : null;
  return {
    lineId: CartLine.idFor(selection.restaurantId, selection.mealId),
    mealId: selection.mealId,
    name: meal.nameAr,
    imageUrl: meal.imageUrl,
    quantity: selection.quantity,
    sizeId: selection.sizeId,
    sizeName: meal.sizes.find((size) => size.id === selection.sizeId)?.name ?? null,
    optionIds,
    optionLabels: labels,
    notes: selection.notes,
    unitPrice,
    lineTotal: unitPrice === null ? null : unitPrice * selection.quantity,
  };
}
