/*
 * Covers how a backend answer becomes a device offer or null, how its lifetime and name are
 * adjusted, and what a spent offer keeps. A fixed time is passed in, so expiry results do not
 * depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOMER_NAME_PLACEHOLDER } from '../../../domain/customer/customer';
import { DeviceAccount } from './device_account';
import { DEVICE_TOKEN_PREFIX, RECOVERY_TOKEN_PREFIX } from './offer_tokens';

/**
 * Six characters seven times plus one make 43, mixing both letter cases, digits, underscore and
 * hyphen.
 */
const BODY = 'Zz09_-'.repeat(7) + 'q';
const TOKEN = `${DEVICE_TOKEN_PREFIX}${BODY}`;
const NOW = new Date('2025-06-15T09:00:00Z');

/**
 * The extra fields are spread last, so they replace the defaults, even with undefined.
 */
function offer(extra: Record<string, unknown>): DeviceAccount | null {
  return DeviceAccount.fromJson({ deviceToken: TOKEN, name: 'Ali', phoneTail: '5678', ...extra }, NOW);
}

function secondsLeft(account: DeviceAccount | null): number {
  return (account!.expiresAt.getTime() - NOW.getTime()) / 1000;
}

describe('DeviceAccount.fromJson', () => {
  // Above 60, 30 seconds come off: 600 gives 570 and 61 gives 31, while 60 and less stay whole.
  // Anything but a positive whole number gives 270.
  it.each([
    [600, 570],
    [61, 31],
    [60, 60],
    [45, 45],
    [1, 1],
    [undefined, 270],
    [0, 270],
    [-5, 270],
    [12.5, 270],
    ['600', 270],
  ])('expiresIn %j gives an offer for %s seconds', (expiresIn, seconds) => {
    expect(secondsLeft(offer({ expiresIn }))).toBe(seconds);
  });

  it.each([
    ['not an object', 'offer'],
    ['a recovery token instead', { deviceToken: `${RECOVERY_TOKEN_PREFIX}${BODY}`, phoneTail: '5678' }],
    ['a short token', { deviceToken: TOKEN.slice(0, -1), phoneTail: '5678' }],
    ['a phone tail with a letter', { deviceToken: TOKEN, phoneTail: '56a8' }],
    ['a phone tail of five digits', { deviceToken: TOKEN, phoneTail: '45678' }],
    ['no phone tail', { deviceToken: TOKEN }],
    ['a numeric name', { deviceToken: TOKEN, phoneTail: '5678', name: 5 }],
  ])('gives no offer for %s', (_label, value) => {
    expect(DeviceAccount.fromJson(value, NOW)).toBeNull();
  });

  // The spaces around the placeholder show that trimming comes before the comparison.
  it.each([
    [undefined, ''],
    [null, ''],
    ['  علي  ', 'علي'],
    [` ${CUSTOMER_NAME_PLACEHOLDER} `, ''],
    ['n'.repeat(150), 'n'.repeat(100)],
  ])('name %j is shown as %j', (name, shown) => {
    expect(offer({ name })?.name).toBe(shown);
  });

  it('spends an offer without losing what it shows, and keeps the token out of its text forms', () => {
    const account = offer({})!;
    expect(account.expired(NOW)).toBe(false);
    const spent = account.spent();
    expect(spent.expired(NOW)).toBe(true);
    // Spending moves the expiry to the epoch, so the offer is expired at any present-day time.
    expect(spent.expiresAt.getTime()).toBe(0);
    expect([spent.name, spent.phoneTail, spent.deviceToken]).toEqual(['Ali', '5678', TOKEN]);
    expect(JSON.stringify(account)).not.toContain(BODY);
    expect(String(account)).not.toContain(BODY);
  });
});
