import type { AuthFailure } from '../domain/auth_failure';
import type { OtpChallenge } from '../domain/otp_challenge';
import { AuthMode } from './auth_mode';

export { AuthMode };

export const AuthStep = {
  phone: 'phone',
  otp: 'otp',
  profile: 'profile',
  password: 'password',
  success: 'success',
} as const;
export type AuthStep = (typeof AuthStep)[keyof typeof AuthStep];

export interface AuthFlowFields {
  mode: AuthMode;
  step: AuthStep;
  busy?: boolean;
  failure?: AuthFailure | null;
  retryAfter?: number | null;
  challenge?: OtpChallenge | null;
  resendSeconds?: number;
  phoneInput?: string;
  codeRejections?: number;
}

/** What `copyWith` may change; `busy`, `failure` and `retryAfter` fall back to off and none. */
export interface AuthFlowChanges {
  step?: AuthStep;
  busy?: boolean;
  failure?: AuthFailure | null;
  retryAfter?: number | null;
  codeRejections?: number;
}

/**
 * One moment of a sign-in conversation. No value equality on purpose: every emitted state is new,
 * so listeners see each one.
 */
export class AuthFlowState {
  readonly mode: AuthMode;
  readonly step: AuthStep;
  /** A server operation runs; every action is refused meanwhile. */
  readonly busy: boolean;
  readonly failure: AuthFailure | null;
  /** Seconds the server asked to wait with that failure. */
  readonly retryAfter: number | null;
  readonly challenge: OtpChallenge | null;
  /** Whole seconds until a new code may be asked for, 0..600; 0 means now. */
  readonly resendSeconds: number;
  /** Text to put back into the phone field when the phone step shows again; "" otherwise. */
  readonly phoneInput: string;
  /** Codes the server rejected in this conversation. */
  readonly codeRejections: number;

  /** Fields left out are the fresh defaults: not busy, no failure, no challenge, zeros, "". */
  constructor(fields: AuthFlowFields) {
    this.mode = fields.mode;
    this.step = fields.step;
    this.busy = fields.busy ?? false;
    this.failure = fields.failure ?? null;
    this.retryAfter = fields.retryAfter ?? null;
    this.challenge = fields.challenge ?? null;
    this.resendSeconds = fields.resendSeconds ?? 0;
    this.phoneInput = fields.phoneInput ?? '';
    this.codeRejections = fields.codeRejections ?? 0;
    Object.freeze(this);
  }

  /** Keeps step, rejections, mode, challenge, countdown and phone text; clears busy and the failure unless named. */
  copyWith(changes: AuthFlowChanges = {}): AuthFlowState {
    return new AuthFlowState({
      mode: this.mode,
      step: changes.step ?? this.step,
      busy: changes.busy ?? false,
      failure: changes.failure ?? null,
      retryAfter: changes.retryAfter ?? null,
      challenge: this.challenge,
      resendSeconds: this.resendSeconds,
      phoneInput: this.phoneInput,
      codeRejections: changes.codeRejections ?? this.codeRejections,
    });
  }
}
