import type { BackendClient } from '../../../core/api/backend_client';
import { isMap, wholeNumberIn, type JsonMap } from '../../../core/api/json_reading';

const ATTEMPTS = 3;
export const MAX_UPLOAD_BYTES = 2_097_152;
export const MAX_VOICE_MS = 60_000;
export const MAX_GUEST_VOICE_MS = 30_000;

/** What the backend says the assistant offers; a limit it leaves out or breaks keeps the one held. */
export interface AssistantCapabilities {
  readonly configured: boolean;
  readonly transcriptionReady: boolean;
  readonly maxUploadBytes: number;
  readonly maxVoiceMs: number;
  readonly guestEnabled: boolean;
  readonly guestMaxVoiceMs: number;
  readonly available: boolean;
}

type HeldLimits = Pick<AssistantCapabilities, 'maxUploadBytes' | 'maxVoiceMs' | 'guestMaxVoiceMs'>;

/**
 * Reads the capabilities once the session is restored, again when the session changes under the read
 * (at most three times). `settle` gets the answer, or null when the read failed or was not an object.
 */
export async function fetchCapabilities(client: BackendClient, settle: (answer: JsonMap | null) => void): Promise<void> {
  try {
    await client.whenSessionRestored();
  } catch {
    // The read goes on as a guest.
  }
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    const generation = client.sessionGeneration;
    let answer: unknown;
    let failed = false;
    try {
      answer = await client.request('GET', '/customer/assistant/capabilities', {
        authenticated: client.hasSession,
      });
    } catch {
      // A failed capabilities read never changes availability.
      failed = true;
    }
    if (client.sessionGeneration !== generation) continue;
    settle(!failed && isMap(answer) ? answer : null);
    return;
  }
}

export function readCapabilities(answer: JsonMap, held: HeldLimits): AssistantCapabilities {
  const configured = answer.configured === true && answer.voice === false;
  const transcription = isMap(answer.transcription) ? answer.transcription : null;
  const transcriptionReady =
    transcription !== null &&
    transcription.configured === true &&
    transcription.model === 'gpt-transcribe' &&
    transcription.reviewRequired === true;
  let { maxUploadBytes, maxVoiceMs } = held;
  if (transcription !== null) {
    maxUploadBytes = wholeNumberIn(transcription.maxBytes, 1, MAX_UPLOAD_BYTES) ?? maxUploadBytes;
    maxVoiceMs = wholeNumberIn(transcription.maxDurationMs, 1_000, MAX_VOICE_MS) ?? maxVoiceMs;
  }
  const guest = isMap(answer.guest) ? answer.guest : null;
  const guestEnabled = guest !== null && guest.enabled === true;
  const limits = guest !== null && isMap(guest.limits) ? guest.limits : null;
  const guestMaxVoiceMs = wholeNumberIn(limits?.maxDurationMs, 1_000, MAX_GUEST_VOICE_MS) ?? held.guestMaxVoiceMs;
  const available = typeof answer.available === 'boolean' ? answer.available : true;
  return { configured, transcriptionReady, maxUploadBytes, maxVoiceMs, guestEnabled, guestMaxVoiceMs, available };
}
