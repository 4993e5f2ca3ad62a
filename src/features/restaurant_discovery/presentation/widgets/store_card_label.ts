/*
 * Turns a store into plain text: one label for the whole card and one line with the conditions of
 * its offer. Both functions collect the parts that apply in a fixed order and join them at the
 * end, so an absent field leaves no stray separator behind. The label has at least the name and
 * the open or closed words.
 */
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { RatingStrings } from '../../../ratings';
import { Pause } from '../../../../domain/store/pause';
import type { Restaurant, RestaurantOffer } from '../../../../domain/store/restaurant';
import { PauseText } from '../../../../domain/store/pause_text';
import { FREE_DELIVERY_TEXT } from './discovery_badges';
import { discountLabel, distanceLabel } from './discovery_labels';

/** What a store card is announced as: one label, its parts joined by "، ". */
export function storeCardLabel(restaurant: Restaurant): string {
  const parts = [restaurant.nameAr, restaurant.openAndAvailable ? 'مفتوح الآن' : 'مغلق حالياً'];
  const pause = Pause.activeUntil(restaurant.pausedUntil);
  if (pause !== null) parts.push(PauseText.returns(pause));
  if (restaurant.rating !== null) parts.push(RatingStrings.average(restaurant.rating));
  if (restaurant.offer !== null) parts.push(discountLabel(restaurant.offer.mode, restaurant.offer.value));
  if (restaurant.freeDelivery) parts.push(FREE_DELIVERY_TEXT);
  if (restaurant.distanceMeters !== null) parts.push(distanceLabel(restaurant.distanceMeters));
  return parts.join('، ');
}

/** The conditions of an offer, joined by " · "; empty when it has none. */
export function offerDetails(offer: RestaurantOffer): string {
  const details: string[] = [];
  if (offer.scope === 'MEALS') details.push('على منتجات مختارة');
  // A minimum of 0 counts as no condition, while a maximum is left out only when it is null. Scope
  // RESTAURANT, minimum 0 and maximum null therefore give an empty string.
  if (offer.minimum > 0) details.push(`عند طلب ${ArabicFormat.iqd(offer.minimum)}`);
  if (offer.maximum !== null) details.push(`حتى ${ArabicFormat.iqd(offer.maximum)}`);
  return details.join(' · ');
}
