import type { RestaurantMenu } from '../../../domain/menu/restaurant_menu';
import { AssistantInvitationMessage } from '../domain/assistant_request';
import type { ChatMessage } from '../domain/chat_message';
import type { PricedGroupPlan } from '../domain/priced_group_plan';
import type { AssistantCartProposal } from './assistant_cart_tools';

/** Every operation that adds a turn keeps only the newest of these. */
export const MAX_TURNS = 100;

export interface AssistantStateFields {
  messages?: readonly ChatMessage[];
  busy?: boolean;
  catalogRead?: boolean;
  error?: string | null;
  invitationDetails?: string | null;
  invitationDetailsVersion?: number;
  invitation?: AssistantInvitationMessage;
  pending?: AssistantCartProposal | null;
  menus?: readonly RestaurantMenu[];
  plans?: readonly PricedGroupPlan[];
}

/** The conversation as the screens read it. No equality of its own: every emit reaches every listener. */
export class AssistantState {
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
  readonly busy: boolean;
  readonly catalogRead: boolean;
  /** The Arabic notice of the last refused or failed operation. */
  readonly error: string | null;
  readonly invitationDetails: string | null;
  readonly invitationDetailsVersion: number;
  readonly invitation: AssistantInvitationMessage;
  /** The cart proposal awaiting confirmation. */
  readonly pending: AssistantCartProposal | null;
  readonly menus: readonly RestaurantMenu[];
  readonly plans: readonly PricedGroupPlan[];

  constructor(fields: AssistantStateFields = {}) {
    this.messages = Object.freeze([...(fields.messages ?? [])]);
    this.busy = fields.busy ?? false;
    this.catalogRead = fields.catalogRead ?? false;
    this.error = fields.error ?? null;
    this.invitationDetails = fields.invitationDetails ?? null;
    this.invitationDetailsVersion = fields.invitationDetailsVersion ?? 0;
    this.invitation = fields.invitation ?? AssistantInvitationMessage.current;
    this.pending = fields.pending ?? null;
    this.menus = Object.freeze([...(fields.menus ?? [])]);
    this.plans = Object.freeze([...(fields.plans ?? [])]);
    Object.freeze(this);
  }

  /** A value left out keeps the current one, except error and pending, which are dropped unless passed. */
  copy(fields: AssistantStateFields = {}): AssistantState {
    return new AssistantState({
      messages: fields.messages ?? this.messages,
      busy: fields.busy ?? this.busy,
      catalogRead: fields.catalogRead ?? this.catalogRead,
      error: fields.error ?? null,
      invitationDetails: fields.invitationDetails === undefined ? this.invitationDetails : fields.invitationDetails,
      invitationDetailsVersion: fields.invitationDetailsVersion ?? this.invitationDetailsVersion,
      invitation: fields.invitation ?? this.invitation,
      pending: fields.pending ?? null,
      menus: fields.menus ?? this.menus,
      plans: fields.plans ?? this.plans,
    });
  }

  /** The proposal presented by a turn, while it is still the pending one. */
  proposalFor(message: ChatMessage): AssistantCartProposal | null {
    return message.proposalId !== null && this.pending?.id === message.proposalId ? this.pending : null;
  }
}
