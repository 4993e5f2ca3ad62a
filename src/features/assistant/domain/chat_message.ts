/*
 * Models one chat turn as a frozen value, so a change in the conversation means replacing the turn
 * with the result of copyWith. The constructor fills in defaults for omitted fields and copyWith
 * goes back through it, which gives copies the same defaults and freezing. A voice turn carries
 * two separate progress marks, one for the upload and one for the transcript, and nothing here
 * keeps them in step. The caller that moves one of them must decide whether the other changes too.
 */
import type { AssistantCard } from './assistant_card';
import type { AssistantAuthenticationRequired } from './assistant_reply';
import type { AssistantTranscription, AssistantTranscriptionStatus } from './assistant_transcription';
import type { PricedGroupPlan } from './priced_group_plan';
import type { VoiceClip } from './voice_clip';

/** How far a voice turn's recording went; text turns stay local. */
export const VoiceDelivery = Object.freeze({
  local: 'local',
  uploading: 'uploading',
  sent: 'sent',
  failed: 'failed',
} as const);
/**
 * Derived from the object above, so a key added there widens the type without a second edit.
 */
export type VoiceDelivery = (typeof VoiceDelivery)[keyof typeof VoiceDelivery];

/** Where a voice turn's transcript stands; set only by the conversation holder. */
export const VoiceTranscriptStage = Object.freeze({
  transcribing: 'transcribing',
  review: 'review',
  sending: 'sending',
  verifying: 'verifying',
  processing: 'processing',
  sent: 'sent',
  failed: 'failed',
  notReceived: 'notReceived',
  expired: 'expired',
  unknown: 'unknown',
} as const);
export type VoiceTranscriptStage = (typeof VoiceTranscriptStage)[keyof typeof VoiceTranscriptStage];

export interface ChatMessageFields {
  id: string;
  text: string;
  user: boolean;
  failed?: boolean;
  clip?: VoiceClip | null;
  cards?: readonly AssistantCard[];
  plans?: readonly PricedGroupPlan[];
  selectedCardId?: string | null;
  proposalId?: string | null;
  authenticationRequired?: AssistantAuthenticationRequired | null;
  transcription?: AssistantTranscription | null;
  transcriptText?: string | null;
  transcriptStage?: VoiceTranscriptStage | null;
  voiceStatus?: AssistantTranscriptionStatus | null;
  voiceDelivery?: VoiceDelivery;
}

/**
 * An omitted or undefined field keeps its old value, while null is stored as null. The sign-in
 * request can only be cleared through its flag, not replaced.
 */
export interface ChatMessageChanges {
  text?: string;
  failed?: boolean;
  cards?: readonly AssistantCard[];
  plans?: readonly PricedGroupPlan[];
  transcription?: AssistantTranscription | null;
  transcriptText?: string | null;
  transcriptStage?: VoiceTranscriptStage | null;
  voiceStatus?: AssistantTranscriptionStatus | null;
  voiceDelivery?: VoiceDelivery;
  clearAuthenticationRequired?: boolean;
  /**
   * Wins over a transcriptStage given in the same call; clearVoiceStatus treats voiceStatus the
   * same way.
   */
  clearTranscriptStage?: boolean;
  clearVoiceStatus?: boolean;
}

/** One turn of the conversation. id, user, clip, selectedCardId and proposalId never change. */
export class ChatMessage {
  readonly id: string;
  readonly text: string;
  readonly user: boolean;
  readonly failed: boolean;
  readonly clip: VoiceClip | null;
  readonly cards: readonly AssistantCard[];
  readonly plans: readonly PricedGroupPlan[];
  readonly selectedCardId: string | null;
  readonly proposalId: string | null;
  readonly authenticationRequired: AssistantAuthenticationRequired | null;
  readonly transcription: AssistantTranscription | null;
  /**
   * Held apart from transcription.text; replacing one in copyWith leaves the other as it was.
   */
  readonly transcriptText: string | null;
  readonly transcriptStage: VoiceTranscriptStage | null;
  readonly voiceStatus: AssistantTranscriptionStatus | null;
  readonly voiceDelivery: VoiceDelivery;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.user = fields.user;
    this.failed = fields.failed ?? false;
    this.clip = fields.clip ?? null;
    // Copying before freezing leaves the caller's own array usable and keeps its later changes out
    // of this turn. The freeze covers the list, not the cards inside it.
    this.cards = Object.freeze([...(fields.cards ?? [])]);
    this.plans = Object.freeze([...(fields.plans ?? [])]);
    this.selectedCardId = fields.selectedCardId ?? null;
    this.proposalId = fields.proposalId ?? null;
    this.authenticationRequired = fields.authenticationRequired ?? null;
    this.transcription = fields.transcription ?? null;
    this.transcriptText = fields.transcriptText ?? null;
    this.transcriptStage = fields.transcriptStage ?? null;
    this.voiceStatus = fields.voiceStatus ?? null;
    this.voiceDelivery = fields.voiceDelivery ?? VoiceDelivery.local;
    Object.freeze(this);
  }

  /** A voice turn holds a recording. */
  get isVoice(): boolean {
    // copyWith carries the clip over unchanged, so a turn stays voice or text through all its
    // copies.
    return this.clip !== null;
  }

  copyWith(changes: ChatMessageChanges): ChatMessage {
    // Compares with undefined rather than using ??, because null is a real new value: copyWith({
    // voiceStatus: null }) empties the status, whereas ?? would bring the old one back. The key
    // type admits only names found in both types, which shuts out the clear flags.
    const pick = <K extends keyof ChatMessageChanges & keyof ChatMessage>(key: K): ChatMessage[K] =>
      (changes[key] === undefined ? this[key] : changes[key]) as ChatMessage[K];
    // Builds a new object and new lists even when changes is empty, so code that compares turns by
    // identity sees a different turn after each call.
    return new ChatMessage({
      id: this.id,
      text: pick('text'),
      user: this.user,
      failed: pick('failed'),
      clip: this.clip,
      cards: pick('cards'),
      plans: pick('plans'),
      selectedCardId: this.selectedCardId,
      proposalId: this.proposalId,
      authenticationRequired: changes.clearAuthenticationRequired === true ? null : this.authenticationRequired,
      transcription: pick('transcription'),
      transcriptText: pick('transcriptText'),
      transcriptStage: changes.clearTranscriptStage === true ? null : pick('transcriptStage'),
      voiceStatus: changes.clearVoiceStatus === true ? null : pick('voiceStatus'),
      voiceDelivery: pick('voiceDelivery'),
    });
  }
}
