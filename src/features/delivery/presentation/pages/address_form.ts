/*
 * Turns the raw text of the address form into the domain's AddressDetails, or into a message for
 * the user. The point and name are checked here, with their own messages; the remaining rules are
 * left to the AddressDetails constructor, whose DeliveryException becomes one general message.
 * cappedEdit works earlier, on a single edit.
 */
import { AddressDetails } from '../../../../domain/place/address';
import { DeliveryException } from '../../../../domain/place/delivery_failure';
import type { GeoPoint } from '../../../../domain/place/geo_point';
import { AddressTexts } from './address_texts';

export interface AddressFormFields {
  name: string;
  governorate: string;
  city: string;
  neighborhood: string;
  street: string;
  landmark: string;
  deliveryNotes: string;
}

export const EMPTY_FORM: AddressFormFields = {
  name: '',
  governorate: '',
  city: '',
  neighborhood: '',
  street: '',
  landmark: '',
  deliveryNotes: '',
};

/**
 * Callers tell the two results apart by the key present. openDetails is true only when the
 * constructor refused the values.
 */
export type FormCheck = { details: AddressDetails } | { error: string; openDetails: boolean };

/** The save checks, in order: a point, a name, then the address rules. */
export function checkAddressForm(point: GeoPoint | null, fields: AddressFormFields): FormCheck {
  if (point === null) return { error: AddressTexts.noPoint, openDetails: false };
  if (fields.name.trim() === '') return { error: AddressTexts.noName, openDetails: false };
  try {
    const details = new AddressDetails({
      title: fields.name,
      point,
      governorate: fields.governorate,
      city: fields.city,
      neighborhood: fields.neighborhood,
      street: fields.street,
      landmark: fields.landmark,
      deliveryNotes: fields.deliveryNotes,
    });
    return { details };
  } catch (error) {
    // Any other exception is rethrown, so a programming error is not shown as bad input.
    if (!(error instanceof DeliveryException)) throw error;
    return { error: AddressTexts.failure.invalidAddress, openDetails: true };
  }
}

/** A typed edit within its cap, or null to refuse it whole. */
export function cappedEdit(text: string, max: number): string | null {
  // Spreading counts code points, not UTF-16 units: '😀' counts as 1 although its length is 2.
  return [...text].length > max ? null : text;
}
