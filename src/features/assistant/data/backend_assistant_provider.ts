import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import type { JsonMap } from '../../../core/api/json_reading';
import type { CartCubit } from '../../cart';
import type { AssistantContext } from '../domain/assistant_context';
import type { AssistantReply } from '../domain/assistant_reply';
import type { AssistantCancellation, AssistantRequest } from '../domain/assistant_request';
import type { AssistantServiceFailure } from '../domain/assistant_service_failure';
import type { AssistantTranscription, AssistantTranscriptionStatus } from '../domain/assistant_transcription';
import type { VoiceClip } from '../domain/voice_clip';
import { readHandoff } from './assistant_answer_reading';
import { fetchCapabilities, MAX_GUEST_VOICE_MS, MAX_UPLOAD_BYTES, MAX_VOICE_MS, readCapabilities } from './assistant_capabilities';
import { AssistantConversation } from './assistant_conversation';
import { mapAssistantFailure } from './assistant_failure_mapping';
import { AssistantGuestSession } from './assistant_guest_session';
import { cartBody, locationFields } from './assistant_message_body';
import { AssistantTurnSending } from './assistant_turn_sending';
import { AssistantVoiceUpload, uploadFailureCode, type ClipFiles } from './assistant_voice_upload';

export { GUEST_TOKEN_PREFIX } from './assistant_guest_session';
export { ACCOUNT_CHANGED_WHILE_OPENING, GUEST_CHAT_OFF, REPLY_TEXTS, VOICE_TEXTS } from './assistant_provider_texts';
export type { ClipFiles } from './assistant_voice_upload';

export type AssistantAccessEvent = 'updated' | 'denied';

export interface AssistantProviderDeps {
  /** Milliseconds since the epoch. */
  clock?: () => number;
  /** Fills the array from the secure random source. */
  randomBytes?: (bytes: Uint8Array) => void;
  /** The recordings' files; without them no clip can be uploaded. */
  clipFiles?: ClipFiles;
}

/** A broadcast of events to listeners, each delivered asynchronously. */
export class AccessEventStream {
  private readonly listeners = new Set<(event: AssistantAccessEvent) => void>();

  listen(listener: (event: AssistantAccessEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(event: AssistantAccessEvent): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(event);
      });
    }
  }
}

/**
 * The assistant's one client of the backend: what it offers, guest sessions and sending turns. It holds
 * the offer and the conversation; the guest session, the text turns and the voice uploads are its parts.
 */
export class BackendAssistantProvider {
  readonly client: BackendClient;
  readonly cart: CartCubit;
  readonly context: () => AssistantContext;
  configured = false;
  transcriptionReady = false;
  guestEnabled = false;
  maxUploadBytes = MAX_UPLOAD_BYTES;
  maxVoiceMs = MAX_VOICE_MS;
  guestMaxVoiceMs = MAX_GUEST_VOICE_MS;
  /** Null until the first capabilities answer. */
  available: boolean | null = null;
  readonly accessEvents = new AccessEventStream();
  private reading: Promise<void> | null = null;
  private readonly conversation = new AssistantConversation();
  private readonly guest: AssistantGuestSession;
  private readonly turns: AssistantTurnSending;
  private readonly voice: AssistantVoiceUpload;

  /** A cart in the form the assistant backend reads. */
  static readonly cartBody = cartBody;
  /** "serviceSlug", "storeId" and "route" of a context, each only when it passes its rule. */
  static readonly locationFields = locationFields;

  constructor(
    client: BackendClient,
    cart: CartCubit,
    context: () => AssistantContext,
    deps: AssistantProviderDeps = {},
  ) {
    this.client = client;
    this.cart = cart;
    this.context = context;
    const host = {
      client,
      cart,
      conversation: this.conversation,
      clock: deps.clock ?? (() => Date.now()),
      randomBytes: deps.randomBytes,
      clipFiles: deps.clipFiles ?? null,
      context: () => this.context(),
      customerId: () => this.context().customerId,
      guestEnabled: () => this.guestEnabled,
      isConfigured: () => this.isConfigured,
      canTranscribe: () => this.isConfigured && this.transcriptionReady,
      maxUploadBytes: () => this.maxUploadBytes,
      maxVoiceDuration: () => this.maxVoiceDuration,
      obtainGuestToken: () => this.obtainGuestToken(),
      denied: () => this.denied(),
      mapFailure: (error: ApiException) => this.mapFailure(error),
    };
    this.guest = new AssistantGuestSession(host);
    this.turns = new AssistantTurnSending(host);
    this.voice = new AssistantVoiceUpload(host);
  }

  get isConfigured(): boolean {
    return this.configured && (this.context().customerId !== null || this.guestEnabled);
  }

  get supportsVoice(): boolean {
    return this.isConfigured && this.transcriptionReady;
  }

  /** The recording limit in milliseconds: a guest's is the smaller one. */
  get maxVoiceDuration(): number {
    if (this.context().customerId !== null) return this.maxVoiceMs;
    return Math.min(this.maxVoiceMs, this.guestMaxVoiceMs);
  }

  /** Raised by every change of guest identity or conversation; work begun under an older value drops itself. */
  get conversationEpoch(): number {
    return this.conversation.epoch;
  }

  get conversationId(): string | null {
    return this.conversation.id;
  }

  /** Reads the capabilities; never fails. A read under way is shared. */
  initialize(): Promise<void> {
    this.reading ??= fetchCapabilities(this.client, (answer) => this.apply(answer)).finally(() => {
      this.reading = null;
    });
    return this.reading;
  }

  /** A 403 "ASSISTANT_NOT_AVAILABLE" from any assistant call. */
  denied(): void {
    this.setAvailability(false, 'denied');
  }

  /** The failure a customer sees for a backend error, recording a denial on the way. */
  mapFailure(error: ApiException): AssistantServiceFailure {
    return mapAssistantFailure(error, () => this.denied());
  }

  /** Forgets the current conversation; a guest keeps its token for the next message. */
  clearConversation(): void {
    this.conversation.epoch += 1;
    this.turns.clearAttempts();
    this.conversation.id = null;
    this.voice.clearRecords();
    if (this.context().customerId !== null) this.conversation.dropGuestToken();
  }

  /** True when the guest conversation now belongs to the signed-in customer. */
  async completeGuestHandoff(): Promise<boolean> {
    const context = this.context();
    if (context.customerId === null) return false;
    const guestToken = this.conversation.guestToken;
    const conversationId = this.conversation.id;
    if (guestToken === null || conversationId === null) {
      this.detach();
      return false;
    }
    const generation = this.client.sessionGeneration;
    const epoch = this.conversation.epoch;
    const unchanged = () =>
      this.conversation.epoch === epoch &&
      this.context().customerId === context.customerId &&
      this.client.sessionGeneration === generation;
    try {
      const answer = await this.client.request('POST', '/customer/assistant/handoff', {
        authenticated: true,
        assistantGuestToken: guestToken,
        body: { conversationId },
      });
      if (!unchanged()) return false;
      const handedTo = readHandoff(answer);
      this.conversation.epoch += 1;
      this.conversation.id = handedTo;
      this.conversation.dropGuestToken();
      this.turns.clearAttempts();
      return true;
    } catch (error) {
      if (unchanged()) this.detach();
      if (error instanceof ApiException) throw this.mapFailure(error);
      throw error;
    }
  }

  /** Sends one customer turn and returns its verified reply; nothing is retried by itself. */
  reply(request: AssistantRequest, cancellation: AssistantCancellation): Promise<AssistantReply> {
    return this.turns.send(request, cancellation);
  }

  // ---- voice transcription ----

  /** The error's code when it is the assistant's; else "CLIENT_NETWORK" for no answer and "ASSISTANT_AUDIO_LIMIT" for 413. */
  uploadFailureCode(error: ApiException): string | null {
    return uploadFailureCode(error);
  }

  /** Uploads a clip for a transcript to review; a clip already uploaded is asked about instead. */
  transcribe(clip: VoiceClip, cancellation: AssistantCancellation): Promise<AssistantTranscription> {
    return this.voice.upload(clip, cancellation, false);
  }

  /** Uploads again, with the same request id, only a clip the backend says it never received and may take again. */
  retryTranscription(clip: VoiceClip, cancellation: AssistantCancellation): Promise<AssistantTranscription> {
    return this.voice.upload(clip, cancellation, true);
  }

  /** Asks how the clip's upload went; never renews the session nor sends the clip. */
  checkTranscription(clip: VoiceClip, c: AssistantCancellation): Promise<AssistantTranscriptionStatus> {
    return this.voice.check(clip, c);
  }

  /** A guest token with more than 5 s left, or a new one; callers at the same time share one request. */
  obtainGuestToken(): Promise<string> {
    return this.guest.obtain();
  }

  private detach(): void {
    this.conversation.epoch += 1;
    this.conversation.id = null;
    this.conversation.dropGuestToken();
    this.turns.clearAttempts();
  }

  /** A failed or unreadable capabilities answer turns the assistant off without changing availability. */
  private apply(answer: JsonMap | null): void {
    if (answer === null) {
      this.configured = this.transcriptionReady = this.guestEnabled = false;
      return;
    }
    const read = readCapabilities(answer, this);
    this.configured = read.configured;
    this.transcriptionReady = read.transcriptionReady;
    this.maxUploadBytes = read.maxUploadBytes;
    this.maxVoiceMs = read.maxVoiceMs;
    this.guestEnabled = read.guestEnabled;
    this.guestMaxVoiceMs = read.guestMaxVoiceMs;
    this.setAvailability(read.available, 'updated');
  }

  private setAvailability(value: boolean, event: AssistantAccessEvent): void {
    if (!value) this.configured = this.transcriptionReady = this.guestEnabled = false;
    const changed = this.available !== value;
    this.available = value;
    if (changed || event === 'denied') this.accessEvents.add(event);
  }
}
