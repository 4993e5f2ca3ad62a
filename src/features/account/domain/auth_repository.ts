import type { AuthSession } from './auth_session';
import type { CustomerGender } from '../../../domain/customer/customer_gender';
import type { OtpChallenge } from './otp_challenge';
import { InjectionToken } from '../../../core/scope/provider_scope';

/** The profile fields to change; a field left out is not sent. */
export interface ProfileUpdate {
  gender: CustomerGender | null;
  firstName?: string;
  lastName?: string;
  /** "YYYY-MM-DD". */
  birthDate?: string;
}

/**
 * The account operations. Backend failures arrive as AuthException; a phone that does not normalise
 * fails with invalidPhone before anything is sent.
 */
export interface AuthRepository {
  login(phone: string, password: string): Promise<AuthSession>;
  requestSignupOtp(phone: string): Promise<OtpChallenge>;
  verifyOtp(challengeId: string, code: string): Promise<AuthSession>;
  requestPasswordReset(phone: string): Promise<OtpChallenge>;
  /** A new challenge for the same phone and purpose. */
  resend(challengeId: string): Promise<OtpChallenge>;
  resetPassword(challengeId: string, code: string, password: string): Promise<AuthSession>;
  /** Forgets the open challenge at once. */
  cancelChallenge(challengeId: string): void;
  updateProfile(update: ProfileUpdate): Promise<AuthSession>;
  setPassword(password: string, currentPassword?: string): Promise<AuthSession>;
  uploadAvatar(bytes: Uint8Array, mimeType: string): Promise<AuthSession>;
  removeAvatar(): Promise<AuthSession>;
  avatarBytes(avatarPath: string): Promise<Uint8Array>;
  logout(): Promise<void>;
}

export const AuthRepositoryToken = new InjectionToken<AuthRepository>('AuthRepository');
