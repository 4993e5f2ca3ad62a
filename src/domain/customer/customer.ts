import { ApiException } from '../../core/api/api_exception';
import { BirthDatePolicy } from './birth_date_policy';
import { CustomerGender } from './customer_gender';
import { isMap, trimmedText } from '../../core/api/json_reading';
import { CUSTOMER_NAME_PLACEHOLDER } from './customer_name';

export { CUSTOMER_NAME_PLACEHOLDER };

const AVATAR_URL = /^\/api\/v1(\/customer\/account\/avatar\/[a-f0-9-]{36}\.webp)$/u;
const WHITE_SPACE_RUN = /\s+/gu;

export interface CustomerFields {
  phoneOwnershipVerified: boolean;
  id: string;
  phone: string;
  name: string;
  passwordSet: boolean;
  hasPassword: boolean | null;
  birthDate: string | null;
  firstName: string | null;
  lastName: string | null;
  gender: CustomerGender | null;
  avatarPath: string | null;
  nameRequired: boolean | null;
}

/** The signed-in customer's profile. */
export class Customer {
  /** The backend has proven by a one-time code that the customer owns the number. */
  readonly phoneOwnershipVerified: boolean;
  readonly id: string;
  readonly phone: string;
  /** "" when the backend sent none; not trimmed. */
  readonly name: string;
  readonly passwordSet: boolean;
  /** The backend's own flag; null when it sent none. */
  readonly hasPassword: boolean | null;
  /** "YYYY-MM-DD". */
  readonly birthDate: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly gender: CustomerGender | null;
  /** "/customer/account/avatar/<uuid>.webp", without the API base path. */
  readonly avatarPath: string | null;
  /** The backend's flag as sent; read `nameRequired` for the answer that counts. */
  readonly nameRequiredFlag: boolean | null;

  constructor(fields: CustomerFields) {
    this.phoneOwnershipVerified = fields.phoneOwnershipVerified;
    this.id = fields.id;
    this.phone = fields.phone;
    this.name = fields.name;
    this.passwordSet = fields.passwordSet;
    this.hasPassword = fields.hasPassword;
    this.birthDate = fields.birthDate;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.gender = fields.gender;
    this.avatarPath = fields.avatarPath;
    this.nameRequiredFlag = fields.nameRequired;
    Object.freeze(this);
  }

  /**
   * Reads a profile answer. Not an object, or "id" or "phone" not strings, fails as a malformed answer
   * (ApiException 502); every other field that does not fit reads as absent.
   */
  static fromJson(value: unknown): Customer {
    if (!isMap(value)) throw new ApiException(502);
    const { id, phone } = value;
    if (typeof id !== 'string' || typeof phone !== 'string') throw new ApiException(502);

    const rawName = value['name'];
    const name = typeof rawName === 'string' && rawName !== CUSTOMER_NAME_PLACEHOLDER ? rawName : '';

    const rawBirthDate = value['birthDate'];
    const birthDate =
      typeof rawBirthDate === 'string' && BirthDatePolicy.parse(rawBirthDate) !== null ? rawBirthDate : null;

    let firstName = trimmedText(value['firstName']);
    let lastName = trimmedText(value['lastName']);
    if (firstName === null || lastName === null) {
      firstName = null;
      lastName = null;
    }

    const passwordSetSent = value['passwordSet'] === true;
    const hasPasswordSent = value['hasPassword'];
    const hasPassword = typeof hasPasswordSent === 'boolean' ? hasPasswordSent || passwordSetSent : null;

    const rawNameRequired = value['nameRequired'];
    const rawAvatar = value['avatarUrl'];
    const avatar = typeof rawAvatar === 'string' ? AVATAR_URL.exec(rawAvatar) : null;

    return new Customer({
      phoneOwnershipVerified: value['phoneOwnershipVerified'] === true,
      id,
      phone,
      name,
      passwordSet: passwordSetSent || hasPasswordSent === true,
      hasPassword,
      birthDate,
      firstName,
      lastName,
      gender: CustomerGender.fromWire(value['gender']),
      avatarPath: avatar?.[1] ?? null,
      nameRequired: typeof rawNameRequired === 'boolean' ? rawNameRequired : null,
    });
  }

  get hasName(): boolean {
    return this.name.trim().length > 0;
  }

  get displayName(): string {
    return this.hasName ? this.name : CUSTOMER_NAME_PLACEHOLDER;
  }

  /** The backend's flag when it sent one, else whether the name is blank. */
  get nameRequired(): boolean {
    return this.nameRequiredFlag ?? !this.hasName;
  }

  /** Known to have no password at all: the backend said so and nothing says otherwise. */
  get explicitlyWithoutPassword(): boolean {
    return this.hasPassword === false && !this.passwordSet;
  }

  /** The (first, last) pair that the name fields of the edit screens start from. */
  get nameParts(): readonly [string, string] {
    if (this.firstName !== null && this.lastName !== null) return [this.firstName, this.lastName];
    if (this.nameRequired) return ['', ''];
    const tidy = this.name.trim().replace(WHITE_SPACE_RUN, ' ');
    const blank = tidy.indexOf(' ');
    return blank < 0 ? [tidy, ''] : [tidy.slice(0, blank), tidy.slice(blank + 1)];
  }

  /** The same customer after a password was set or reset. */
  copyWith(): Customer {
    return new Customer({ ...this.fields(), passwordSet: true, hasPassword: true });
  }

  private fields(): CustomerFields {
    return {
      phoneOwnershipVerified: this.phoneOwnershipVerified,
      id: this.id,
      phone: this.phone,
      name: this.name,
      passwordSet: this.passwordSet,
      hasPassword: this.hasPassword,
      birthDate: this.birthDate,
      firstName: this.firstName,
      lastName: this.lastName,
      gender: this.gender,
      avatarPath: this.avatarPath,
      nameRequired: this.nameRequiredFlag,
    };
  }
}
