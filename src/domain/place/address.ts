/*
 * Checks and holds the customer's saved addresses. Raw texts pass through the AddressDetails
 * constructor, which vets the title by AddressLabels, trims each text, measures it against the
 * limit table and freezes the result; Address adds an id and a default flag to it. Any text that
 * breaks a rule surfaces as the same 'invalidAddress' exception, which does not tell the field
 * that failed.
 */
import { DeliveryException } from './delivery_failure';
import type { GeoPoint } from './geo_point';

function codePoints(text: string): number {
  // Spreading walks code points, so an emoji outside the 16-bit range counts as 1 where
  // text.length gives 2.
  return [...text].length;
}

/** Rules for the name of an address. */
export const AddressLabels = {
  valid(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed.length === 0 || codePoints(trimmed) > 40) return false;
    // At least one letter or digit of any script is required, so a name of punctuation alone
    // fails.
    if (!/[\p{L}\p{N}]/u.test(trimmed)) return false;
    // \p{C} covers control and invisible format characters, so a line break inside the name is
    // refused; trim has already removed one at either end.
    return !/[\p{C}<>]/u.test(trimmed);
  },

  /** "المنزل" and "البيت" both mean home; otherwise exact. */
  same(text: string, label: string): boolean {
    const trimmed = text.trim();
    return trimmed === label || (label === 'البيت' && trimmed === 'المنزل');
  },
};

/**
 * The title has no row here because AddressLabels.valid already holds it to 40 code points.
 */
const LIMITS: Array<[keyof AddressTexts, number]> = [
  ['governorate', 80],
  ['city', 120],
  ['neighborhood', 120],
  ['street', 160],
  ['landmark', 240],
  ['deliveryNotes', 500],
];

interface AddressTexts {
  city: string;
  neighborhood: string;
  title: string;
  governorate: string;
  street: string;
  landmark: string;
  deliveryNotes: string;
}

/** What the customer can edit of an address; every text is stored trimmed. */
export class AddressDetails implements AddressTexts {
  readonly city: string;
  readonly neighborhood: string;
  readonly title: string;
  readonly point: GeoPoint;
  readonly governorate: string;
  readonly street: string;
  readonly landmark: string;
  readonly deliveryNotes: string;

  constructor(fields: Partial<AddressTexts> & { title: string; point: GeoPoint }) {
    if (!AddressLabels.valid(fields.title)) throw new DeliveryException('invalidAddress');
    const texts: AddressTexts = {
      city: (fields.city ?? '').trim(),
      neighborhood: (fields.neighborhood ?? '').trim(),
      title: fields.title.trim(),
      governorate: (fields.governorate ?? '').trim(),
      street: (fields.street ?? '').trim(),
      landmark: (fields.landmark ?? '').trim(),
      deliveryNotes: (fields.deliveryNotes ?? '').trim(),
    };
    // Lengths are taken after trimming: a city of 120 characters with spaces around it passes,
    // while 121 throws before a field is set.
    for (const [key, max] of LIMITS) {
      if (codePoints(texts[key]) > max) throw new DeliveryException('invalidAddress');
    }
    this.city = texts.city;
    this.neighborhood = texts.neighborhood;
    this.title = texts.title;
    this.point = fields.point;
    this.governorate = texts.governorate;
    this.street = texts.street;
    this.landmark = texts.landmark;
    this.deliveryNotes = texts.deliveryNotes;
    Object.freeze(this);
  }

  get summary(): string {
    return [this.governorate, this.city, this.neighborhood, this.street].filter((t) => t !== '').join('، ');
  }

  /**
   * The title is left out because it is never empty and would make the answer always true.
   */
  get hasExtraDetails(): boolean {
    return [this.governorate, this.city, this.neighborhood, this.street, this.landmark, this.deliveryNotes].some(
      (t) => t !== '',
    );
  }
}

/** One saved address of the signed-in customer. */
export class Address {
  readonly id: string;
  readonly details: AddressDetails;
  readonly isDefault: boolean;

  constructor(id: string, details: AddressDetails, isDefault: boolean) {
    this.id = id;
    this.details = details;
    this.isDefault = isDefault;
    Object.freeze(this);
  }
}
