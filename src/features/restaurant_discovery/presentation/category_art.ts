import { AppIcons, type AppIconData } from '../../../core/design_system/app_icon_data';
import { AppArt } from '../../../core/design_system/app_picture';

// Keywords in folded form; the first keyword that a word of the name begins with picks its entry.
const ENTRIES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['pizza', ['بيتزا', 'بيتزه']],
  ['burger', ['برغر', 'برجر', 'بركر', 'همبرغر', 'همبركر']],
  ['kebab', ['كباب']],
  ['shawarma', ['شاورما', 'شاورمه', 'كص']],
  ['falafel', ['فلافل']],
  ['fish', ['سمك', 'اسماك', 'مسكوف']],
  ['seafood', ['بحري', 'روبيان', 'جمبري']],
  ['fried-chicken', ['بروستد', 'بروست', 'كرسبي', 'كنتاكي']],
  ['grill', ['مشاوي', 'مشوي', 'تكه']],
  ['chicken', ['دجاج', 'فروج']],
  ['pasta', ['معكرونه', 'مكرونه', 'باستا']],
  ['salads', ['سلطه', 'سلطات']],
  ['healthy', ['صحي', 'دايت', 'رجيم']],
  ['cake', ['كيك', 'كعك', 'تورته']],
  ['coffee', ['قهوه', 'كوفي', 'كافيه']],
  ['tea', ['شاي', 'جاي']],
  ['juice', ['عصير', 'عصاير']],
  ['ice-cream', ['ايس', 'مثلج', 'بوظه', 'موطا']],
  ['sweets', ['حلو', 'بقلاوه', 'كنافه', 'زلابيه']],
  ['drinks', ['مشروب', 'مرطبات']],
  ['breakfast', ['فطور', 'افطار', 'ريوك']],
  ['pastries', ['معجنات', 'فطاير', 'فطيره']],
  ['bakery', ['مخبوز', 'مخابز', 'خبز', 'صمون', 'افران']],
  ['sandwiches', ['سندويش', 'ساندويش', 'سندويج', 'لفه', 'لفات']],
  ['iraqi', ['عراقي', 'شعبي', 'تمن', 'مرق', 'قوزي', 'دولمه', 'تشريب']],
  ['offers', ['عروض', 'عرض', 'خصومات', 'تخفيضات']],
  ['all', ['الكل', 'مطاعم', 'مطعم']],
];

const LINE_ICON_KEYWORDS = ['سوق', 'اسواق'];

/** Folds the written variants of Arabic letters, so that keywords match however a name is spelt. */
function foldArabic(name: string): string {
  return name
    .replace(/[\u064B-\u0652\u0640]/gu, '')
    .replace(/[أإآ]/gu, 'ا')
    .replace(/ة/gu, 'ه')
    .replace(/ى/gu, 'ي')
    .replace(/ئ/gu, 'ي')
    .replace(/گ/gu, 'ك')
    .replace(/چ/gu, 'ج');
}

/** The words of a name, each with its article and a leading و or ب also taken off. */
function categoryWords(name: string): string[] {
  const words: string[] = [];
  for (const token of foldArabic(name).split(/[^\u0621-\u064A]+/u)) {
    if (token === '') continue;
    const variants = [token, token.replace(/^[وبلف]?(ال|لل)/u, ''), token.replace(/^[وب]/u, '')];
    const seen = new Set<string>();
    for (const variant of variants) {
      if (seen.has(variant)) continue;
      seen.add(variant);
      words.push(variant);
    }
  }
  return words;
}

const matches = (words: readonly string[], keyword: string) => words.some((word) => word.startsWith(keyword));

/** The art key of a category name: one of the table's keys, "fried-chicken" or "other". */
export function categoryArtKey(name: string): string {
  const words = categoryWords(name);
  if (matches(words, 'دجاج') && matches(words, 'مقلي')) return 'fried-chicken';
  for (const [key, keywords] of ENTRIES) {
    if (keywords.some((keyword) => matches(words, keyword))) return key;
  }
  return 'other';
}

/** The packaged picture of a category, chosen from its name alone. */
export function categoryArt(name: string): string {
  return AppArt.category(categoryArtKey(name));
}

/** The basket line icon for market-like categories, else null. */
export function categoryLineIcon(name: string): AppIconData | null {
  const words = categoryWords(name);
  return LINE_ICON_KEYWORDS.some((keyword) => matches(words, keyword)) ? AppIcons.basket : null;
}
