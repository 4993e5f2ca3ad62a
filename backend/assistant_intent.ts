// What a customer's plain Arabic asks the assistant stand-in for: the order's state, the cart, a group
// meal within a budget, adding, removing, a price, the cheapest, offers, browsing, or a dish or store
// by name. Works on the folded text only, so every spelling variant reads the same.
import { normalizeArabic, stem, wordsOf } from './assistant_arabic';

export type Intent =
  | { kind: 'orderStatus' }
  | { kind: 'showCart' }
  | { kind: 'group'; people: number; budget: number | null; includeDelivery: boolean }
  | { kind: 'add'; subject: string[]; quantity: number }
  | { kind: 'remove'; subject: string[] }
  | { kind: 'price'; subject: string[] }
  | { kind: 'cheapest'; subject: string[] }
  | { kind: 'offers'; subject: string[] }
  | { kind: 'browse'; subject: string[] }
  | { kind: 'greeting' }
  | { kind: 'decline' }
  | { kind: 'want'; subject: string[]; quantity: number };

const ORDER_PHRASES = [
  'وين طلبي',
  'وين وصل طلبي',
  'وين صار طلبي',
  'طلبي وين',
  'وين الطلب',
  'شصار بطلبي',
  'شصار على طلبي',
  'شو صار بطلبي',
  'شنو صار بطلبي',
  'حاله الطلب',
  'حاله طلبي',
  'تتبع طلبي',
];
const CART_PHRASES = ['اعرض سلتي', 'شوف سلتي', 'شنو بسلتي', 'شنو في سلتي', 'شو في سلتي', 'سلتي', 'اعرض السله', 'السله'];
const BROWSE_PHRASES = ['شنو المتوفر', 'شو المتوفر', 'شنو متوفر', 'شنو عندكم', 'شو عندكم', 'ايش عندكم', 'شنو تبيعون', 'الاقسام', 'اعرض منتجات'];

// Verbs are matched at the start of a word, so "ضيفه", "جيبلي" and "شيلها" count too.
const WANT = ['بدي', 'بدنا', 'اريد', 'نريد', 'ابي', 'نبي', 'ابغي', 'ابغا', 'نبغي', 'عايز', 'عاوز', 'جيب', 'اطلب', 'نطلب', 'ودي', 'اشتهي'];
const ADD = ['ضيف', 'اضف', 'زيد', 'حط'];
const REMOVE = ['شيل', 'احذف', 'حذف', 'امسح', 'نزل'];
const PRICE_WORDS = ['بكم', 'بكام', 'شكد', 'اشكد', 'بشكد', 'قديش', 'بقديش', 'سعر', 'سعره', 'سعرها', 'اسعار'];
const CHEAPEST = ['ارخص'];
const OFFERS = ['عروض', 'عرض', 'خصم', 'خصومات', 'تخفيضات', 'تخفيض'];
const GREETINGS = ['مرحبا', 'هلا', 'هلو', 'اهلا', 'هاي', 'السلام', 'سلام', 'عليكم', 'صباح', 'مساء', 'الخير', 'النور', 'مرحب'];
const DECLINE = new Set(['لا', 'شكرا', 'مشكور', 'مشكورين', 'كافي', 'خلاص', 'تسلم']);
const PEOPLE = /(?:^| )(\d{1,3}|[^\d ]+) (?:اشخاص|شخص|نفر|انفار|افراد|فرد)(?= |$)/u;
const THOUSANDS = /(?:^| )(\d{1,4}) ?(?:الف|الاف)(?= |$)/u;
// The budget word may carry its article: "والميزانيه 30000".
const BUDGET_WORD = /(?:^| )(?:و|وال|ال|بال)?(?:ميزاني\S*|عدنا|عندنا|عندي|معنا|معي|بحدود|سقف\S*)(?: \S+)?? (\d{4,7})(?= |$)/u;
const DINARS = /(?:^| )(\d{4,7}) (?:دينار|دنانير|د ع)(?= |$)/u;
const WITH_DELIVERY = /(?:شامل\S*|تشمل|مع|ويا|ضمن) (?:ال)?توصيل/u;
const WITHOUT_DELIVERY = /(?:بدون|دون|بلا) (?:ال)?توصيل/u;

const COUNT_WORDS: Readonly<Record<string, number>> = {
  واحد: 1,
  وحده: 1,
  اثنين: 2,
  اثنان: 2,
  ثنين: 2,
  ثلاث: 3,
  ثلاثه: 3,
  اربع: 4,
  اربعه: 4,
  خمس: 5,
  خمسه: 5,
  ست: 6,
  سته: 6,
  سبع: 7,
  سبعه: 7,
  ثمان: 8,
  ثمانيه: 8,
  ثمنيه: 8,
  تسع: 9,
  تسعه: 9,
  عشر: 10,
  عشره: 10,
};

// Words that name no dish, store or category: what is left of a request after them is its subject.
const FILLER = new Set([
  'لي', 'الي', 'الى', 'الينا', 'لنا', 'النا', 'من', 'في', 'بي', 'على', 'عن', 'مع', 'و', 'يا', 'او', 'شي', 'شيء', 'شنو', 'شو', 'ايش',
  'شلون', 'عندكم', 'عندك', 'ممكن', 'رجاء', 'رجاءا', 'لو', 'سمحت', 'تسمح', 'اليوم', 'هسه', 'هسا', 'الحين', 'حبيبي', 'اخي', 'عيني',
  'سله', 'سلتي', 'لسلتي', 'بسلتي', 'كم', 'حق', 'مال', 'متوفر', 'المتوفر', 'منتجات', 'اعرض', 'شوف', 'ابحث', 'دور', 'اكل', 'اكله',
  'طعام', 'حاجه', 'هذا', 'هذي', 'هاي', 'هذه', 'ذا', 'اللي', 'الذي', 'كل', 'بس', 'زين', 'خوش', 'مطعم', 'مطاعم', 'متجر', 'المتجر',
  'دينار', 'الف', 'الاف', 'كمان', 'بعد', 'ثاني', 'تبيعون', 'تبيع', 'عدكم', 'موجود', 'يوجد',
]);

const padded = (folded: string) => ` ${folded} `;
const hasPhrase = (folded: string, phrases: readonly string[]) => phrases.some((p) => padded(folded).includes(` ${p} `));
const startsWithAny = (word: string, starts: readonly string[]) => starts.some((s) => word === s || (word.startsWith(s) && word.length <= s.length + 3));
const countOf = (word: string): number | null => (/^\d{1,3}$/u.test(word) ? Number(word) : (COUNT_WORDS[word] ?? null));

/** A people count from digits or a number word, else none. */
function peopleOf(folded: string): number | null {
  const match = PEOPLE.exec(folded);
  if (match === null) return null;
  return countOf(match[1]!);
}

/** The budget of a text: a number of thousands, else a number after a budget word or before "دينار". */
export function budgetOf(folded: string): number | null {
  const thousands = THOUSANDS.exec(folded);
  if (thousands !== null) return Number(thousands[1]) * 1_000;
  const worded = BUDGET_WORD.exec(folded) ?? DINARS.exec(folded);
  return worded === null ? null : Number(worded[1]);
}

/** The subject words of a request: none of the verbs, numbers and fillers around it. */
function subjectOf(words: readonly string[], verbs: readonly string[]): string[] {
  return words.filter((w) => {
    if (countOf(w) !== null || /\d/u.test(w)) return false;
    if (startsWithAny(w, verbs) || startsWithAny(stem(w), verbs)) return false;
    return !FILLER.has(w) && !FILLER.has(stem(w));
  });
}

/** The first count in the words (1 to 20), else 1. */
function quantityOf(words: readonly string[]): number {
  for (const w of words) {
    const n = countOf(w);
    if (n !== null && n >= 1 && n <= 20) return n;
  }
  return 1;
}

/** What the text asks for. */
export function readIntent(text: string): Intent {
  const folded = normalizeArabic(text);
  const words = wordsOf(folded);
  if (hasPhrase(folded, ORDER_PHRASES)) return { kind: 'orderStatus' };

  const people = peopleOf(folded);
  if (people !== null) {
    const includeDelivery = WITH_DELIVERY.test(folded) && !WITHOUT_DELIVERY.test(folded);
    return { kind: 'group', people, budget: budgetOf(folded), includeDelivery };
  }

  if (words.some((w) => startsWithAny(w, REMOVE))) return { kind: 'remove', subject: subjectOf(words, REMOVE) };
  if (words.some((w) => startsWithAny(w, ADD))) return { kind: 'add', subject: subjectOf(words, ADD), quantity: quantityOf(words) };
  if (hasPhrase(folded, CART_PHRASES) && !words.some((w) => startsWithAny(w, WANT))) return { kind: 'showCart' };
  if (words.some((w) => PRICE_WORDS.includes(w) || PRICE_WORDS.includes(stem(w)))) {
    return { kind: 'price', subject: subjectOf(words, [...PRICE_WORDS, ...WANT]) };
  }
  if (words.some((w) => CHEAPEST.includes(stem(w)))) return { kind: 'cheapest', subject: subjectOf(words, CHEAPEST) };
  if (words.some((w) => OFFERS.includes(stem(w)))) return { kind: 'offers', subject: subjectOf(words, OFFERS) };
  if (hasPhrase(folded, BROWSE_PHRASES)) return { kind: 'browse', subject: subjectOf(words, []) };
  if (words.length > 0 && words.length <= 4 && words.every((w) => GREETINGS.includes(w) || w === 'و' || FILLER.has(w))) {
    return words.some((w) => GREETINGS.includes(w)) ? { kind: 'greeting' } : { kind: 'want', subject: [], quantity: 1 };
  }
  if (words[0] === 'لا' && words.every((w) => DECLINE.has(w))) return { kind: 'decline' };
  return { kind: 'want', subject: subjectOf(words, WANT), quantity: quantityOf(words) };
}
