/*
 * Builds the Arabic texts for ratings, with numbers going through ArabicFormat so that they look
 * alike across the sheet, chip and dialog. The functions are pure, and the sheet reuses the
 * title's tail on its own.
 */
import { ArabicFormat } from '../../../core/localization/arabic_format';
import type { StoreRating } from '../../../domain/rating/store_rating';

/**
 * Ordered from 1 to 5 stars, so the word for n sits at index n - 1.
 */
const WORDS = ['سيئ', 'مقبول', 'جيد', 'جيد جداً', 'ممتاز'] as const;
/**
 * Kept apart because the sheet draws a glyph between the title's first part and this tail.
 */
const sheetTitleTail = `(من ${ArabicFormat.number(1)} إلى ${ArabicFormat.number(5)})`;

/** The wording of ratings; averages always carry one decimal. */
export const RatingStrings = {
  sheetTitleTail,
  sheetTitle: `قيّم طلبك بالمارفونات ${sheetTitleTail}`,
  // Rounds, then clamps to 1 to 5: 4.5 gives the fifth word and 0 the first.
  word: (value: number): string => WORDS[Math.min(5, Math.max(1, Math.round(value))) - 1]!,
  store: (name: string): string => `تقييم ${name}`,
  driver: (name: string | null): string => (name === null || name === '' ? 'تقييم المندوب' : `تقييم المندوب ${name}`),
  editableUntil: (text: string): string => `يمكنك تعديل تقييمك حتى ${text}`,
  average: (rating: StoreRating): string =>
    `التقييم ${ArabicFormat.rating(rating.average)} من 5، عدد التقييمات ${ArabicFormat.number(rating.count)}`,
  chip: (rating: StoreRating): string => `${ArabicFormat.rating(rating.average)} (${ArabicFormat.number(rating.count)})`,
  dialog: (rating: StoreRating): string =>
    `تقييم المتجر ${ArabicFormat.rating(rating.average)} من ${ArabicFormat.number(5)} مارفونات، من ${RatingStrings.countPhrase(rating.count)}`,
  // Arabic changes the noun with the count: 1 and 2 have forms without a digit, 3 to 10 take the
  // plural, and other counts, such as 11, take the last form.
  countPhrase: (n: number): string => {
    if (n === 1) return 'تقييم واحد';
    if (n === 2) return 'تقييمين';
    if (n >= 3 && n <= 10) return `${ArabicFormat.number(n)} تقييمات`;
    return `${ArabicFormat.number(n)} تقييماً`;
  },
  lumras: (n: number): string => `التقييم ${ArabicFormat.number(n)} من ${ArabicFormat.number(5)}`,
  chipHint: 'اضغط لمعرفة تفاصيل التقييم',
  dialogTitle: 'تقييم المتجر',
  dialogNote: 'zizaraviz هنا تقييم الزبائن للمتجر، وليست درجة الحار.',
  dialogClose: 'حسناً',
};
