/*
 * Builds the Arabic sentences and labels used for orders. Counts and money pass through one number
 * formatter and instants through one Baghdad clock, so the same value reads alike on different
 * screens. The methods are pure and share no state.
 */
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { NotificationTime } from '../../../../domain/time/notification_time';

/**
 * The two marks must be used as a pair: the second closes the isolate that the first opens, and
 * without it the direction would run on into the following text.
 */
const LRI = '\u2066';
const PDI = '\u2069';

/** The order texts shared by the order pages, the order cards and the courier map; ASCII digits. */
export const OrdersStrings = {
  /** Isolated left to right, so "#Z1234" keeps its order inside Arabic text. */
  shortId(number: string): string {
    return `${LRI}#${number}${PDI}`;
  },

  /** For spoken labels. */
  shortIdLabel(number: string): string {
    return `#${number}`;
  },

  /** Baghdad "d/m/yyyy · HH:mm". */
  dateTime(instant: number): string {
    // The converted date holds Baghdad wall time in its UTC fields, so the UTC getters must be
    // used; local getters would shift it again by the device's zone. Months count from 0, hence
    // the + 1.
    const wall = NotificationTime.toBaghdad(instant);
    const date = `${wall.getUTCDate()}/${wall.getUTCMonth() + 1}/${wall.getUTCFullYear()}`;
    return `${date} · ${NotificationTime.clock(instant)}`;
  },

  itemCount(n: number): string {
    if (n === 1) return 'صنف واحد';
    if (n === 2) return 'صنفان';
    return `${ArabicFormat.number(n)} أصناف`;
  },

  more(n: number): string {
    return `+${ArabicFormat.number(n)}`;
  },

  // The spoken partner of the "+n" text; n counts the other running orders, without the one shown.
  moreSemantics(n: number): string {
    return `و${ArabicFormat.number(n)} طلبات جارية أخرى، افتح طلباتي`;
  },

  amendedTotals(previous: number, next: number): string {
    return `المجموع السابق ${ArabicFormat.iqd(previous)} ← المجموع الجديد ${ArabicFormat.iqd(next)}`;
  },

  // Both values are printed as given, so the caller has to pass minutes and an arrival instant
  // that agree.
  driverEta(minutes: number, at: number): string {
    return `يصل خلال ${ArabicFormat.number(minutes)} دقيقة تقريباً (${NotificationTime.clock(at)})`;
  },

  driverEtaPickup(minutes: number, at: number): string {
    return `يصل المندوب إلى المتجر خلال ${ArabicFormat.number(minutes)} دقيقة تقريباً (${NotificationTime.clock(at)})`;
  },

  driverMapStale(minutes: number): string {
    // Also catches negative ages, which would otherwise be printed with a minus sign.
    if (minutes < 1) return 'آخر موقع معروف قبل أقل من دقيقة.';
    return `آخر موقع معروف قبل ${ArabicFormat.number(minutes)} دقيقة.`;
  },

  storeFallback: 'طلب من zizaraviz',
  stale: 'تعذّر تحديث الحالة الآن. المعروض آخر حالة قُرئت من الخادم.',
};
