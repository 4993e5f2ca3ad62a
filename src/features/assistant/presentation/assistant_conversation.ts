import { Cart } from '../../../domain/cart/cart';
import type { BackendSummary } from '../../../domain/cart/backend_summary';
import type { CheckoutRequest } from '../../../domain/cart/checkout_repository';
import type { MenuRepository } from '../../../domain/menu/menu_repository';
import type { RestaurantRepository } from '../../restaurant_discovery';
import type { BackendAssistantProvider } from '../data/backend_assistant_provider';
import type { NativeVoiceRepository } from '../data/native_voice_repository';
import { AssistantCard, type BoundedMap, type BoundedValue } from '../domain/assistant_card';
import { BudgetScope } from '../domain/assistant_quotes';
import type { AssistantCancellation } from '../domain/assistant_request';
import { AssistantTranscriptionStatus, type TranscriptionState } from '../domain/assistant_transcription';
import { ChatMessage, VoiceDelivery, VoiceTranscriptStage } from '../domain/chat_message';
import type { AssistantCartTools } from './assistant_cart_tools';
import { type AssistantState, MAX_TURNS, type AssistantStateFields } from './assistant_state';

export const MAX_TEXT = 800;

/** The voice fields a turn takes from a transcription state, as the transcript bubble shows it. */
export const STAGE_OF: Readonly<Record<TranscriptionState, VoiceTranscriptStage>> = {
  processing: VoiceTranscriptStage.processing,
  // A status is shown only without its transcript; one still "review_required" is of unknown outcome.
  review_required: VoiceTranscriptStage.unknown,
  failed: VoiceTranscriptStage.failed,
  unknown: VoiceTranscriptStage.unknown,
  expired: VoiceTranscriptStage.expired,
  not_received: VoiceTranscriptStage.notReceived,
};

/** The holder's public fields that the jobs read and move; the screens observe them on the holder. */
export interface ConversationHost {
  readonly state: AssistantState;
  readonly isClosed: boolean;
  conversationEpoch: number;
  activeHandoff: number | null;
  scrollOffset: number;
  composerDraft: string;
  invitationHandled: boolean;
  groupBudgetText: string;
  groupPeopleText: string;
  groupScopeChoice: BudgetScope;
  groupFieldsVersion: number;
}

/**
 * The app-wide checkout pricing that follows every cart change and learns the branch the backend
 * chose for it; the checkout holder is one.
 */
export interface CheckoutPricing {
  readonly state: { readonly loading: boolean };
  subscribe(listener: (state: { readonly loading: boolean }) => void): () => void;
}

/** What group pricing needs of the checkout repository. */
export interface GroupQuotes {
  load(request: CheckoutRequest): Promise<BackendSummary>;
}

export interface ConversationDeps {
  provider: BackendAssistantProvider;
  menus: MenuRepository;
  restaurants: RestaurantRepository;
  cartTools: AssistantCartTools;
  voice: NativeVoiceRepository;
  quotes: GroupQuotes | null;
  pricing: CheckoutPricing | null;
  clock: () => number;
}

/**
 * The conversation's working memory, shared by the holder's jobs: which run is current, the
 * context the turns were made in, the undo point, the remembered budget, and the turn helpers.
 */
export class AssistantConversation {
  readonly provider: BackendAssistantProvider;
  readonly menus: MenuRepository;
  readonly restaurants: RestaurantRepository;
  readonly cartTools: AssistantCartTools;
  readonly voice: NativeVoiceRepository;
  readonly quotes: GroupQuotes | null;
  readonly pricing: CheckoutPricing | null;
  readonly clock: () => number;

  generation = 0;
  turnCounter = 0;
  recordings = 0;
  scopeCustomer: string | null = null;
  contextVersion: string;
  cartRevision: number;
  active: AssistantCancellation | null = null;
  handoffFlag = false;
  expectedCommitRevision: number | null = null;
  undoCart: Cart | null = null;
  undoRevision: number | null = null;
  undoContextVersion: string | null = null;
  /** The cart revision of the last confirmed change while the checkout's pricing of it may still be under way. */
  pricingRevision: number | null = null;
  /** The request generation of a turn waiting for that pricing; the branch it learns moves nothing for it. */
  pricingWait: number | null = null;
  /** Stops following the checkout's pricing of the last confirmed change. */
  stopPricingWatch: (() => void) | null = null;
  /** Per voice turn, the last transcript request sent: reused only for the same text, context and revision. */
  readonly voiceSubmissions = new Map<string, { context: string; id: string; revision: number; text: string }>();
  dismissedSuggestions: string[] = [];
  rememberedBudget: number | null = null;
  rememberedScope: BudgetScope = BudgetScope.foodAndService;
  lastReadId: string | null = null;

  constructor(
    readonly host: ConversationHost,
    deps: ConversationDeps,
    /** The holder's emit, which also saves the chat. */
    readonly emit: (state: AssistantState) => void,
    /** The plain emit, which saves nothing. */
    readonly emitUnsaved: (state: AssistantState) => void,
  ) {
    this.provider = deps.provider;
    this.menus = deps.menus;
    this.restaurants = deps.restaurants;
    this.cartTools = deps.cartTools;
    this.voice = deps.voice;
    this.quotes = deps.quotes;
    this.pricing = deps.pricing;
    this.clock = deps.clock;
    this.contextVersion = this.cartTools.context().contextVersion;
    this.cartRevision = this.cartTools.cart.revision;
  }

  get state(): AssistantState {
    return this.host.state;
  }

  get isClosed(): boolean {
    return this.host.isClosed;
  }

  update(fields: AssistantStateFields): void {
    this.emit(this.state.copy(fields));
  }

  /** A copy that keeps pending and error unless given. */
  keep(fields: AssistantStateFields = {}): void {
    this.update({ pending: this.state.pending, error: this.state.error, ...fields });
  }

  async initializeProvider(): Promise<void> {
    await this.provider.initialize();
    if (!this.isClosed) this.keep();
  }

  /** Takes the current context and cart revision as the ones the conversation is in. */
  accept(): void {
    this.contextVersion = this.cartTools.context().contextVersion;
    this.cartRevision = this.cartTools.cart.revision;
  }

  movedSince(v: string, r: number): boolean {
    return this.cartTools.context().contextVersion !== v || this.cartTools.cart.revision !== r;
  }

  /** The turns with every one in flight settled (failed, or for a voice turn without transcript an unknown status). */
  settled(): ChatMessage[] {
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

  nextId(): string {
    this.turnCounter += 1;
    return `chat-${this.clock() * 1000}-${this.turnCounter}`;
  }

  withTurn(turn: ChatMessage, messages: readonly ChatMessage[] = this.state.messages): ChatMessage[] {
    return [...messages, turn].slice(-MAX_TURNS);
  }

  /** Appends a turn, pending and error kept. */
  addTurn(turn: ChatMessage): void {
    this.keep({ messages: this.withTurn(turn) });
  }

  replaced(turn: ChatMessage, messages: readonly ChatMessage[] = this.state.messages): ChatMessage[] {
    return messages.map((m) => (m.id === turn.id ? turn : m));
  }

  turnById(id: string): ChatMessage | undefined {
    return this.state.messages.find((m) => m.id === id);
  }

  /** A card with the context version, the cart revision and the time it entered the conversation. */
  stamp(card: AssistantCard): AssistantCard {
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
}

export function lastAssistantId(messages: readonly ChatMessage[]): string | null {
  for (let i = messages.length - 1; i >= 0; i--) if (!messages[i]!.user) return messages[i]!.id;
  return null;
}

function isBoundedMap(value: BoundedValue): value is BoundedMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
