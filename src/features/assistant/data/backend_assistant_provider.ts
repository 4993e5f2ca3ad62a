import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { isMap, isoTime, wholeNumberIn, type JsonMap } from '../../../core/api/json_reading';
import { Cart } from '../../cart/domain/cart';
import type { CartCubit } from '../../cart/cart_public';
import type { AssistantContext } from '../domain/assistant_context';
import { AssistantFormatException, isUuid } from '../domain/assistant_format';
import { AssistantReply } from '../domain/assistant_reply';
import type { AssistantCancellation, AssistantRequest } from '../domain/assistant_request';
import {
  AssistantNotAvailable,
  AssistantNotConfigured,
  AssistantServiceFailure,
  AssistantTranscriptionStatusFailure,
  AssistantVoiceNotSent,
} from '../domain/assistant_service_failure';
import { AssistantTranscription, AssistantTranscriptionStatus } from '../domain/assistant_transcription';
import type { VoiceClip } from '../domain/voice_clip';
import { clientStatus, statusFailure } from '../domain/voice_messages';
import { isAssistantDenial, mapAssistantFailure } from './assistant_failure_mapping';
import {
  cartBody,
  locationFields,
  MAX_CART_LINES_SENT,
  MAX_MESSAGE_CHARS,
  MAX_OTHER_CARTS,
  messageBody,
  newRequestId,
  type LocationFields,
} from './assistant_message_body';

export type AssistantAccessEvent = 'updated' | 'denied';

const ATTEMPTS = 3;
const MAX_UPLOAD_BYTES = 2_097_152;
const MAX_VOICE_MS = 60_000;
const MAX_GUEST_VOICE_MS = 30_000;
const GUEST_RENEW_MARGIN_MS = 5_000;
const MESSAGE_TIMEOUT_MS = 150_000;
const MAX_SAVED_ATTEMPTS = 100;
const MAX_CLIP_RECORDS = 100;
const STATUS_TIMEOUT_MS = 15_000;
/** The backend's fixed guest token prefix. */
export const GUEST_TOKEN_PREFIX = 'gst_';
const GUEST_TOKEN = new RegExp(`^${GUEST_TOKEN_PREFIX}[A-Za-z0-9_-]{43}$`, 'u');

const REPLY_KEYS = ['text', 'edits'] as const;
const OPTIONAL_REPLY_KEYS = [
  'groupRequest',
  'activeContext',
  'schemaVersion',
  'conversationId',
  'cards',
  'authenticationRequired',
] as const;

export const GUEST_CHAT_OFF = 'محادثة الضيف غير متاحة حالياً. تقدر تواصل تصفح القائمة.';
export const ACCOUNT_CHANGED_WHILE_OPENING = 'تغيّر الحساب أثناء فتح المحادثة. أعد المحاولة.';
export const REPLY_TEXTS = Object.freeze({
  cancelled: 'تم إلغاء انتظار الرد؛ لم تتغير السلة.',
  contextChanged: 'تغيّر سياق المحادثة؛ أرسل طلبك مجدداً.',
  tooLarge: 'حد الاختبار 800 حرف للرسالة و20 صنفاً في السلة. اختصر الطلب أو استخدم الأدوات اليدوية.',
  attemptLimit: 'بلغت المحادثة حد محاولات الاختبار. افتح محادثة جديدة لاحقاً.',
  attemptSessionEnded: 'انتهت جلسة المحاولة السابقة. راجع طلبك وأرسل رسالة جديدة.',
  attemptChanged: 'تغيّر سياق المحاولة السابقة. أرسل رسالة جديدة بعد مراجعة السلة.',
  replyStale: 'تغيّر سياق المحادثة أو السلة؛ لم يطبّق الرد.',
});

export const VOICE_TEXTS = Object.freeze({
  stopped: 'تم إيقاف انتظار التفريغ.',
  accountChangedNotSent: 'تغيّر الحساب؛ لم يُرسل التسجيل.',
  accountChangedNotKept: 'تغيّر الحساب؛ لم يُحتفظ بالتفريغ.',
  tooLong: 'التسجيل أطول من الحد المسموح. سجّل مقطعاً أقصر.',
  recordingLimit: 'وصلت المحادثة للحد المتاح من التسجيلات.',
  network: 'لا يوجد اتصال بالإنترنت. التسجيل محفوظ على جهازك؛ أعد المحاولة عند عودة الاتصال.',
});

/** The clip file reads the provider needs; the voice repository owns the files. */
export interface ClipFiles {
  length(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
}

/** What the provider remembers of one clip's upload, kept before the upload so it is asked about, never repeated. */
interface ClipRecord {
  readonly conversationId: string | null;
  readonly customerId: string | null;
  readonly sessionGeneration: number;
  readonly epoch: number;
  readonly guestToken: string | null;
  /** SHA-256 of the bytes, lower-case hex. */
  readonly digest: string;
  readonly requestId: string;
}

/** The clip file could not be read; a status check takes it as "expired". */
class ClipFileError extends Error {}

/** The first send of one turn: its body without the request id, and what a retry must repeat. */
interface SavedAttempt {
  readonly bodyJson: string;
  readonly requestId: string;
  readonly epoch: number;
  readonly location: LocationFields;
}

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

/** The assistant's one client of the backend: what it offers, guest sessions and sending turns. */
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
  private readonly clock: () => number;
  private readonly randomBytes: ((bytes: Uint8Array) => void) | undefined;
  private reading: Promise<void> | null = null;
  private guestToken: string | null = null;
  private guestExpiresAt: number | null = null;
  private guestRequest: Promise<string> | null = null;
  private epoch = 0;
  private heldConversationId: string | null = null;
  private readonly attempts = new Map<string, SavedAttempt>();
  /** Upload records per voice clip id; they end with the conversation. */
  private readonly clipRecords = new Map<string, ClipRecord>();
  private readonly clipFiles: ClipFiles | null;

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
    this.clock = deps.clock ?? (() => Date.now());
    this.randomBytes = deps.randomBytes;
    this.clipFiles = deps.clipFiles ?? null;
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
    return this.epoch;
  }

  get conversationId(): string | null {
    return this.heldConversationId;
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

  /** The failure a customer sees for a backend error, recording a denial on the way. */
  mapFailure(error: ApiException): AssistantServiceFailure {
    return mapAssistantFailure(error, () => this.denied());
  }

  /** Forgets the current conversation; a guest keeps its token for the next message. */
  clearConversation(): void {
    this.epoch += 1;
    this.attempts.clear();
    this.heldConversationId = null;
    this.clipRecords.clear();
    if (this.context().customerId !== null) this.dropGuestToken();
  }

  /** True when the guest conversation now belongs to the signed-in customer. */
  async completeGuestHandoff(): Promise<boolean> {
    const context = this.context();
    if (context.customerId === null) return false;
    const guestToken = this.guestToken;
    const conversationId = this.heldConversationId;
    if (guestToken === null || conversationId === null) {
      this.detach();
      return false;
    }
    const generation = this.client.sessionGeneration;
    const epoch = this.epoch;
    const unchanged = () =>
      this.epoch === epoch &&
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
      this.epoch += 1;
      this.heldConversationId = handedTo;
      this.dropGuestToken();
      this.attempts.clear();
      return true;
    } catch (error) {
      if (unchanged()) this.detach();
      if (error instanceof ApiException) throw this.mapFailure(error);
      throw error;
    }
  }

  /** Sends one customer turn and returns its verified reply; nothing is retried by itself. */
  async reply(request: AssistantRequest, cancellation: AssistantCancellation): Promise<AssistantReply> {
    if (cancellation.cancelled) throw new AssistantServiceFailure(REPLY_TEXTS.cancelled);
    if (!this.isConfigured) throw new AssistantNotConfigured();
    const context = this.context();
    const contextVersion = context.contextVersion;
    const revision = this.cart.revision;
    const state = this.cart.state;
    const active = state.cartFor(state.activeRestaurantId) ?? Cart.empty;
    const otherCarts = state.carts
      .filter((cart) => cart.restaurantId !== active.restaurantId && cart.lines.length <= MAX_CART_LINES_SENT)
      .slice(0, MAX_OTHER_CARTS);

    const guest = context.customerId === null;
    let guestToken: string | null = null;
    if (guest) {
      try {
        guestToken = await this.obtainGuestToken();
      } catch (error) {
        if (error instanceof ApiException) throw this.mapFailure(error);
        throw error;
      }
    }
    if (cancellation.cancelled || this.context().contextVersion !== contextVersion || this.cart.revision !== revision) {
      throw new AssistantServiceFailure(REPLY_TEXTS.contextChanged);
    }
    if (request.text.length > MAX_MESSAGE_CHARS || active.lines.length > MAX_CART_LINES_SENT) {
      throw new AssistantServiceFailure(REPLY_TEXTS.tooLarge);
    }
    const epoch = this.epoch;
    const inputs = { request, context, conversationId: this.heldConversationId, cartRevision: revision, cart: active, otherCarts };
    const saved = this.attempts.get(request.requestMessageId);
    let body: JsonMap;
    let requestId: string;
    if (saved === undefined) {
      if (this.attempts.size >= MAX_SAVED_ATTEMPTS) throw new AssistantServiceFailure(REPLY_TEXTS.attemptLimit);
      const location = locationFields(context);
      body = messageBody({ ...inputs, location });
      requestId = newRequestId(this.randomBytes);
      this.attempts.set(request.requestMessageId, { bodyJson: JSON.stringify(body), requestId, epoch, location });
    } else {
      if (saved.epoch !== epoch) throw new AssistantServiceFailure(REPLY_TEXTS.attemptSessionEnded);
      // Rebuilt with the first attempt's place, never patched, so the key order stays the table's.
      body = messageBody({ ...inputs, location: saved.location });
      if (JSON.stringify(body) !== saved.bodyJson) throw new AssistantServiceFailure(REPLY_TEXTS.attemptChanged);
      requestId = saved.requestId;
    }
    body.requestId = requestId;

    let answer: unknown;
    try {
      answer = await this.client.request('POST', '/customer/assistant/messages', {
        authenticated: !guest,
        assistantGuestToken: guestToken,
        body,
        timeoutMs: MESSAGE_TIMEOUT_MS,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.code === 'ASSISTANT_CONTEXT_STALE') this.heldConversationId = null;
      throw this.mapFailure(error);
    }
    if (
      cancellation.cancelled ||
      this.epoch !== epoch ||
      this.context().contextVersion !== contextVersion ||
      this.cart.revision !== revision
    ) {
      throw new AssistantServiceFailure(REPLY_TEXTS.replyStale);
    }
    if (!isMap(answer) || answer.requestId !== requestId || answer.baseRevision !== revision) {
      throw new AssistantFormatException('Invalid assistant response');
    }
    const reply = AssistantReply.fromJson(replyObject(answer));
    if (reply.conversationId !== null) this.heldConversationId = reply.conversationId;
    return reply;
  }

  // ---- voice transcription ----

  /** The error's code when it is the assistant's; else "CLIENT_NETWORK" for no answer and "ASSISTANT_AUDIO_LIMIT" for 413. */
  uploadFailureCode(error: ApiException): string | null {
    if (error.code?.startsWith('ASSISTANT_') === true) return error.code;
    if (error.status === 0) return 'CLIENT_NETWORK';
    if (error.status === 413) return 'ASSISTANT_AUDIO_LIMIT';
    return null;
  }

  /** Uploads a clip for a transcript to review; a clip already uploaded is asked about instead. */
  transcribe(clip: VoiceClip, cancellation: AssistantCancellation): Promise<AssistantTranscription> {
    return this.upload(clip, cancellation, false);
  }

  /** Uploads again, with the same request id, only a clip the backend says it never received and may take again. */
  retryTranscription(clip: VoiceClip, cancellation: AssistantCancellation): Promise<AssistantTranscription> {
    return this.upload(clip, cancellation, true);
  }

  private ownsRecord(record: ClipRecord | undefined): record is ClipRecord {
    return (
      record !== undefined &&
      record.epoch === this.epoch &&
      record.sessionGeneration === this.client.sessionGeneration &&
      record.customerId === this.context().customerId &&
      (record.customerId !== null || record.guestToken === this.guestToken)
    );
  }

  private async clipBytes(clip: VoiceClip, maxBytes: number): Promise<Uint8Array | null> {
    const files = this.clipFiles;
    if (files === null) throw new ClipFileError('No clip files');
    let length: number;
    try {
      length = await files.length(clip.filePath);
    } catch {
      throw new ClipFileError('Clip file unreadable');
    }
    if (length < 1 || length > maxBytes || length !== clip.byteSize) return null;
    try {
      return await files.read(clip.filePath);
    } catch {
      throw new ClipFileError('Clip file unreadable');
    }
  }

  private async upload(clip: VoiceClip, c: AssistantCancellation, retry: boolean): Promise<AssistantTranscription> {
    if (c.cancelled) throw new AssistantServiceFailure(VOICE_TEXTS.stopped);
    let record = this.clipRecords.get(clip.id);
    if (record !== undefined) {
      const status = await this.checkTranscription(clip, c);
      if (status.transcription !== null) return status.transcription;
      if (!(retry && status.state === 'not_received' && status.retryAllowed)) throw statusFailure(status);
    } else if (retry) {
      throw statusFailure(clientStatus(null, 'expired'));
    }
    if (!this.isConfigured || !this.transcriptionReady) throw new AssistantNotConfigured();
    const customer = this.context().customerId;
    const generation = this.client.sessionGeneration;
    const accountMoved = () => c.cancelled || this.context().customerId !== customer || this.client.sessionGeneration !== generation;
    try {
      let guestToken: string | null = null;
      if (record !== undefined) guestToken = record.guestToken;
      else if (customer === null) guestToken = await this.obtainGuestToken();
      if (accountMoved()) throw new AssistantServiceFailure(VOICE_TEXTS.accountChangedNotSent);
      const epoch = this.epoch;
      const bytes = await this.clipBytes(clip, this.maxUploadBytes);
      if (bytes === null || clip.durationMs > this.maxVoiceDuration) throw new AssistantVoiceNotSent(VOICE_TEXTS.tooLong);
      const digest = await sha256Hex(bytes);
      if (record !== undefined) {
        const same =
          record.digest === digest &&
          record.epoch === epoch &&
          record.sessionGeneration === generation &&
          record.customerId === customer &&
          record.guestToken === guestToken;
        if (!same) throw statusFailure(clientStatus(record.requestId, 'expired'));
      } else {
        if (this.clipRecords.size >= MAX_CLIP_RECORDS) throw new AssistantServiceFailure(VOICE_TEXTS.recordingLimit);
        record = {
          conversationId: this.heldConversationId,
          customerId: customer,
          sessionGeneration: generation,
          epoch,
          guestToken,
          digest,
          requestId: newRequestId(this.randomBytes),
        };
      }
      this.clipRecords.set(clip.id, record);
      if (accountMoved() || this.epoch !== epoch) throw new AssistantServiceFailure(VOICE_TEXTS.accountChangedNotSent);
      const answer = await this.client.uploadAssistantAudio({
        guestToken,
        authenticated: customer !== null,
        audio: bytes,
        conversationId: record.conversationId,
        requestId: record.requestId,
      });
      if (accountMoved() || this.epoch !== epoch) throw new AssistantServiceFailure(VOICE_TEXTS.accountChangedNotKept);
      if (!isMap(answer) || answer.requestId !== record.requestId || (answer.model !== undefined && answer.model !== null && answer.model !== 'gpt-transcribe')) {
        throw new AssistantFormatException('Invalid transcription receipt');
      }
      const transcription = AssistantTranscription.fromJson(answer);
      this.heldConversationId = transcription.conversationId;
      return transcription;
    } catch (error) {
      if (error instanceof ApiException) {
        if (isAssistantDenial(error)) {
          this.denied();
          throw new AssistantNotAvailable();
        }
        if (record === undefined || !this.clipRecords.has(clip.id)) {
          if (error.status === 0) throw new AssistantVoiceNotSent(VOICE_TEXTS.network);
          throw this.mapFailure(error);
        }
        const code = this.uploadFailureCode(error);
        let status: AssistantTranscriptionStatus;
        try {
          status = await this.checkTranscription(clip, c);
        } catch (checkError) {
          if (checkError instanceof AssistantTranscriptionStatusFailure) throw statusFailure(checkError.status.because(code));
          throw checkError;
        }
        if (status.transcription !== null) return status.transcription;
        throw statusFailure(status.because(code));
      }
      if (error instanceof AssistantFormatException && record !== undefined && this.clipRecords.has(clip.id)) {
        const status = await this.checkTranscription(clip, c);
        if (status.transcription !== null) return status.transcription;
        throw statusFailure(status);
      }
      throw error;
    }
  }

  /** Asks how the clip's upload went; never renews the session nor sends the clip. */
  async checkTranscription(clip: VoiceClip, c: AssistantCancellation): Promise<AssistantTranscriptionStatus> {
    const record = this.clipRecords.get(clip.id);
    const requestId = record?.requestId ?? null;
    const fail = (state: 'expired' | 'unknown') => statusFailure(clientStatus(requestId, state));
    if (!this.ownsRecord(record)) throw fail('expired');
    if (c.cancelled) throw fail('unknown');
    const still = () => {
      if (!this.ownsRecord(record)) throw fail('expired');
      if (c.cancelled) throw fail('unknown');
    };
    try {
      const bytes = await this.clipBytes(clip, MAX_UPLOAD_BYTES);
      if (bytes === null || (await sha256Hex(bytes)) !== record.digest) throw fail('expired');
      still();
      const answer = await this.client.request('GET', `/customer/assistant/transcriptions/${record.requestId}`, {
        authenticated: record.customerId !== null,
        refreshAuthentication: false,
        assistantGuestToken: record.guestToken,
        timeoutMs: STATUS_TIMEOUT_MS,
      });
      still();
      if (!isMap(answer)) throw new AssistantFormatException('Invalid transcription status response');
      let status = AssistantTranscriptionStatus.fromJson(answer);
      if (status.requestId !== record.requestId) throw new AssistantFormatException('Mismatched transcription status request');
      if (status.transcription !== null && status.transcription.expired(this.clock())) status = clientStatus(record.requestId, 'expired');
      if (status.transcription !== null) this.heldConversationId = status.transcription.conversationId;
      return status;
    } catch (error) {
      if (error instanceof AssistantTranscriptionStatusFailure) throw error;
      if (error instanceof ApiException) {
        if (isAssistantDenial(error)) this.denied();
        const gone = !this.ownsRecord(record) || error.status === 401 || error.status === 403 || error.code === 'ASSISTANT_GUEST_EXPIRED';
        throw fail(gone ? 'expired' : 'unknown');
      }
      if (error instanceof AssistantFormatException) throw fail('unknown');
      if (error instanceof ClipFileError) throw fail('expired');
      throw error;
    }
  }

  /** A guest token with more than 5 s left, or a new one; callers at the same time share one request. */
  async obtainGuestToken(): Promise<string> {
    if (!this.guestEnabled) throw new AssistantServiceFailure(GUEST_CHAT_OFF);
    if (this.guestToken !== null && this.guestExpiresAt !== null && this.guestExpiresAt > this.clock() + GUEST_RENEW_MARGIN_MS) {
      return this.guestToken;
    }
    this.guestRequest ??= this.requestGuestToken().finally(() => {
      this.guestRequest = null;
    });
    return this.guestRequest;
  }

  private async requestGuestToken(): Promise<string> {
    const epoch = this.epoch;
    const generation = this.client.sessionGeneration;
    const held = this.guestToken;
    const answer = await this.client.request('POST', '/customer/assistant/guest-sessions');
    if (this.epoch !== epoch || this.client.sessionGeneration !== generation || this.context().customerId !== null) {
      throw new AssistantServiceFailure(ACCOUNT_CHANGED_WHILE_OPENING);
    }
    const expiresAt = isMap(answer) ? isoTime(answer.expiresAt) : null;
    if (
      !isMap(answer) ||
      answer.schemaVersion !== 'assistant.guest.v1' ||
      typeof answer.guestToken !== 'string' ||
      !GUEST_TOKEN.test(answer.guestToken) ||
      expiresAt === null ||
      expiresAt <= this.clock()
    ) {
      throw new AssistantFormatException('Invalid guest session');
    }
    // A new guest identity starts a new conversation.
    if (held !== null) {
      this.epoch += 1;
      this.heldConversationId = null;
    }
    this.guestToken = answer.guestToken;
    this.guestExpiresAt = expiresAt;
    return answer.guestToken;
  }

  private detach(): void {
    this.epoch += 1;
    this.heldConversationId = null;
    this.dropGuestToken();
    this.attempts.clear();
  }

  private dropGuestToken(): void {
    this.guestToken = null;
    this.guestExpiresAt = null;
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
    if (changed || event === 'denied') this.accessEvents.add(event);
  }
}

/** The keys of an answer that the reply reader sees; the echo fields and "usage" stay behind. */
function replyObject(answer: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const key of REPLY_KEYS) out[key] = answer[key] ?? null;
  for (const key of OPTIONAL_REPLY_KEYS) {
    if (answer[key] !== undefined && answer[key] !== null) out[key] = answer[key];
  }
  return out;
}

function readHandoff(answer: unknown): string {
  if (
    !isMap(answer) ||
    answer.schemaVersion !== 'assistant.v2' ||
    answer.requiresFreshReview !== true ||
    (answer.pendingAction !== undefined && answer.pendingAction !== null) ||
    !isUuid(answer.conversationId)
  ) {
    throw new AssistantFormatException('Invalid conversation handoff');
  }
  return answer.conversationId;
}

/** SHA-256 of the bytes as lower-case hexadecimal. */
async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
