import type { BackendClient } from '../../../core/api/backend_client';
import type { CartCubit } from '../../cart/cart_public';
import type { AssistantContext } from '../domain/assistant_context';
import { isMap, wholeNumberIn } from '../../../core/api/json_reading';

export type AssistantAccessEvent = 'updated' | 'denied';

const ATTEMPTS = 3;
const MAX_UPLOAD_BYTES = 2_097_152;
const MAX_VOICE_MS = 60_000;
const MAX_GUEST_VOICE_MS = 30_000;

/** The assistant's one client of the backend: what it offers, and whether it is available. */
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
  private readonly accessListeners = new Set<(event: AssistantAccessEvent) => void>();
  private reading: Promise<void> | null = null;

  constructor(client: BackendClient, cart: CartCubit, context: () => AssistantContext) {
    this.client = client;
    this.cart = cart;
    this.context = context;
  }

  get isConfigured(): boolean {
    return this.configured && (this.context().customerId !== null || this.guestEnabled);
  }

  get supportsVoice(): boolean {
    return this.isConfigured && this.transcriptionReady;
  }

  /** Availability events, delivered asynchronously. */
  onAccessEvent(listener: (event: AssistantAccessEvent) => void): () => void {
    this.accessListeners.add(listener);
    return () => this.accessListeners.delete(listener);
  }

  /** Reads the capabilities; never fails. A read under way is shared. */
  initialize(): Promise<void> {
    this.reading ??= this.readCapabilities().finally(() => {
      this.reading = null;
    });
    return this.reading;
  }

  /** A 403 "ASSISTANT_NOT_AVAILABLE" from any assistant call. */
  denied(): void {
    this.setAvailability(false, 'denied');
  }

  private async readCapabilities(): Promise<void> {
    try {
      await this.client.whenSessionRestored();
    } catch {
      // The read goes on as a guest.
    }
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      const generation = this.client.sessionGeneration;
      let answer: unknown;
      let failed = false;
      try {
        answer = await this.client.request('GET', '/customer/assistant/capabilities', {
          authenticated: this.client.hasSession,
        });
      } catch {
        // A failed capabilities read never changes availability.
        failed = true;
      }
      if (this.client.sessionGeneration !== generation) continue;
      if (!failed && isMap(answer)) this.apply(answer);
      else this.configured = this.transcriptionReady = this.guestEnabled = false;
      return;
    }
  }

  private apply(answer: Record<string, unknown>): void {
    this.configured = answer.configured === true && answer.voice === false;
    const transcription = isMap(answer.transcription) ? answer.transcription : null;
    this.transcriptionReady =
      transcription !== null &&
      transcription.configured === true &&
      transcription.model === 'gpt-transcribe' &&
      transcription.reviewRequired === true;
    if (transcription !== null) {
      this.maxUploadBytes = wholeNumberIn(transcription.maxBytes, 1, MAX_UPLOAD_BYTES) ?? this.maxUploadBytes;
      this.maxVoiceMs = wholeNumberIn(transcription.maxDurationMs, 1_000, MAX_VOICE_MS) ?? this.maxVoiceMs;
    }
    const guest = isMap(answer.guest) ? answer.guest : null;
    this.guestEnabled = guest !== null && guest.enabled === true;
    const limits = guest !== null && isMap(guest.limits) ? guest.limits : null;
    this.guestMaxVoiceMs = wholeNumberIn(limits?.maxDurationMs, 1_000, MAX_GUEST_VOICE_MS) ?? this.guestMaxVoiceMs;
    this.setAvailability(typeof answer.available === 'boolean' ? answer.available : true, 'updated');
  }

  private setAvailability(value: boolean, event: AssistantAccessEvent): void {
    if (!value) this.configured = this.transcriptionReady = this.guestEnabled = false;
    const changed = this.available !== value;
    this.available = value;
    if (!changed && event !== 'denied') return;
    for (const listener of [...this.accessListeners]) queueMicrotask(() => listener(event));
  }
}
