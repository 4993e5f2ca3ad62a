import type { VoiceClip } from '../domain/voice_clip';

export const VoicePhase = Object.freeze({
  idle: 'idle',
  starting: 'starting',
  recording: 'recording',
  stopping: 'stopping',
  preview: 'preview',
} as const);
export type VoicePhase = (typeof VoicePhase)[keyof typeof VoicePhase];

/** One recording attempt. Built from its five values alone: a new phase clears the error and vice versa. */
export class VoiceState {
  readonly phase: VoicePhase;
  readonly seconds: number;
  readonly clip: VoiceClip | null;
  readonly samples: readonly number[];
  /** Arabic text. */
  readonly error: string | null;

  constructor(fields: { phase?: VoicePhase; seconds?: number; clip?: VoiceClip | null; samples?: readonly number[]; error?: string | null } = {}) {
    this.phase = fields.phase ?? VoicePhase.idle;
    this.seconds = fields.seconds ?? 0;
    this.clip = fields.clip ?? null;
    this.samples = Object.freeze([...(fields.samples ?? [])]);
    this.error = fields.error ?? null;
    Object.freeze(this);
  }
}
