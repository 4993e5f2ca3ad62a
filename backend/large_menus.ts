// The two long menus of the seed and its empty one: the burger store pages past its first 50
// products, the hypermarket past the whole-menu limit of a filtered store page.
import {
  BURGER_STORE_N as BURGER_N,
  EMPTY_STORE_N as EMPTY_N,
  HYPERMARKET_N,
  hex2,
  pictureOfName,
  uuid,
  type PictureName,
  type SeedMenu,
  type SeedProduct,
} from './catalogue_types';

/**
 * Order matters in these lists: burgerMenu turns a name's index into its price, and its place in
 * the joined menu into its id and serial. Inserting a name shifts the ids and serials of
 * everything after it, later lists included. Positions 0, 5 and 6 of this list also get special
 * treatment there.
 */
const BURGERS = [
  'برغر لحم',
  'برغر دجاج',
  'دبل برغر',
  'برغر بالجبن',
  'برغر مشروم',
  'برغر حار',
  'برغر كلاسيك',
  'برغر باربكيو',
  'برغر الكرادة الخاص',
  'برغر سماش',
  'برغر بالبيض',
  'برغر الفطر والجبن',
  'برغر نباتي',
  'برغر تركي',
  'برغر بالأفوكادو',
  'ميني برغر',
];
const MEALS = [
  'وجبة برغر لحم',
  'وجبة برغر دجاج',
  'وجبة دبل برغر',
  'وجبة عائلية',
  'وجبة الأطفال',
  'أَرز بالخضار',
  'وجبة ستربس',
  'وجبة ناجتس',
  'وجبة برغر حار',
  'وجبة سماش',
  'وجبة التوفير',
  'وجبة الشباب',
];
const STARTERS = [
  'بطاطا مقلية',
  'حلقات بصل',
  'أصابع جبن',
  'ناجتس دجاج',
  'بطاطا بالجبن',
  'سلطة كول سلو',
  'سلطة خضراء',
  'بطاطا ودجز',
  'أجنحة حارة',
  'خبز بالثوم',
  'بطاطا حلوة',
  'صحن مقبلات مشكل',
];
const DRINKS = [
  'مشروب غازي',
  'ماء',
  'عصير برتقال',
  'عصير ليمون بالنعناع',
  'لبن',
  'ميلك شيك فانيلا',
  'ميلك شيك شوكولاتة',
  'ميلك شيك فراولة',
  'شاي مثلج',
  'قهوة باردة',
  'عصير مانجو',
  'عصير رمان',
];
const DESSERTS = ['كيكة شوكولاتة', 'تشيز كيك', 'براونيز', 'آيس كريم', 'كوكيز', 'دونات', 'وافل', 'بان كيك'];

const BURGER_CATEGORY_PICTURES: readonly PictureName[] = ['burger', 'burger', 'fries', 'drink', 'cake'];

function burgerMenu(): SeedMenu {
  // A name's index here is the category number used in the rows below, in BURGER_CATEGORY_PICTURES
  // and in the checks for category 0, so reordering it means changing all of them together.
  const names = ['البرغر', 'الوجبات', 'المقبلات', 'المشروبات', 'الحلويات'];
  const categories = names.map((name, i) => ({ id: uuid(`5e${hex2(BURGER_N)}0000`, i + 1), name, sortOrder: i + 1 }));
  // Each row holds name, category index and base price. The lists add up to 16 + 12 + 12 + 12 + 8
  // = 60 rows, and prices climb by a fixed step: the third meal has k = 2 and costs 8_000 + 2 *
  // 500 = 9_000.
  const rows: Array<[string, number, number]> = [
    ...BURGERS.map((name, k): [string, number, number] => [name, 0, 5_500 + k * 250]),
    ...MEALS.map((name, k): [string, number, number] => [name, 1, 8_000 + k * 500]),
    ...STARTERS.map((name, k): [string, number, number] => [name, 2, 1_500 + k * 250]),
    ...DRINKS.map((name, k): [string, number, number] => [name, 3, 750 + k * 250]),
    ...DESSERTS.map((name, k): [string, number, number] => [name, 4, 2_000 + k * 250]),
  ];
  // The first product keeps the name and price that the discounted row of this store names.
  rows[0] = ['برغر لحم', 0, 6_000];
  // Ids and serials count from 1 while positions count from 0. The serials stay inside this
  // store's own block of 1,000 as long as the menu has fewer than 1,000 products. Position 5 is
  // unavailable and position 6 is paused for three hours, which gives the menu one product of each
  // kind; sizes and the single group go to category 0 alone.
  const products = rows.map(([nameAr, c, basePrice], i): SeedProduct => ({
    id: uuid(`5f${hex2(BURGER_N)}0000`, i + 1),
    serial: 900_000 + BURGER_N * 1_000 + i + 1,
    storeN: BURGER_N,
    categoryId: categories[c]!.id,
    nameAr,
    description: c === 0 ? `${nameAr} من برغر الكرادة` : null,
    basePrice,
    picture: pictureOfName(nameAr) ?? BURGER_CATEGORY_PICTURES[c]!,
    isAvailable: i !== 5,
    pausedForToday: false,
    ...(i === 6 ? { pausedForHours: 3 } : {}),
    sized: c === 0,
    singleGroup: c === 0,
  }));
  return { categories, products };
}

/**
 * An aisle's index is its category number and also picks its entry in AISLE_PICTURES, so both
 * tables must keep the same length and order.
 */
const AISLES: ReadonlyArray<[string, readonly string[]]> = [
  ['الخضار والفواكه', ['طماطم', 'خيار', 'بطاطا', 'تفاح', 'موز', 'برتقال']],
  ['اللحوم والدواجن', ['لحم غنم', 'لحم بقر', 'دجاج كامل', 'صدور دجاج', 'كباب مجمد', 'نقانق']],
  ['الألبان والأجبان', ['حليب', 'لبن', 'جبن أبيض', 'قيمر', 'زبدة', 'لبنة']],
  ['المخبوزات', ['صمون', 'خبز عربي', 'كعك', 'كرواسون', 'خبز توست', 'معجنات']],
  ['المعلبات', ['فول', 'حمص', 'تونة', 'ذرة', 'معجون طماطم', 'فاصوليا']],
  ['الحبوب والبقوليات', ['رز', 'برغل', 'عدس', 'حمص حب', 'طحين', 'شعرية']],
  ['الزيوت والتوابل', ['زيت زيتون', 'زيت طبخ', 'ملح', 'بهارات مشكلة', 'كمون', 'فلفل أسود']],
  ['المشروبات', ['ماء', 'عصير', 'مشروب غازي', 'شاي', 'قهوة', 'مشروب طاقة']],
  ['الوجبات الخفيفة', ['شيبس', 'مكسرات', 'بسكويت', 'فشار', 'كراكر', 'حب عباد الشمس']],
  ['الحلويات والشوكولاتة', ['شوكولاتة', 'حلقوم', 'راحة', 'مربى', 'عسل', 'دبس']],
  ['المنظفات', ['مسحوق غسيل', 'سائل صحون', 'معطر', 'مناديل', 'كلور', 'منظف أرضيات']],
  ['العناية الشخصية', ['صابون', 'شامبو', 'معجون أسنان', 'فرشاة أسنان', 'كريم', 'مزيل عرق']],
];
// One picture per aisle, where the product's name calls for none of its own.
const AISLE_PICTURES: readonly PictureName[] = [
  'vegetables',
  'grill',
  'drink',
  'bakery',
  'grocery',
  'grocery',
  'grocery',
  'drink',
  'grocery',
  'sweets',
  'grocery',
  'medicine',
];
const GRADES = ['الأصلي', 'الاقتصادي', 'العائلي', 'المميز', 'الطازج', 'الذهبي', 'الممتاز'];
/**
 * Twelve aisles of six items in seven grades would make 504 products, so this cap drops the last
 * four combinations of the last aisle.
 */
const HYPERMARKET_PRODUCTS = 500;

function hypermarketMenu(): SeedMenu {
  const categories = AISLES.map(([name], i) => ({ id: uuid(`5e${hex2(HYPERMARKET_N)}0000`, i + 1), name, sortOrder: i + 1 }));
  const products: SeedProduct[] = [];
  AISLES.forEach(([, items], c) => {
    // The grade is the outer loop, so an aisle lists all its items in one grade before the next
    // grade starts.
    for (const grade of GRADES) {
      for (const item of items) {
        // The position runs on across aisles and feeds the id, the serial and the price. Since 37
        // and 80 share no factor, 80 neighbouring products get 80 different prices: positions 0,
        // 1, 2 and 3 cost 250, 9,500, 18,750 and 8,000.
        const i = products.length;
        // This return ends the current aisle's callback, not the forEach; an aisle entered later
        // would stop at the same check.
        if (i >= HYPERMARKET_PRODUCTS) return;
        products.push({
          id: uuid(`5f${hex2(HYPERMARKET_N)}0000`, i + 1),
          serial: 900_000 + HYPERMARKET_N * 1_000 + i + 1,
          storeN: HYPERMARKET_N,
          categoryId: categories[c]!.id,
          nameAr: `${item} ${grade}`,
          description: null,
          basePrice: 250 * (1 + ((i * 37) % 80)),
          picture: pictureOfName(item) ?? AISLE_PICTURES[c]!,
          isAvailable: true,
          pausedForToday: false,
          sized: false,
        });
      }
    }
  });
  return { categories, products };
}

/** The menu of a store whose menu is not the ordinary short one, else null. */
export function largeMenuOf(storeN: number): SeedMenu | null {
  if (storeN === BURGER_N) return burgerMenu();
  if (storeN === HYPERMARKET_N) return hypermarketMenu();
  // An empty menu is an answer of its own, distinct from the null that says the store is none of
  // these three.
  if (storeN === EMPTY_N) return { categories: [], products: [] };
  return null;
}
