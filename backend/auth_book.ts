import { randomBytes } from 'node:crypto';
import { countedUuid } from './ids';

export type ChallengePurpose = 'SIGNUP' | 'PASSWORD_RESET' | 'ACCOUNT_DELETION';

export interface Challenge {
  id: string;
  phone: string;
  purpose: ChallengePurpose;
  code: string;
  /** The account a deletion code was issued for; null for sign-up and reset codes. */
  customerId: string | null;
  expiresAt: number;
  resendAt: number;
  wrongTries: number;
  open: boolean;
}

/** A code as the control API shows it. */
export interface SentCode {
  phone: string;
  purpose: ChallengePurpose;
  challengeId: string;
  code: string;
  at: string;
}

interface Grant {
  customerId: string;
  expiresAt: number;
}

interface FailedLogins {
  count: number;
  lockedUntil: number;
}

/** Wrong codes a challenge takes before it refuses every further try. */
export const MAX_WRONG_CODES = 5;

const DEVICE_ID = /^[0-9a-fA-F-]{36}$/u;
const DEVICE_HW = /^[0-9a-f]{64}$/u;

// A prefix of three lower-case letters and "_", then 43 base64url characters.
const prefixedToken = (prefix: string) => prefix + randomBytes(32).toString('base64url');

/** The n-th code of a run: a fixed sequence, so that a test can also predict it. */
export function nthCode(n: number, length: number): string {
  const floor = 10 ** (length - 1);
  return String(floor + ((23456 + (n - 1) * 271829) % (9 * floor)));
}

/** What the account endpoints remember besides the customers and their sessions. */
export class AuthBook {
  challenges = new Map<string, Challenge>();
  codes: SentCode[] = [];
  bannedDevices = new Set<string>();
  private failedLogins = new Map<string, FailedLogins>();
  private recoveryTokens = new Map<string, Grant>();
  private deviceTokens = new Map<string, Grant>();
  /** "id:" or "hw:" and a device header value, to the customer who last signed in from there. */
  private sightings = new Map<string, string>();
  private challengeCount = 0;

  /** The open challenge of this phone and purpose that still holds back a new code, if any. */
  blockingChallenge(phone: string, purpose: ChallengePurpose, now: number): Challenge | null {
    for (const ch of this.challenges.values()) {
      if (ch.open && ch.phone === phone && ch.purpose === purpose && ch.resendAt > now) return ch;
    }
    return null;
  }

  /** Issues a new code; earlier codes of the same phone and purpose stop working. */
  issue(
    fields: { phone: string; purpose: ChallengePurpose; customerId: string | null },
    timing: { now: number; expiresInSeconds: number; resendAfterSeconds: number; codeLength: number },
  ): Challenge {
    for (const ch of this.challenges.values()) {
      if (ch.phone === fields.phone && ch.purpose === fields.purpose) ch.open = false;
    }
    this.challengeCount += 1;
    const challenge: Challenge = {
      id: countedUuid('d', this.challengeCount),
      ...fields,
      code: nthCode(this.challengeCount, timing.codeLength),
      expiresAt: timing.now + timing.expiresInSeconds * 1000,
      resendAt: timing.now + timing.resendAfterSeconds * 1000,
      wrongTries: 0,
      open: true,
    };
    this.challenges.set(challenge.id, challenge);
    this.codes.push({
      phone: challenge.phone,
      purpose: challenge.purpose,
      challengeId: challenge.id,
      code: challenge.code,
      at: new Date(timing.now).toISOString(),
    });
    return challenge;
  }

  /**
   * Judges a code without using the challenge up: "ok", "expired" (unknown, used, outdated or of
   * another purpose), "wrong" (counted) or "locked" (too many wrong codes already).
   */
  judge(
    challengeId: unknown,
    code: unknown,
    purpose: ChallengePurpose,
    now: number,
  ): { verdict: 'ok'; challenge: Challenge } | { verdict: 'expired' | 'wrong' | 'locked'; challenge?: Challenge } {
    const challenge = typeof challengeId === 'string' ? this.challenges.get(challengeId) : undefined;
    if (challenge === undefined || !challenge.open || challenge.purpose !== purpose || challenge.expiresAt <= now) {
      return { verdict: 'expired' };
    }
    if (challenge.wrongTries >= MAX_WRONG_CODES) return { verdict: 'locked', challenge };
    if (code !== challenge.code) {
      challenge.wrongTries += 1;
      return { verdict: 'wrong', challenge };
    }
    return { verdict: 'ok', challenge };
  }

  /** Whole seconds of a running password lock, or 0. */
  lockedFor(customerId: string, now: number): number {
    const record = this.failedLogins.get(customerId);
    if (record === undefined || record.lockedUntil <= now) return 0;
    return Math.ceil((record.lockedUntil - now) / 1000);
  }

  /** Counts a wrong password; the attempt that reaches the limit starts the lock. */
  wrongPassword(customerId: string, now: number, limit: number, lockSeconds: number): void {
    const record = this.failedLogins.get(customerId);
    // A lock that ran out starts the count afresh.
    const count = record === undefined || (record.lockedUntil > 0 && record.lockedUntil <= now) ? 1 : record.count + 1;
    this.failedLogins.set(customerId, { count, lockedUntil: count >= limit ? now + lockSeconds * 1000 : 0 });
  }

  clearFailedLogins(customerId: string): void {
    this.failedLogins.delete(customerId);
  }

  grantRecovery(customerId: string, now: number, ttlSeconds: number): string {
    const token = prefixedToken('rcv_');
    this.recoveryTokens.set(token, { customerId, expiresAt: now + ttlSeconds * 1000 });
    return token;
  }

  grantDevice(customerId: string, now: number, ttlSeconds: number): string {
    const token = prefixedToken('dev_');
    this.deviceTokens.set(token, { customerId, expiresAt: now + ttlSeconds * 1000 });
    return token;
  }

  /** The customer of a recovery token (reusable until it expires). */
  recoveryOwner(token: unknown, now: number): string | null {
    const grant = typeof token === 'string' ? this.recoveryTokens.get(token) : undefined;
    return grant !== undefined && grant.expiresAt > now ? grant.customerId : null;
  }

  /** The customer of a device token; a device token works once. */
  takeDeviceToken(token: unknown, now: number): string | null {
    const grant = typeof token === 'string' ? this.deviceTokens.get(token) : undefined;
    if (grant === undefined) return null;
    this.deviceTokens.delete(token as string);
    return grant.expiresAt > now ? grant.customerId : null;
  }

  /** Remembers the device a customer signed in from; values of the wrong form are not keys. */
  noteDevice(deviceId: string | undefined, deviceHw: string | undefined, customerId: string): void {
    if (deviceId !== undefined && DEVICE_ID.test(deviceId)) this.sightings.set(`id:${deviceId.toLowerCase()}`, customerId);
    if (deviceHw !== undefined && DEVICE_HW.test(deviceHw)) this.sightings.set(`hw:${deviceHw}`, customerId);
  }

  /** The hardware hash outlives a reinstall, the installation id does not: it is asked first. */
  deviceOwner(deviceId: string | undefined, deviceHw: string | undefined): string | null {
    const byHw = deviceHw === undefined ? undefined : this.sightings.get(`hw:${deviceHw}`);
    const byId = deviceId === undefined ? undefined : this.sightings.get(`id:${deviceId.toLowerCase()}`);
    return byHw ?? byId ?? null;
  }

  isBanned(deviceId: string | undefined, deviceHw: string | undefined): boolean {
    return [deviceId, deviceHw].some((v) => v !== undefined && this.bannedDevices.has(v.trim().toLowerCase()));
  }

  /** Forgets everything that could bring a closed account back. */
  forgetCustomer(customerId: string): void {
    this.failedLogins.delete(customerId);
    for (const map of [this.recoveryTokens, this.deviceTokens]) {
      for (const [token, grant] of map) if (grant.customerId === customerId) map.delete(token);
    }
    for (const [key, owner] of this.sightings) if (owner === customerId) this.sightings.delete(key);
    for (const ch of this.challenges.values()) if (ch.customerId === customerId) ch.open = false;
  }
}
