import { Cubit } from '../../../core/state/cubit';
import type { MenuRepository } from '../../menus/domain/menu_repository';
import type { RestaurantRepository } from '../../restaurant_discovery/domain/restaurant_repository';
import type { BackendAssistantProvider } from '../data/backend_assistant_provider';
import type { NativeVoiceRepository } from '../data/native_voice_repository';
import type { SharedPreferencesAssistantChatStore } from '../data/shared_preferences_assistant_chat_store';
import type { AssistantCartTools } from './assistant_cart_tools';

export interface AssistantState {
  /** The "guest" owner or a customer id. */
  readonly owner: string;
  /** The context version the conversation is in step with. */
  readonly contextVersion: string | null;
  readonly cartRevision: number;
  /** The provider's availability as last read. */
  readonly available: boolean | null;
}

export interface AssistantDependencies {
  chatStore: SharedPreferencesAssistantChatStore;
  menus: MenuRepository;
  provider: BackendAssistantProvider;
  restaurants: RestaurantRepository;
  cartTools: AssistantCartTools;
  voice: NativeVoiceRepository;
}

/** The one holder of the assistant conversation; sending and the turns come with the chat screen. */
export class AssistantCubit extends Cubit<AssistantState> {
  readonly provider: BackendAssistantProvider;
  readonly chatStore: SharedPreferencesAssistantChatStore;
  readonly menus: MenuRepository;
  readonly restaurants: RestaurantRepository;
  readonly cartTools: AssistantCartTools;
  readonly voice: NativeVoiceRepository;
  private customerId: string | null = null;

  constructor(deps: AssistantDependencies) {
    super(Object.freeze({ owner: 'guest', contextVersion: null, cartRevision: 0, available: null }));
    this.provider = deps.provider;
    this.chatStore = deps.chatStore;
    this.menus = deps.menus;
    this.restaurants = deps.restaurants;
    this.cartTools = deps.cartTools;
    this.voice = deps.voice;
  }

  async initializeProvider(): Promise<void> {
    await this.provider.initialize();
    if (!this.isClosed) this.emit(Object.freeze({ ...this.state, available: this.provider.available }));
  }

  /** Switches the conversation to that customer; the same id changes nothing. */
  openScope(customerId: string | null): void {
    if (this.isClosed || customerId === this.customerId) return;
    this.customerId = customerId;
    this.emit(Object.freeze({ ...this.state, owner: customerId ?? 'guest' }));
  }

  /** Brings the conversation in step with the current context and cart revision. */
  syncContext(): void {
    if (this.isClosed) return;
    const contextVersion = this.cartTools.context().contextVersion;
    const cartRevision = this.cartTools.cart.revision;
    if (contextVersion === this.state.contextVersion && cartRevision === this.state.cartRevision) return;
    this.emit(Object.freeze({ ...this.state, contextVersion, cartRevision }));
  }
}
