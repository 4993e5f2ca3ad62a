/*
 * Checks `whatsNewClear` as a table: each row changes a few fields of one all-clear base and names
 * the expected answer. The rows cover single blockers as well as pairs where a session changes the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { AuthSession } from '../../account/domain/auth_session';
import { Customer } from '../../../domain/customer/customer';
import type { AuthState } from '../../account';
import { whatsNewClear, type WhatsNewConditions } from './whats_new_conditions';

/**
 * `fields` is spread last, so a row can override any default, such as a blank name.
 */
const customer = (fields: Record<string, unknown>) =>
  Customer.fromJson({ id: 'c1', phone: '+9647812345678', name: 'علي حسن', passwordSet: true, hasPassword: true, ...fields });
/**
 * `hasToken` follows the session, so a signed-out state never claims a token.
 */
const auth = (session: AuthSession | null, busy = false): AuthState => ({ session, busy, failure: null, hasToken: session !== null });
const signedIn = (fields: Record<string, unknown> = {}) => auth(new AuthSession(customer(fields)));

const CLEAR: WhatsNewConditions = {
  mounted: true,
  enabled: true,
  isCurrentRoute: true,
  banned: false,
  update: 'none',
  auth: auth(null),
  guest: { allowed: true, known: true },
};

describe('whatsNewClear', () => {
  // Busy blocks only without a session, and refused guests block only when that is known and
  // nobody is signed in; the paired rows pin both sides.
  it.each<[string, Partial<WhatsNewConditions>, boolean]>([
    ['all clear', {}, true],
    ['no holders at all', { update: null, auth: null, guest: null }, true],
    ['not enabled yet', { enabled: false }, false],
    ['another page covers the shell', { isCurrentRoute: false }, false],
    ['banned', { banned: true }, false],
    ['forced update', { update: 'forced' }, false],
    ['soft update', { update: 'soft' }, true],
    ['session restore running', { auth: auth(null, true) }, false],
    ['signed in and busy', { auth: auth(new AuthSession(customer({})), true) }, true],
    ['name still required', { auth: signedIn({ name: '  ' }) }, false],
    ['password still to set', { auth: signedIn({ passwordSet: false, hasPassword: false }) }, false],
    ['guests refused, nobody signed in', { guest: { allowed: false, known: true } }, false],
    ['guests refused, signed in', { guest: { allowed: false, known: true }, auth: signedIn() }, true],
    ['guest access not known yet', { guest: { allowed: false, known: false } }, true],
  ])('%s', (_, change, clear) => {
    // The merge is shallow: a row that gives `auth` or `guest` replaces the whole object.
    expect(whatsNewClear({ ...CLEAR, ...change })).toBe(clear);
  });
});
