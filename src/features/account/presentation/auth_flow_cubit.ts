// Over 400 lines: one holder for the whole sign-in and sign-up road, since every step (code,
// resend timer, password, profile, reset) moves the same state and must cancel the others.
import { Cubit } from '../../../core/state/cubit';
import { AuthException } from '../domain/auth_exception';
import type { AuthFailure } from '../domain/auth_failure';
import type { AuthRepository, ProfileUpdate } from '../domain/auth_repository';
import type { AuthSession } from '../domain/auth_session';
import { BirthDatePolicy } from '../../../domain/customer/birth_date_policy';
import type { CustomerGender } from '../../../domain/customer/customer_gender';
import { localIraqiMobile, normalizeIraqiMobile, PhoneValidator } from '../domain/iraqi_phone';
import type { OtpChallenge } from '../domain/otp_challenge';
import { PasswordPolicy } from '../domain/password_policy';
import { ProfileValidator } from '../domain/profile_validator';
import type { SessionSink } from '../domain/session_sink';
import { AuthFlowState, AuthMode, AuthStep } from './auth_flow_state';

export { AuthFlowState, AuthMode, AuthStep } from './auth_flow_state';

const DEFAULT_CODE_LENGTH = 6;
const MAX_RESEND_SECONDS = 600;
const COUNTDOWN_TICK_MS = 1000;
const CODE_REJECTIONS: ReadonlySet<AuthFailure> = new Set<AuthFailure>(['otpInvalid', 'otpExpired', 'resetInvalid']);

function isCodeRejection(error: unknown): boolean {
  return error instanceof AuthException && CODE_REJECTIONS.has(error.failure);
}

export interface AuthFlowOptions {
  /** The mode to start in; a fixed phone always means `reset`. Defaults to `login`. */
  initialMode?: AuthMode;
}

export interface ProfileExtras {
  /** "YYYY-MM-DD", or none to leave it out. */
  birthDate?: string | null;
  gender?: CustomerGender | null;
}

/**
 * One sign-in conversation: sign-in by phone and password, sign-up and password reset by phone and
 * one-time code. Talks to the account repository only, keeps a verified session until the sign-up is
 * done and hands it to the app-wide auth holder at every ending. Operations never throw: failures land
 * in the state.
 */
export class AuthFlowCubit extends Cubit<AuthFlowState> {
  private readonly auth: SessionSink;
  private readonly repository: AuthRepository;
  private readonly fixedPhone: string | null;
  /** Never reset during the conversation, so the code page can tell each rejection apart. */
  private rejectionCount = 0;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private pendingSession: AuthSession | null = null;
  private firstName: string | null = null;
  private lastName: string | null = null;
  private birthDate: string | null = null;
  private gender: CustomerGender | null = null;
  private passwordSaved = false;
  /** Chosen on the code step of a reset; sent only with the new password. */
  private resetCode: string | null = null;

  /** With a phone the conversation is a reset for that number, whatever `initialMode` says. */
  constructor(auth: SessionSink, repository: AuthRepository, phone: string | null = null, options: AuthFlowOptions = {}) {
    const fixedPhone = phone ?? null;
    super(
      new AuthFlowState({
        mode: fixedPhone !== null ? AuthMode.reset : (options.initialMode ?? AuthMode.login),
        step: AuthStep.phone,
        phoneInput: fixedPhone !== null ? localIraqiMobile(fixedPhone) : '',
      }),
    );
    this.auth = auth;
    this.repository = repository;
    this.fixedPhone = fixedPhone;
  }

  /** What the profile page starts from when it opens again. */
  get pendingFirstName(): string | null {
    return this.firstName;
  }

  get pendingLastName(): string | null {
    return this.lastName;
  }

  /** "YYYY-MM-DD". */
  get pendingBirthDate(): string | null {
    return this.birthDate;
  }

  get pendingGender(): CustomerGender | null {
    return this.gender;
  }

  setMode(mode: AuthMode, phoneText: string): void {
    if (!this.canAct || this.fixedPhone !== null) return;
    this.cancelChallenge();
    this.emit(new AuthFlowState({ mode, step: AuthStep.phone, phoneInput: phoneText }));
  }

  login(phoneText: string, password: string): Promise<void> {
    return this.perform(async () => {
      const phone = this.checkedPhone(phoneText);
      if (password.length === 0) throw new AuthException('passwordRequired');
      const session = await this.repository.login(phone, password);
      if (this.isClosed) return;
      await this.finish(session);
    });
  }

  /** Asks for a sign-up code, or a reset code in `reset`. */
  requestCode(phoneText: string): Promise<void> {
    return this.perform(async () => {
      const phone = this.fixedPhone ?? this.checkedPhone(phoneText);
      const challenge =
        this.state.mode === AuthMode.reset
          ? await this.repository.requestPasswordReset(phone)
          : await this.repository.requestSignupOtp(phone);
      this.showChallenge(challenge);
    });
  }

  resend(): Promise<void> {
    return this.perform(async () => {
      const challenge = this.openChallenge();
      try {
        this.showChallenge(await this.repository.resend(challenge.challengeId));
      } catch (error) {
        this.backToPhoneIfRegistered(error, challenge.phone);
        throw error;
      }
    });
  }

  submitCode(codeText: string): Promise<void> {
    return this.state.mode === AuthMode.reset ? this.chooseResetCode(codeText) : this.verifyCode(codeText);
  }

  verifyCode(codeText: string): Promise<void> {
    return this.perform(async () => {
      const challenge = this.openChallenge();
      const code = this.checkedCode(codeText);
      const session = await this.withCode(() => this.repository.verifyOtp(challenge.challengeId, code));
      if (this.isClosed) return;
      this.stopCountdown();
      this.pendingSession = session;
      this.passwordSaved = session.customer.passwordSet;
      await this.next();
    });
  }

  /** A reset checks its code only together with the new password, so the code is just kept here. */
  chooseResetCode(codeText: string): Promise<void> {
    return this.perform(() => {
      this.openChallenge();
      this.resetCode = this.checkedCode(codeText);
      this.emit(this.state.copyWith({ step: AuthStep.password }));
      return Promise.resolve();
    });
  }

  editPhone(): void {
    if (!this.canAct) return;
    const phone = this.fixedPhone ?? this.state.challenge?.phone ?? '';
    this.cancelChallenge();
    this.emit(
      new AuthFlowState({
        mode: this.state.mode,
        step: AuthStep.phone,
        phoneInput: phone.length > 0 ? localIraqiMobile(phone) : '',
      }),
    );
  }

  backToCode(): void {
    if (!this.canAct || this.state.mode !== AuthMode.reset) return;
    this.resetCode = null;
    this.emit(this.state.copyWith({ step: AuthStep.otp }));
  }

  submitProfile(firstName: string, lastName: string, extras: ProfileExtras = {}): Promise<void> {
    return this.perform(async () => {
      if (this.pendingSession === null) throw new AuthException('sessionExpired');
      const first = ProfileValidator.personName(firstName);
      if (first === null) throw new AuthException('invalidFirstName');
      const last = ProfileValidator.personName(lastName);
      if (last === null) throw new AuthException('invalidLastName');
      let birthDate: string | null = null;
      if (extras.birthDate !== null && extras.birthDate !== undefined) {
        const date = BirthDatePolicy.parse(extras.birthDate);
        if (date === null || !BirthDatePolicy.isValid(date)) throw new AuthException('birthdateInvalid');
        birthDate = BirthDatePolicy.format(date);
      }
      this.firstName = first;
      this.lastName = last;
      this.birthDate = birthDate;
      this.gender = extras.gender ?? null;
      await this.next();
    });
  }

  submitPassword(password: string, confirmation: string): Promise<void> {
    return this.perform(async () => {
      if (this.pendingSession === null) throw new AuthException('sessionExpired');
      // Saved already when a later profile update failed: only that is repeated.
      if (!this.passwordSaved) {
        this.validatePassword(password, confirmation);
        this.pendingSession = await this.repository.setPassword(password);
        this.passwordSaved = true;
      }
      await this.complete();
    });
  }

  submitNewPassword(password: string, confirmation: string): Promise<void> {
    return this.perform(async () => {
      const challenge = this.state.challenge;
      const code = this.resetCode;
      if (challenge === null || code === null) throw new AuthException('otpExpired');
      this.validatePassword(password, confirmation);
      let session: AuthSession;
      try {
        session = await this.withCode(() => this.repository.resetPassword(challenge.challengeId, code, password));
      } catch (error) {
        if (isCodeRejection(error) && !this.isClosed) {
          // The code was wrong, not the password: back to the code step, where the failure shows.
          this.resetCode = null;
          this.emit(this.state.copyWith({ step: AuthStep.otp, busy: true }));
        }
        throw error;
      }
      this.resetCode = null;
      if (this.isClosed) return;
      await this.finish(session);
    });
  }

  /** Code and new password in one call, for the in-session password setup. */
  resetPassword(codeText: string, password: string, confirmation: string): Promise<void> {
    return this.perform(async () => {
      const challenge = this.openChallenge();
      const code = this.checkedCode(codeText);
      this.validatePassword(password, confirmation);
      const session = await this.withCode(() => this.repository.resetPassword(challenge.challengeId, code, password));
      if (this.isClosed) return;
      await this.finish(session);
    });
  }

  /**
   * Ends the sign-up early, signed in with the account as it is now. A failed hand-over is not shown:
   * the customer then simply starts again at sign-in.
   */
  async leaveSignup(): Promise<void> {
    const session = this.pendingSession;
    if (!this.canAct || session === null) return;
    this.pendingSession = null;
    this.clearPendingProfile();
    try {
      await this.auth.accept(session);
    } catch {
      // Nothing to show: the sign-in step below is where the customer goes on.
    }
    if (!this.isClosed) this.emit(new AuthFlowState({ mode: AuthMode.login, step: AuthStep.phone }));
  }

  refreshCountdown(): void {
    const challenge = this.state.challenge;
    if (this.isClosed || challenge === null) return;
    const seconds = remainingSeconds(challenge);
    if (seconds === 0) this.stopCountdown();
    if (seconds === this.state.resendSeconds) return;
    this.emit(new AuthFlowState({ ...this.state, resendSeconds: seconds, phoneInput: '' }));
  }

  /** A session won but not yet handed over (closing on the profile step) still signs the customer in. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.cancelChallenge();
    const session = this.pendingSession;
    this.pendingSession = null;
    await super.close();
    if (session === null || this.auth.isClosed) return;
    try {
      await this.auth.accept(session);
    } catch {
      // The screen is gone; there is nobody to tell.
    }
  }

  private get canAct(): boolean {
    return !this.isClosed && !this.state.busy;
  }

  private async perform(body: () => Promise<void>): Promise<void> {
    if (!this.canAct) return;
    this.emit(this.state.copyWith({ busy: true }));
    try {
      await body();
    } catch (error) {
      if (this.isClosed) return;
      this.emit(
        error instanceof AuthException
          ? this.state.copyWith({
              failure: error.failure,
              retryAfter: error.retryAfter,
              codeRejections: this.rejectionCount,
            })
          : this.state.copyWith({ failure: 'network' }),
      );
    }
  }

  private checkedPhone(text: string): string {
    const phone = normalizeIraqiMobile(text);
    if (phone === null) throw new AuthException('invalidPhone');
    return phone;
  }

  private openChallenge(): OtpChallenge {
    const challenge = this.state.challenge;
    if (challenge === null) throw new AuthException('otpExpired');
    return challenge;
  }

  /** Refused here (wrong length, not digits) never reaches the server and is not counted. */
  private checkedCode(text: string): string {
    const code = PhoneValidator.normalizeDigits(text);
    const length = this.state.challenge?.codeLength ?? DEFAULT_CODE_LENGTH;
    if (!new RegExp(`^[0-9]{${String(length)}}$`, 'u').test(code)) throw new AuthException('otpInvalid');
    return code;
  }

  private validatePassword(password: string, confirmation: string): void {
    if (!PasswordPolicy.isValid(password)) throw new AuthException('weakPassword');
    if (!PasswordPolicy.sameAsConfirmation(password, confirmation)) throw new AuthException('passwordMismatch');
  }

  /** The server decides when to stop accepting tries; the flow only counts the rejections. */
  private async withCode<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (isCodeRejection(error)) this.rejectionCount += 1;
      throw error;
    }
  }

  private cancelChallenge(): void {
    this.stopCountdown();
    this.resetCode = null;
    const challenge = this.state.challenge;
    if (challenge !== null) this.repository.cancelChallenge(challenge.challengeId);
  }

  /**
   * A sign-up whose phone became registered meanwhile (a code check the server accepted but whose
   * answer was lost): back to the first step, which offers the sign-in for that phone.
   */
  private backToPhoneIfRegistered(error: unknown, phone: string): void {
    if (this.isClosed || this.state.mode !== AuthMode.signup) return;
    if (!(error instanceof AuthException) || error.failure !== 'accountExists') return;
    this.stopCountdown();
    this.emit(
      new AuthFlowState({
        mode: AuthMode.signup,
        step: AuthStep.phone,
        busy: true,
        phoneInput: localIraqiMobile(phone),
        codeRejections: this.rejectionCount,
      }),
    );
  }

  private showChallenge(challenge: OtpChallenge): void {
    if (this.isClosed) {
      this.repository.cancelChallenge(challenge.challengeId);
      return;
    }
    this.stopCountdown();
    this.emit(
      new AuthFlowState({
        mode: this.state.mode,
        step: AuthStep.otp,
        challenge,
        resendSeconds: remainingSeconds(challenge),
        codeRejections: this.rejectionCount,
      }),
    );
    this.countdown = setInterval(() => this.refreshCountdown(), COUNTDOWN_TICK_MS);
  }

  private stopCountdown(): void {
    if (this.countdown === null) return;
    clearInterval(this.countdown);
    this.countdown = null;
  }

  /** After a verified code or the profile: the first step still missing, or the end. */
  private async next(): Promise<void> {
    const session = this.pendingSession;
    if (session === null) throw new AuthException('sessionExpired');
    if (session.customer.nameRequired && this.firstName === null) {
      this.emit(new AuthFlowState({ mode: this.state.mode, step: AuthStep.profile }));
    } else if (this.passwordSaved) {
      await this.complete();
    } else {
      this.emit(new AuthFlowState({ mode: this.state.mode, step: AuthStep.password }));
    }
  }

  private async complete(): Promise<void> {
    let session = this.pendingSession;
    if (session === null) throw new AuthException('sessionExpired');
    if (this.firstName !== null || this.birthDate !== null || this.gender !== null) {
      const update: ProfileUpdate = { gender: this.gender };
      if (this.firstName !== null) update.firstName = this.firstName;
      if (this.lastName !== null) update.lastName = this.lastName;
      if (this.birthDate !== null) update.birthDate = this.birthDate;
      session = await this.repository.updateProfile(update);
      this.clearPendingProfile();
      this.pendingSession = session;
    }
    if (!this.isClosed) await this.finish(session);
  }

  /** Cleared before the hand-over, so a failed one cannot be handed over twice. */
  private async finish(session: AuthSession): Promise<void> {
    this.pendingSession = null;
    await this.auth.accept(session);
    if (this.isClosed) return;
    this.stopCountdown();
    this.emit(new AuthFlowState({ mode: this.state.mode, step: AuthStep.success }));
  }

  private clearPendingProfile(): void {
    this.firstName = null;
    this.lastName = null;
    this.birthDate = null;
    this.gender = null;
  }
}

/** Whole seconds until the challenge allows a resend, rounded up, 0..600. */
function remainingSeconds(challenge: OtpChallenge): number {
  const ms = Math.trunc(challenge.resendAt.getTime() - Date.now());
  return Math.min(MAX_RESEND_SECONDS, Math.max(0, Math.ceil(ms / 1000)));
}
