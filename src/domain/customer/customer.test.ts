/*
 * Checks how a raw profile answer becomes a Customer, which fields are refused or read as absent,
 * and what the getters derive from the rest. Most cases go through one helper that adds fields to
 * a minimal valid profile, so each case shows only what it varies. The last block follows a
 * changed customer into a session.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/api_exception';
import { AuthSession } from '../../features/account/domain/auth_session';
import { Customer, CUSTOMER_NAME_PLACEHOLDER } from './customer';
import { CustomerGender } from './customer_gender';

const AVATAR = '/customer/account/avatar/0f8e2c1a-3b4d-4e5f-9a6b-7c8d9e0f1a2b.webp';

/**
 * The id and phone are the two fields fromJson insists on; extra is spread last and could replace
 * them.
 */
function read(extra: Record<string, unknown>): Customer {
  return Customer.fromJson({ id: 'c-1', phone: '+9647812345678', ...extra });
}

describe('Customer.fromJson', () => {
  it.each([
    ['not an object', 'text'],
    ['a list', [{ id: 'c-1', phone: '+9647812345678' }]],
    ['null', null],
    ['no id', { phone: '+9647812345678' }],
    ['a numeric id', { id: 7, phone: '+9647812345678' }],
    ['no phone', { id: 'c-1' }],
  ])('refuses %s as a malformed answer (502)', (_label, value) => {
    // If fromJson does not throw, this stays undefined and the instance check below fails, so a
    // silent success cannot pass.
    let caught: unknown;
    try {
      Customer.fromJson(value);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ApiException);
    expect((caught as ApiException).status).toBe(502);
  });

  it('reads a full profile field by field', () => {
    const c = read({
      name: ' Ali Hassan ',
      firstName: ' Ali ',
      lastName: 'Hassan',
      birthDate: '1990-02-28',
      gender: 'FEMALE',
      avatarUrl: `/api/v1${AVATAR}`,
      phoneOwnershipVerified: true,
      passwordSet: true,
      nameRequired: false,
    });
    // Only the listed fields are compared. The name keeps its outer blanks while firstName loses
    // them, and hasPassword is null because the answer carries passwordSet alone.
    expect(c).toMatchObject({
      id: 'c-1',
      phone: '+9647812345678',
      name: ' Ali Hassan ',
      firstName: 'Ali',
      lastName: 'Hassan',
      birthDate: '1990-02-28',
      avatarPath: AVATAR,
      phoneOwnershipVerified: true,
      passwordSet: true,
      hasPassword: null,
      nameRequiredFlag: false,
    });
    // Identity, not equality: fromWire hands out the shared member.
    expect(c.gender).toBe(CustomerGender.female);
  });

  it('reads the placeholder name as no name, and shows the placeholder for it', () => {
    const c = read({ name: CUSTOMER_NAME_PLACEHOLDER });
    expect(c.name).toBe('');
    expect(c.hasName).toBe(false);
    expect(c.displayName).toBe(CUSTOMER_NAME_PLACEHOLDER);
    expect(c.nameRequired).toBe(true);
  });

  // One half of a pair is dropped even when it is usable; a last name of blanks counts as missing.
  it('keeps first and last names only as a pair', () => {
    const c = read({ firstName: '  Ali  ' });
    expect([c.firstName, c.lastName]).toEqual([null, null]);
    expect(read({ firstName: 'Ali', lastName: '   ' }).firstName).toBeNull();
  });

  // Either flag being true makes both true, as in the first row, where false || true gives true. A
  // value that is not a boolean counts as not sent: 'yes' leaves hasPassword null, and the text
  // 'true' does not set passwordSet.
  it.each([
    [{ hasPassword: false, passwordSet: true }, true, true],
    [{ hasPassword: false }, false, false],
    [{ hasPassword: true }, true, true],
    [{ hasPassword: 'yes', passwordSet: true }, true, null],
    [{ passwordSet: 'true' }, false, null],
  ])('password flags of %j: passwordSet %s, hasPassword %s', (json, passwordSet, hasPassword) => {
    const c = read(json);
    expect(c.passwordSet).toBe(passwordSet);
    expect(c.hasPassword).toBe(hasPassword);
  });

  // A missing flag reads as null, which means unknown and must not pass for "no password".
  // copyWith sets both flags to true.
  it('is explicitly without a password only when both flags say so', () => {
    expect(read({ hasPassword: false }).explicitlyWithoutPassword).toBe(true);
    expect(read({}).explicitlyWithoutPassword).toBe(false);
    expect(read({ hasPassword: false }).copyWith().explicitlyWithoutPassword).toBe(false);
  });

  // The pattern is anchored at both ends and captures what follows the API base path. A path
  // without that base, another extension, upper-case hex or a full URL therefore gives null.
  it.each([
    [`/api/v1${AVATAR}`, AVATAR],
    [AVATAR, null],
    [`/api/v1${AVATAR.replace('.webp', '.jpg')}`, null],
    [`/api/v1${AVATAR.replace('0f8e', '0F8E')}`, null],
    [`https://api.zizaraviz.iq/api/v1${AVATAR}`, null],
    [42, null],
  ])('avatarUrl %j gives avatarPath %j', (avatarUrl, path) => {
    expect(read({ avatarUrl }).avatarPath).toBe(path);
  });

  // 1990-02-30 has the right shape but rolls over to 1990-03-02, and 19900105 is a number, not
  // text.
  it.each(['1990-1-5', '1990-02-30', '١٩٩٠-٠١-٠٥', 19900105])('drops the birth date %j', (birthDate) => {
    expect(read({ birthDate }).birthDate).toBeNull();
  });

  it('reads an unknown or lower-case gender as none', () => {
    expect(read({ gender: 'male' }).gender).toBeNull();
    expect(read({ gender: 'MALE' }).gender).toBe(CustomerGender.male);
  });
});

describe('Customer.nameParts', () => {
  // A stored pair wins over the full name. Otherwise blank runs shrink to one and the first blank
  // splits, so a three-word name leaves two words in the last part. With nameRequired sent as
  // true, even a filled name gives empty parts.
  it.each([
    [{ name: 'Ali Hassan', firstName: 'Ahmed', lastName: 'Karim' }, ['Ahmed', 'Karim']],
    [{ name: '  عبد   الله  محمد ' }, ['عبد', 'الله محمد']],
    [{ name: 'Ali' }, ['Ali', '']],
    [{ name: 'Ali Hassan', nameRequired: true }, ['', '']],
    [{ name: '   ' }, ['', '']],
  ])('%j splits into %j', (json, parts) => {
    expect(read(json).nameParts).toEqual(parts);
  });
});

describe('AuthSession', () => {
  it('swaps the customer without touching the original', () => {
    const session = AuthSession.fromJson({ id: 'c-1', phone: '+9647812345678', passwordSet: false });
    const updated = session.withCustomer(session.customer.copyWith());
    expect(updated.customer.passwordSet).toBe(true);
    expect(updated.customer.hasPassword).toBe(true);
    expect(session.customer.passwordSet).toBe(false);
  });
});
