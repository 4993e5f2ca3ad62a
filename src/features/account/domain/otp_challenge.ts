export const OtpPurpose = {
  registration: 'registration',
  passwordReset: 'passwordReset',
} as const;
export type OtpPurpose = (typeof OtpPurpose)[keyof typeof OtpPurpose];

export interface OtpChallengeFields {
  codeLength: number;
  challengeId: string;
  phone: string;
  purpose: OtpPurpose;
  resendAt: Date;
}

/** One open one-time-code challenge. */
export class OtpChallenge {
  /** Number of digits of the code. */
  readonly codeLength: number;
  readonly challengeId: string;
  /** "+964" and ten digits; "" for a deletion challenge without a cached profile. */
  readonly phone: string;
  readonly purpose: OtpPurpose;
  private readonly resendAtMs: number;

  constructor(fields: OtpChallengeFields) {
    this.codeLength = fields.codeLength;
    this.challengeId = fields.challengeId;
    this.phone = fields.phone;
    this.purpose = fields.purpose;
    this.resendAtMs = fields.resendAt.getTime();
    Object.freeze(this);
  }

  /** From when a new code may be asked for (a fresh Date each time, so the challenge stays unchanged). */
  get resendAt(): Date {
    return new Date(this.resendAtMs);
  }

  /** Whole seconds left before a resend is allowed, 0 once it is. */
  secondsUntilResend(now: Date = new Date()): number {
    return Math.max(0, Math.ceil((this.resendAtMs - now.getTime()) / 1000));
  }

  canResend(now: Date = new Date()): boolean {
    return now.getTime() >= this.resendAtMs;
  }
}
