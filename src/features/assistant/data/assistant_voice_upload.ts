/*
 * Uploads a recorded clip for transcription and finds out what became of it when the answer is
 * lost or unreadable. upload stores a record before sending; an API or format failure after that
 * mostly leads to check, which asks the backend by request id instead of sending the audio again.
 * A record counts only while the epoch, session generation and customer, or for a guest the token,
 * are those it was made under; otherwise the clip is reported as expired. The digest in the record
 * shows whether the file is still the one that was uploaded.
 */
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { AssistantFormatException } from '../domain/assistant_format';
import type { AssistantCancellation } from '../domain/assistant_request';
import {
  AssistantNotAvailable,
  AssistantNotConfigured,
  AssistantServiceFailure,
  AssistantTranscriptionStatusFailure,
  AssistantVoiceNotSent,
} from '../domain/assistant_service_failure';
import type { AssistantTranscription, AssistantTranscriptionStatus } from '../domain/assistant_transcription';
import type { VoiceClip } from '../domain/voice_clip';
import { clientStatus, statusFailure } from '../domain/voice_messages';
import { readTranscriptionReceipt, readTranscriptionStatus } from './assistant_answer_reading';
import { MAX_UPLOAD_BYTES } from './assistant_capabilities';
import type { AssistantConversation } from './assistant_conversation';
import { isAssistantDenial } from './assistant_failure_mapping';
import { newRequestId } from './assistant_message_body';
import { VOICE_TEXTS } from './assistant_provider_texts';

const MAX_CLIP_RECORDS = 100;
const STATUS_TIMEOUT_MS = 15_000;

/** The clip file reads the provider needs; the voice repository owns the files. */
export interface ClipFiles {
  length(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
}

/** What the provider remembers of one clip's upload, kept before the upload so it is asked about, never repeated. */
interface ClipRecord {
  /**
   * The conversation at the first upload; a retry sends this id, not the current one.
   */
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

export interface VoiceUploadHost {
  readonly client: BackendClient;
  readonly conversation: AssistantConversation;
  readonly clock: () => number;
  readonly randomBytes: ((bytes: Uint8Array) => void) | undefined;
  readonly clipFiles: ClipFiles | null;
  customerId(): string | null;
  /** Configured for the current customer or guest, with transcription ready. */
  canTranscribe(): boolean;
  maxUploadBytes(): number;
  maxVoiceDuration(): number;
  obtainGuestToken(): Promise<string>;
  denied(): void;
  mapFailure(error: ApiException): AssistantServiceFailure;
}

/** The error's code when it is the assistant's; else "CLIENT_NETWORK" for no answer and "ASSISTANT_AUDIO_LIMIT" for 413. */
export function uploadFailureCode(error: ApiException): string | null {
  // The order matters: a 413 with an ASSISTANT_ code keeps that code, and only one without becomes
  // ASSISTANT_AUDIO_LIMIT.
  if (error.code?.startsWith('ASSISTANT_') === true) return error.code;
  if (error.status === 0) return 'CLIENT_NETWORK';
  if (error.status === 413) return 'ASSISTANT_AUDIO_LIMIT';
  return null;
}

/** Uploads voice clips for transcripts and asks how an upload went; records end with the conversation. */
export class AssistantVoiceUpload {
  private readonly host: VoiceUploadHost;
  /** Upload records per voice clip id. */
  private readonly records = new Map<string, ClipRecord>();

  constructor(host: VoiceUploadHost) {
    this.host = host;
  }

  clearRecords(): void {
    this.records.clear();
  }

  /** Uploads a clip (again, with the same request id, when `retry`); a clip already uploaded is asked about first. */
  async upload(clip: VoiceClip, c: AssistantCancellation, retry: boolean): Promise<AssistantTranscription> {
    const { client, conversation } = this.host;
    if (c.cancelled) throw new AssistantServiceFailure(VOICE_TEXTS.stopped);
    let record = this.records.get(clip.id);
    if (record !== undefined) {
      const status = await this.check(clip, c);
      if (status.transcription !== null) return status.transcription;
      // The audio goes out again only when the caller asked for a retry and the status says it was
      // not received and may be retried; otherwise the status is thrown to the caller.
      if (!(retry && status.state === 'not_received' && status.retryAllowed)) throw statusFailure(status);
    } else if (retry) {
      // Without a record there is no request id to repeat, so the retry is refused instead of
      // becoming a second upload.
      throw statusFailure(clientStatus(null, 'expired'));
    }
    if (!this.host.canTranscribe()) throw new AssistantNotConfigured();
    const customer = this.host.customerId();
    const generation = client.sessionGeneration;
    // Asked again after the awaits below, since a sign-in, a sign-out or a cancellation can happen
    // during them.
    const accountMoved = () => c.cancelled || this.host.customerId() !== customer || client.sessionGeneration !== generation;
    try {
      let guestToken: string | null = null;
      // A retry keeps its first token. Replacing it would raise the epoch and make the record fail
      // the comparison below.
      if (record !== undefined) guestToken = record.guestToken;
      else if (customer === null) guestToken = await this.host.obtainGuestToken();
      if (accountMoved()) throw new AssistantServiceFailure(VOICE_TEXTS.accountChangedNotSent);
      // Read after the token step, which raises it when a held token is replaced.
      const epoch = conversation.epoch;
      const bytes = await this.clipBytes(clip, this.host.maxUploadBytes());
      if (bytes === null || clip.durationMs > this.host.maxVoiceDuration()) throw new AssistantVoiceNotSent(VOICE_TEXTS.tooLong);
      const digest = await sha256Hex(bytes);
      if (record !== undefined) {
        // The earlier check compared these too, but awaits have passed since, so they are compared
        // again before the request id is reused.
        const same =
          record.digest === digest &&
          record.epoch === epoch &&
          record.sessionGeneration === generation &&
          record.customerId === customer &&
          record.guestToken === guestToken;
        if (!same) throw statusFailure(clientStatus(record.requestId, 'expired'));
      } else {
        // Only new clips meet the limit; a retry of a recorded clip passes even with 100 records.
        if (this.records.size >= MAX_CLIP_RECORDS) throw new AssistantServiceFailure(VOICE_TEXTS.recordingLimit);
        record = {
          conversationId: conversation.id,
          customerId: customer,
          sessionGeneration: generation,
          epoch,
          guestToken,
          digest,
          requestId: newRequestId(this.host.randomBytes),
        };
      }
      // Stored before the upload starts: if the connection drops midway, the catch below finds the
      // record and asks for the outcome.
      this.records.set(clip.id, record);
      // Reading and hashing the file took time, so the owner is checked once more before the audio
      // leaves.
      if (accountMoved() || conversation.epoch !== epoch) throw new AssistantServiceFailure(VOICE_TEXTS.accountChangedNotSent);
      const answer = await client.uploadAssistantAudio({
        guestToken,
        authenticated: customer !== null,
        audio: bytes,
        conversationId: record.conversationId,
        requestId: record.requestId,
      });
      // An answer for a former account or conversation must not set conversation.id or reach the
      // caller.
      if (accountMoved() || conversation.epoch !== epoch) throw new AssistantServiceFailure(VOICE_TEXTS.accountChangedNotKept);
      const transcription = readTranscriptionReceipt(answer, record.requestId);
      conversation.id = transcription.conversationId;
      return transcription;
    } catch (error) {
      if (error instanceof ApiException) {
        // Comes first, so a denied upload is reported to the host and ends without a status
        // request.
        if (isAssistantDenial(error)) {
          this.host.denied();
          throw new AssistantNotAvailable();
        }
        // No record means the failure came before the upload, for instance while getting a guest
        // token; a cleared one can no longer be asked about.
        if (record === undefined || !this.records.has(clip.id)) {
          if (error.status === 0) throw new AssistantVoiceNotSent(VOICE_TEXTS.network);
          throw this.host.mapFailure(error);
        }
        // A lost connection has status 0 and gives CLIENT_NETWORK, which is attached to the status
        // that check returns or throws.
        const code = uploadFailureCode(error);
        let status: AssistantTranscriptionStatus;
        try {
          status = await this.check(clip, c);
        } catch (checkError) {
          if (checkError instanceof AssistantTranscriptionStatusFailure) throw statusFailure(checkError.status.because(code));
          throw checkError;
        }
        if (status.transcription !== null) return status.transcription;
        throw statusFailure(status.because(code));
      }
      // The backend answered but the receipt could not be read, so the transcript may exist and is
      // asked for.
      if (error instanceof AssistantFormatException && record !== undefined && this.records.has(clip.id)) {
        const status = await this.check(clip, c);
        if (status.transcription !== null) return status.transcription;
        throw statusFailure(status);
      }
      throw error;
    }
  }

  /** Asks how the clip's upload went; never renews the session nor sends the clip. */
  async check(clip: VoiceClip, c: AssistantCancellation): Promise<AssistantTranscriptionStatus> {
    const { client, conversation } = this.host;
    const record = this.records.get(clip.id);
    const requestId = record?.requestId ?? null;
    const fail = (state: 'expired' | 'unknown') => statusFailure(clientStatus(requestId, state));
    if (!this.owns(record)) throw fail('expired');
    if (c.cancelled) throw fail('unknown');
    // Ownership is tested first, so a clip that is both outdated and cancelled is reported as
    // expired.
    const still = () => {
      if (!this.owns(record)) throw fail('expired');
      if (c.cancelled) throw fail('unknown');
    };
    try {
      // Takes the fixed MAX_UPLOAD_BYTES and not the host's current limit, so a limit lowered
      // after the upload does not hide its result.
      const bytes = await this.clipBytes(clip, MAX_UPLOAD_BYTES);
      if (bytes === null || (await sha256Hex(bytes)) !== record.digest) throw fail('expired');
      still();
      const answer = await client.request('GET', `/customer/assistant/transcriptions/${record.requestId}`, {
        authenticated: record.customerId !== null,
        refreshAuthentication: false,
        assistantGuestToken: record.guestToken,
        timeoutMs: STATUS_TIMEOUT_MS,
      });
      still();
      let status = readTranscriptionStatus(answer, record.requestId);
      // Turned into expired before the next line, so an outdated transcript neither reaches upload
      // nor sets conversation.id.
      if (status.transcription !== null && status.transcription.expired(this.host.clock())) status = clientStatus(record.requestId, 'expired');
      if (status.transcription !== null) conversation.id = status.transcription.conversationId;
      return status;
    } catch (error) {
      if (error instanceof AssistantTranscriptionStatusFailure) throw error;
      if (error instanceof ApiException) {
        if (isAssistantDenial(error)) this.host.denied();
        // A refused login or an ended guest session means this record can't be asked about again;
        // other failures, such as a 500, leave the outcome unknown.
        const gone = !this.owns(record) || error.status === 401 || error.status === 403 || error.code === 'ASSISTANT_GUEST_EXPIRED';
        throw fail(gone ? 'expired' : 'unknown');
      }
      if (error instanceof AssistantFormatException) throw fail('unknown');
      if (error instanceof ClipFileError) throw fail('expired');
      throw error;
    }
  }

  /**
   * The token is compared only for guests, as a customer's record holds none. Once a guest's token
   * is replaced, clips uploaded under the old one count as expired.
   */
  private owns(record: ClipRecord | undefined): record is ClipRecord {
    return (
      record !== undefined &&
      record.epoch === this.host.conversation.epoch &&
      record.sessionGeneration === this.host.client.sessionGeneration &&
      record.customerId === this.host.customerId() &&
      (record.customerId !== null || record.guestToken === this.host.conversation.guestToken)
    );
  }

  private async clipBytes(clip: VoiceClip, maxBytes: number): Promise<Uint8Array | null> {
    const files = this.host.clipFiles;
    if (files === null) throw new ClipFileError('No clip files');
    let length: number;
    try {
      length = await files.length(clip.filePath);
    } catch {
      throw new ClipFileError('Clip file unreadable');
    }
    // Measured before reading, so an oversized file is not loaded. For a clip of 900 bytes and a
    // limit of 1_000, only a file of exactly 900 is read.
    if (length < 1 || length > maxBytes || length !== clip.byteSize) return null;
    try {
      return await files.read(clip.filePath);
    } catch {
      throw new ClipFileError('Clip file unreadable');
    }
  }
}

/** SHA-256 of the bytes as lower-case hexadecimal. */
async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
