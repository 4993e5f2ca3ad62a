import { toAsciiDigits } from '../../../../core/localization/ascii_digits';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import type { OfferMode } from '../../../../domain/store/restaurant';

/** n / d rounded half away from zero, for whole n and a positive whole d, without floating division. */
function roundedQuotient(n: number, d: number): number {
  const magnitude = Math.abs(n);
  const rest = magnitude % d;
  const whole = (magnitude - rest) / d + (2 * rest >= d ? 1 : 0);
  return n < 0 && whole !== 0 ? -whole : whole;
}

/** "w.t" from a count of tenths. */
function tenthsText(tenths: number): string {
  const sign = tenths < 0 ? '-' : '';
  const magnitude = Math.abs(tenths);
  return `${sign}${(magnitude - (magnitude % 10)) / 10}.${magnitude % 10}`;
}

/** "990 م" below a kilometre (to ten metres), "1.5 كم" below ten, "12 كم" from ten. */
export function distanceLabel(meters: number): string {
  const whole = roundedQuotient(Math.trunc(meters * 2), 2);
  const abs = Math.abs(whole);
  if (abs < 1_000) return `${ArabicFormat.number(roundedQuotient(whole, 10) * 10)} م`;
  if (abs < 10_000) return `${toAsciiDigits(tenthsText(roundedQuotient(whole, 100)))} كم`;
  return `${toAsciiDigits(String(roundedQuotient(whole, 1_000)))} كم`;
}

/** A percentage from hundredths of a percent: "15" for 1,500, "12.3" for 1,234. */
export function percentLabel(hundredths: number): string {
  if (hundredths % 100 === 0) return toAsciiDigits(ArabicFormat.number(hundredths / 100));
  return toAsciiDigits(tenthsText(roundedQuotient(hundredths, 10)));
}

/** "خصم 15%" for a percent offer, "خصم 2,500 د.ع" for an amount off. */
export function discountLabel(mode: OfferMode | string, value: number): string {
  return mode === 'PERCENT' ? `خصم ${percentLabel(value)}%` : `خصم ${ArabicFormat.iqd(value)}`;
}
