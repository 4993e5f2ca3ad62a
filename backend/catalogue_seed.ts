// The seeded store catalogue of the stand-in: 40 stores over Baghdad with their menus, the store
// categories, banners, offers and product rows of each service. Everything but the two pause ends is
// fixed; those follow the stand-in's clock, rounded to the minute so entity tags hold for a while.
import * as pictures from './catalogue_pictures';
import {
  BURGER_STORE_N,
  CATALOGUE_SERVICES,
  EMPTY_STORE_N,
  HYPERMARKET_N,
  PICTURE_NAMES,
  STORE_COUNT,
  pictureOfName,
  storePicture,
  uuid,
  type PictureName,
  type SeedMenu,
  type SeedProduct,
  type ServiceSlug,
} from './catalogue_types';
import { largeMenuOf } from './large_menus';
import { SEED_MEALS, SEED_STORE, type Json } from './seed_customer_data';

/**
 * Passed on so that the modules built on the catalogue can take these from here together with the
 * data.
 */
export { BURGER_STORE_N, CATALOGUE_SERVICES, EMPTY_STORE_N, HYPERMARKET_N, uuid };
export type { PictureName, SeedMenu, SeedMenuCategory, SeedProduct, ServiceSlug } from './catalogue_types';

/**
 * The shared pictures come first, then one for each store. The order matters, because a picture's
 * media id is made from its position.
 */
const ALL_PICTURES: readonly PictureName[] = [
  ...PICTURE_NAMES,
  ...Array.from({ length: STORE_COUNT }, (_, i) => storePicture(i + 1)),
];
/**
 * The last two digits are the position, starting at 01. Putting a name in the middle changes the
 * id of every picture after it, and a hundredth picture would make the last group of the id one
 * character too long.
 */
const PICTURE_IDS = new Map<PictureName, string>(
  ALL_PICTURES.map((name, i) => [name, `6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4b${String(i + 1).padStart(2, '0')}`]),
);

/** The catalogue's pictures by media id, as base64 WebP. */
export const CATALOGUE_MEDIA: ReadonlyMap<string, string> = new Map(
  ALL_PICTURES.map((name) => [PICTURE_IDS.get(name)!, (pictures as Record<string, string>)[`${name}Webp`]!]),
);

/**
 * The id lookup can't miss for a name in ALL_PICTURES, which is what the exclamation mark relies
 * on.
 */
export function catalogueMediaPath(name: PictureName): string {
  return `/api/v1/media/${PICTURE_IDS.get(name)!}.webp`;
}

/**
 * Store 1 keeps the id that the seeded customer data already uses; the others get one built from
 * their number.
 */
export const storeId = (n: number) => (n === 1 ? SEED_STORE.id : uuid('5a1e0000', n));
const categoryId = (n: number) => uuid('5c1e0000', n);

/** Far enough ahead that running offers and banners run whatever the test machine's clock says. */
export const FAR_END = '2099-12-31T23:59:59+03:00';
/**
 * An end that has already passed. The store and banner reads send entries with this date like any
 * others, so a client has ended ones to deal with.
 */
export const PASSED_END = '2025-01-01T00:00:00+03:00';

export interface SeedStoreCategory {
  id: string;
  service: ServiceSlug;
  name: string;
  picture: PictureName | null;
}

/**
 * The category reads keep this order. No kind of store maps to category 5, so it stands for a
 * category with no stores, and its missing picture is sent as null.
 */
export const STORE_CATEGORIES: readonly SeedStoreCategory[] = [
  { id: categoryId(1), service: 'food', name: 'بيتزا', picture: 'pizza' },
  { id: categoryId(2), service: 'food', name: 'برغر', picture: 'burger' },
  { id: categoryId(3), service: 'food', name: 'دجاج مقلي', picture: 'chicken' },
  { id: categoryId(4), service: 'food', name: 'شاورما', picture: 'shawarma' },
  { id: categoryId(5), service: 'food', name: 'مطاعم جديدة', picture: null },
  { id: categoryId(6), service: 'market', name: 'أسواق الخضار', picture: 'vegetables' },
  { id: categoryId(7), service: 'market', name: 'مخابز', picture: 'bakery' },
];
/**
 * These numbers must match the categoryId arguments in the list above; the category that no kind
 * belongs to is left out.
 */
const CAT = { pizza: 1, burger: 2, chicken: 3, shawarma: 4, vegetables: 6, bakery: 7 } as const;

/**
 * A store's kind decides its main dishes, the fallback picture for them and the category it is
 * listed under, if there is one.
 */
type Kind =
  | 'pizza'
  | 'burger'
  | 'chicken'
  | 'shawarma'
  | 'grill'
  | 'iraqi'
  | 'salad'
  | 'juice'
  | 'vegetables'
  | 'bakery'
  | 'grocery'
  | 'cake'
  | 'eastern'
  | 'iceCream';

/**
 * A rule and not a date, so that the end can move with the clock; pauseEnd turns it into an
 * instant.
 */
export type PauseRule = 'ninetyMinutes' | 'tomorrowMorning';

/**
 * The number n starts at 1 and is also the store's place in STORES. Other code finds a store by
 * STORES[n - 1], so the list must stay in number order without gaps.
 */
export interface SeedStore {
  n: number;
  id: string;
  service: ServiceSlug;
  nameAr: string;
  description: string | null;
  kind: Kind;
  picture: PictureName | null;
  latitude: number;
  longitude: number;
  rating: { average: number; count: number } | null;
  isOpen: boolean;
  /**
   * Apart from isOpen on purpose: a store can be open and still not be taking orders, as store 23
   * is.
   */
  isAvailableNow: boolean;
  featured: boolean;
  sponsored: boolean;
  freeDelivery: boolean;
  /**
   * Null when the store has no free delivery. Store 20 has the flag set with an end in the past.
   */
  freeDeliveryUntil: string | null;
  offer: Json | null;
  pause: PauseRule | null;
  categoryIds: string[];
}

/**
 * Used for a main dish whose name has no picture of its own; side dishes fall back to the grocery
 * picture instead.
 */
const KIND_PICTURE: Record<Kind, PictureName> = {
  pizza: 'pizza',
  burger: 'burger',
  chicken: 'chicken',
  shawarma: 'shawarma',
  grill: 'grill',
  iraqi: 'soup',
  salad: 'salad',
  juice: 'juice',
  vegetables: 'vegetables',
  bakery: 'bakery',
  grocery: 'grocery',
  cake: 'cake',
  eastern: 'sweets',
  iceCream: 'iceCream',
};

// [name, kind, description or null]
const FOOD: ReadonlyArray<[string, Kind, string | null]> = [
  [SEED_STORE.nameAr, 'shawarma', 'شاورما على الفحم منذ 1998'],
  ['بيتزا الريف', 'pizza', 'بيتزا بعجينة طازجة كل يوم'],
  ['برغر الكرادة', 'burger', 'برغر لحم بقري مشوي'],
  ['دجاج الذهبي المقلي', 'chicken', 'دجاج مقرمش بخلطة خاصة'],
  ['مشويات أبو علي', 'grill', 'كباب وتكة على الفحم'],
  ['مطعم الباشا', 'iraqi', 'أكلات عراقية بيتية'],
  ['بيتزا نابولي', 'pizza', null],
  ['برغر سماش', 'burger', 'برغر مضغوط على الصاج'],
  ['شاورما الأمير', 'shawarma', 'شاورما لحم ودجاج'],
  ['مطعم دجلة', 'iraqi', 'على ضفاف دجلة'],
  ['دجاج الجادرية', 'chicken', null],
  ['مشويات الفرات', 'grill', 'مشويات عراقية أصيلة'],
  ['بيتزا المنصور', 'pizza', 'بيتزا إيطالية في المنصور'],
  ['برغر زون', 'burger', null],
  ['شاورما السلطان', 'shawarma', 'صمون حار وشاورما'],
  ['مطعم ليالي بغداد', 'iraqi', 'عشاء عراقي متأخر'],
  ['مطعم الضيافة', 'grill', null],
  ['سلطات خضراء', 'salad', 'سلطات وأطباق صحية'],
  ['مطعم زاد', 'iraqi', 'وجبات يومية'],
  ['دجاج الريان', 'chicken', 'وجبات دجاج عائلية'],
  ['كباب الكاظمية', 'grill', 'كباب عراقي على الطريقة القديمة'],
  ['عصائر الربيع', 'juice', 'عصائر طبيعية وسندويشات'],
  ['بيتزا الأعظمية', 'pizza', null],
  ['شاورما الكرخ', 'shawarma', 'شاورما عربي'],
  ['مطعم القيمر', 'iraqi', 'فطور عراقي: قيمر وكاهي'],
  ['برغر الحارثية', 'burger', 'برغر وبطاطا'],
];
/**
 * The numbering runs on from the 26 food stores, so these are 27 to 34. A row added to an earlier
 * list shifts every later store's number, and with it the ids, flags and offers tied to that
 * number.
 */
const MARKET: ReadonlyArray<[string, Kind, string | null]> = [
  ['أسواق الخير', 'grocery', 'كل ما يحتاجه البيت'],
  ['مخبز الصباح', 'bakery', 'صمون وخبز حار'],
  ['خضار الحقل', 'vegetables', 'خضار وفواكه طازجة'],
  ['ماركت الأمانة', 'grocery', null],
  ['أسواق المنصور', 'grocery', 'مواد غذائية ومنظفات'],
  ['مخبز الأفران الذهبية', 'bakery', 'معجنات وكعك'],
  ['خضار وفواكه الجادرية', 'vegetables', null],
  ['ميني ماركت النور', 'grocery', 'مفتوح حتى الفجر'],
];
const SWEETS: ReadonlyArray<[string, Kind, string | null]> = [
  ['حلويات الشرق', 'eastern', 'بقلاوة وزلابية'],
  ['كيك هاوس', 'cake', 'كيك حسب الطلب'],
  ['آيس كريم الفرح', 'iceCream', 'آيس كريم ومشروبات باردة'],
  ['حلويات نبيل', 'eastern', null],
  ['معجنات وكوكيز', 'cake', 'كوكيز طازج'],
  ['بقلاوة السلطان', 'eastern', 'بقلاوة بالفستق'],
];

// Appended after the others so the numbers of the stores above stay: the hypermarket with a long
// menu and a store that has no products yet.
const EXTRA: ReadonlyArray<[ServiceSlug, [string, Kind, string | null]]> = [
  ['market', ['هايبر ماركت بغداد', 'grocery', 'كل ما يحتاجه البيت تحت سقف واحد']],
  ['sweets', ['حلويات الافتتاح', 'cake', 'قريباً']],
];

/**
 * Kinds left out here, such as grill or juice, give a store with no category.
 */
const KIND_CATEGORY: Partial<Record<Kind, number>> = {
  pizza: CAT.pizza,
  burger: CAT.burger,
  chicken: CAT.chicken,
  shawarma: CAT.shawarma,
  vegetables: CAT.vegetables,
  bakery: CAT.bakery,
};

// Per store number: the flags that make the seed cover every kind of card.
const FEATURED = new Set([2, 6, 27, 35]);
const SPONSORED = new Set([4, 28]);
// 42 is the store that has no products yet.
const CLOSED = new Set([12, 19, 34, 40, 42]);
/**
 * Open but not taking orders, so openNow is false for it although isOpen is true.
 */
const OPEN_NOT_TAKING = new Set([23]);
const FREE_DELIVERY = new Set([3, 7, 20, 28]);
/**
 * Must also stay in FREE_DELIVERY; otherwise the store would carry an end date without the flag.
 */
const FREE_DELIVERY_PASSED = 20;
const UNRATED = new Set([17, 22, 25, 32, 39]);
const NO_PICTURE = new Set([17, 24, 33]);
/**
 * Both stores are open and available in the seed, so the pause alone keeps them from taking
 * orders.
 */
const PAUSES = new Map<number, PauseRule>([
  [9, 'ninetyMinutes'],
  [14, 'tomorrowMorning'],
]);
/**
 * Keyed by store number. For PERCENT the value is in hundredths of a percent, so 1500 is 15 % and
 * 1250 is 12.5 %; for FIXED it is an amount in dinars. A null maximum means no cap. An offer
 * lowers the shown price of just those products that DISCOUNTED lists.
 */
const OFFERS = new Map<number, Json>([
  [
    2,
    {
      id: uuid('5d1e0000', 1),
      mode: 'PERCENT',
      value: 1500,
      scope: 'MEALS',
      minimum: 0,
      maximum: null,
      currency: 'IQD',
      title: 'خصم 15% على البيتزا',
      endsAt: FAR_END,
    },
  ],
  [
    3,
    {
      id: uuid('5d1e0000', 2),
      mode: 'PERCENT',
      value: 1250,
      scope: 'RESTAURANT',
      minimum: 0,
      maximum: null,
      currency: 'IQD',
      title: 'خصم 12.5% على الطلب',
      endsAt: FAR_END,
    },
  ],
  [
    5,
    {
      id: uuid('5d1e0000', 3),
      mode: 'FIXED',
      value: 2500,
      scope: 'RESTAURANT',
      minimum: 10_000,
      maximum: 5_000,
      currency: 'IQD',
      title: 'خصم 2,500 د.ع للطلبات فوق 10,000',
      endsAt: FAR_END,
    },
  ],
]);

function seedStores(): SeedStore[] {
  // The order of these four lists gives each store its number, from 1 to 42.
  const rows: Array<[ServiceSlug, [string, Kind, string | null]]> = [
    ...FOOD.map((r) => ['food', r] as [ServiceSlug, [string, Kind, string | null]]),
    ...MARKET.map((r) => ['market', r] as [ServiceSlug, [string, Kind, string | null]]),
    ...SWEETS.map((r) => ['sweets', r] as [ServiceSlug, [string, Kind, string | null]]),
    ...EXTRA,
  ];
  return rows.map(([service, [nameAr, kind, description]], i) => {
    const n = i + 1;
    const category = KIND_CATEGORY[kind];
    // Spread over greater Baghdad on a fixed scatter; the first store keeps its Karrada address.
    const latitude = n === 1 ? SEED_STORE.latitude : Number((33.24 + ((n * 37) % 100) / 600).toFixed(4));
    // The multipliers share no factor with 100, so no two of these stores get the same remainder.
    // Store 2 gets 33.24 + 74 / 600 = 33.3633 and 44.3 + 6 / 450 = 44.3133.
    const longitude = n === 1 ? SEED_STORE.longitude : Number((44.3 + ((n * 53) % 100) / 450).toFixed(4));
    // Ratings are spread by the same kind of arithmetic: averages stay within 3.4 and 4.9, and
    // counts within 3 and 402. Store 2 gets 3.4 + 1.4 = 4.8 from 3 + 58 = 61 ratings.
    return {
      n,
      id: storeId(n),
      service,
      nameAr,
      description,
      kind,
      picture: NO_PICTURE.has(n) ? null : storePicture(n),
      latitude,
      longitude,
      rating: UNRATED.has(n) ? null : { average: Number((3.4 + ((n * 7) % 16) / 10).toFixed(1)), count: 3 + ((n * 29) % 400) },
      isOpen: !CLOSED.has(n),
      isAvailableNow: !CLOSED.has(n) && !OPEN_NOT_TAKING.has(n),
      featured: FEATURED.has(n),
      sponsored: SPONSORED.has(n),
      freeDelivery: FREE_DELIVERY.has(n),
      freeDeliveryUntil: n === FREE_DELIVERY_PASSED ? PASSED_END : FREE_DELIVERY.has(n) ? FAR_END : null,
      offer: OFFERS.get(n) ?? null,
      pause: PAUSES.get(n) ?? null,
      categoryIds: category === undefined ? [] : [categoryId(category)],
    };
  });
}

export const STORES: readonly SeedStore[] = seedStores();

// ---- Menus ----

// [name, base price]; the first entries of a kind are its main dishes.
const MAINS: Record<Kind, ReadonlyArray<[string, number]>> = {
  shawarma: [
    ['شاورما لحم', 5_000],
    ['صحن شاورما', 7_000],
    ['شاورما عربي', 6_000],
    ['صمون شاورما', 3_000],
    ['شاورما بالجبن', 4_500],
  ],
  pizza: [
    ['بيتزا مارغريتا', 8_000],
    ['بيتزا خضار', 9_000],
    ['بيتزا دجاج', 10_000],
    ['بيتزا لحم', 11_000],
    ['بيتزا أربع أجبان', 12_000],
    ['بيتزا بيبروني', 11_000],
  ],
  burger: [
    ['برغر لحم', 6_000],
    ['برغر دجاج', 5_500],
    ['دبل برغر', 9_000],
    ['برغر بالجبن', 7_000],
    ['برغر مشروم', 7_500],
    ['برغر حار', 6_500],
  ],
  chicken: [
    ['وجبة دجاج مقلي', 7_000],
    ['ستربس دجاج', 6_000],
    ['أجنحة حارة', 5_000],
    ['ساندويش زنجر', 4_500],
    ['وجبة عائلية', 20_000],
    ['دجاج بوب كورن', 4_000],
  ],
  grill: [
    ['كباب عراقي', 8_000],
    ['تكة لحم', 9_000],
    ['تكة دجاج', 7_000],
    ['معلاك', 6_000],
    ['صحن مشويات مشكل', 18_000],
    ['كص', 7_500],
  ],
  iraqi: [
    ['تمن ومرق', 6_000],
    ['دولمة', 8_000],
    ['قوزي على تمن', 15_000],
    ['باجة', 7_000],
    ['كبة حلب', 2_500],
    ['قيمر وكاهي', 4_000],
  ],
  salad: [
    ['سلطة سيزر', 5_000],
    ['فتوش', 3_500],
    ['تبولة', 3_500],
    ['سلطة دجاج مشوي', 6_500],
    ['صحن حمص', 2_500],
  ],
  juice: [
    ['عصير رمان', 2_500],
    ['عصير موز بالحليب', 2_000],
    ['كوكتيل فواكه', 3_000],
    ['سندويش فلافل', 1_500],
    ['سندويش بيض', 1_500],
  ],
  vegetables: [
    ['طماطم كيلو', 1_000],
    ['خيار كيلو', 1_250],
    ['بطاطا كيلو', 1_000],
    ['بصل كيلو', 750],
    ['تفاح كيلو', 3_000],
    ['موز كيلو', 2_500],
  ],
  bakery: [
    ['صمون 10 قطع', 1_000],
    ['خبز تنور', 1_000],
    ['كرواسون', 1_500],
    ['كعك بالسمسم', 2_000],
    ['خبز توست', 1_750],
    ['معجنات جبن', 2_500],
  ],
  grocery: [
    ['رز 5 كيلو', 9_000],
    ['زيت طبخ', 4_500],
    ['سكر 2 كيلو', 3_000],
    ['شاي 1 كيلو', 8_000],
    ['حليب 1 لتر', 1_500],
    ['بيض 30 حبة', 6_000],
  ],
  cake: [
    ['كيكة شوكولاتة', 15_000],
    ['كيكة فانيلا', 12_000],
    ['قطعة تشيز كيك', 4_000],
    ['كب كيك', 1_500],
    ['كيكة عيد ميلاد', 25_000],
    ['رول كيك', 5_000],
  ],
  eastern: [
    ['بقلاوة كيلو', 20_000],
    ['زلابية', 5_000],
    ['كنافة', 6_000],
    ['من السما', 8_000],
    ['داطلي', 4_000],
    ['حلقوم', 3_000],
  ],
  iceCream: [
    ['آيس كريم فانيلا', 2_000],
    ['آيس كريم شوكولاتة', 2_000],
    ['آيس كريم مانجو', 2_500],
    ['ميلك شيك', 3_500],
    ['فالودة', 3_000],
    ['كوكيز', 1_500],
  ],
};

/**
 * These fill a menu up after its main dishes, drinks included. No seeded store belongs to the
 * pharmacy service, so its empty lists are not used to build a menu.
 */
const SIDES: Record<ServiceSlug, ReadonlyArray<[string, number]>> = {
  food: [
    ['بطاطا مقلية', 2_000],
    ['عصير برتقال', 1_500],
    ['سلطة خضراء', 1_500],
    ['لبن', 750],
    ['مشروب غازي', 750],
    ['ماء', 500],
  ],
  market: [
    ['ماء 6 قناني', 1_500],
    ['مشروب غازي', 750],
    ['مناديل', 1_000],
    ['كيس ثلج', 500],
    ['عصير علبة', 1_250],
    ['علكة', 250],
  ],
  sweets: [
    ['قهوة عربية', 1_000],
    ['شاي', 500],
    ['عصير برتقال', 1_500],
    ['ماء', 500],
    ['كاكاو حار', 2_000],
    ['حليب بالتمر', 2_500],
  ],
  pharmacy: [],
};

/**
 * The first name holds the main dishes and the rest share the side dishes. A menu uses the first
 * two, three or four of them.
 */
const MENU_CATEGORY_NAMES: Record<ServiceSlug, readonly string[]> = {
  food: ['الأطباق الرئيسية', 'المقبلات', 'المشروبات', 'العروض'],
  market: ['الأكثر طلباً', 'المشروبات', 'مستلزمات البيت', 'العروض'],
  sweets: ['الحلويات', 'المشروبات', 'العلب والهدايا', 'العروض'],
  pharmacy: [],
};

/**
 * Looked up by name, so renaming a seeded meal on one side breaks the link and gives the product a
 * generated id.
 */
const SEED_MEAL_IDS = new Map(SEED_MEALS.map((m) => [m.nameAr, m.id]));

/**
 * Builds the menu from the store's number alone, so it comes out the same on every run and its ids
 * can be written down elsewhere, as the first banner does.
 */
function menuOf(store: SeedStore): SeedMenu {
  const large = largeMenuOf(store.n);
  if (large !== null) return large;
  // Gives 2 to 4 categories and, on the next line, 5 to 12 products. For n = 2 the sums are 2 + 2
  // = 4 categories and 5 + (14 % 8) = 11 products.
  const categoryCount = 2 + (store.n % 3);
  const productCount = 5 + ((store.n * 7) % 8);
  // The store's number goes into the id as two hex digits, so categories of different stores don't
  // share one.
  const categories = MENU_CATEGORY_NAMES[store.service].slice(0, categoryCount).map((name, i) => ({
    id: uuid(`5e${store.n.toString(16).padStart(2, '0')}0000`, i + 1),
    name,
    sortOrder: i + 1,
  }));
  // The seeded store sells exactly the products that orders, carts and favourites already name.
  const mains: Array<[string, number]> =
    store.n === 1 ? [[SEED_MEALS[0]!.nameAr, SEED_MEALS[0]!.price], ...MAINS.shawarma] : [...MAINS[store.kind]];
  const sides = SIDES[store.service];
  // Two places are kept for side dishes, however long the list of mains is. With 11 places and 6
  // mains, all 6 are taken and 5 sides follow.
  const chosen = [...mains.slice(0, Math.min(mains.length, productCount - 2)), ...sides].slice(0, productCount);
  // Must be the same number as in the slice above, since it marks where the sides begin.
  const mainCount = Math.min(mains.length, productCount - 2);
  const products = chosen.map(([nameAr, basePrice], i): SeedProduct => {
    const side = i >= mainCount;
    // Sides are dealt in turn over the categories after the first. With four categories they go to
    // the second, third, fourth and then the second again. There are at least two categories, so
    // the remainder is not taken by zero.
    const category = side ? categories[1 + ((i - mainCount) % (categories.length - 1))]! : categories[0]!;
    // The serial is unique across the menus built here because none has more than 12 products,
    // well below the step of 100. Store 6 supplies the special cases: its third product is
    // unavailable and its fourth is paused for the day. Sizes go to the main dishes of pizza
    // stores.
    return {
      id: (store.n === 1 ? SEED_MEAL_IDS.get(nameAr) : undefined) ?? uuid(`5f${store.n.toString(16).padStart(2, '0')}0000`, i + 1),
      serial: store.n * 100 + i + 1,
      storeN: store.n,
      categoryId: category.id,
      nameAr,
      description: side ? null : `${nameAr} من ${store.nameAr}`,
      basePrice: store.n === 1 && SEED_MEAL_IDS.has(nameAr) ? SEED_MEALS.find((m) => m.nameAr === nameAr)!.price : basePrice,
      picture: pictureOfName(nameAr) ?? (side ? 'grocery' : KIND_PICTURE[store.kind]),
      isAvailable: !(store.n === 6 && i === 2),
      pausedForToday: store.n === 6 && i === 3,
      sized: store.kind === 'pizza' && !side,
    };
  });
  return { categories, products };
}

/**
 * Every store has an entry, even one without products, so lookups by a known store's id go without
 * a check. The map is filled when the module loads, so what menuOf reads must be defined above
 * this line.
 */
export const MENUS: ReadonlyMap<string, SeedMenu> = new Map(STORES.map((s) => [s.id, menuOf(s)]));

export function storeOf(id: string): SeedStore | undefined {
  return STORES.find((s) => s.id === id);
}

/**
 * Searches all menus in store order, for callers that have a product's id but not its store.
 */
export function productOf(id: string): SeedProduct | undefined {
  for (const menu of MENUS.values()) {
    const found = menu.products.find((p) => p.id === id);
    if (found !== undefined) return found;
  }
  return undefined;
}

// ---- Time ----

const HOUR_MS = 3_600_000;
/**
 * A fixed three hours, with no daylight saving to allow for.
 */
const BAGHDAD_MS = 3 * HOUR_MS;

/** An instant in Baghdad wall time with its +03:00 offset. */
export function baghdadIso(epochMs: number): string {
  // The clock is moved three hours ahead and the result's UTC mark is then swapped for the real
  // offset, so the instant stays the same. Epoch 0 gives 1970-01-01T03:00:00+03:00. Milliseconds
  // are cut off, not rounded.
  return new Date(epochMs + BAGHDAD_MS).toISOString().replace(/\.\d{3}Z$/u, '+03:00');
}

/**
 * Works in shifted time to find the local day, then shifts back to a true instant. At 01:00 in
 * Baghdad the UTC date is still the day before, so rounding in UTC would pick the wrong midnight.
 * Exactly at midnight it gives the following one.
 */
function baghdadMidnightAfter(now: number): number {
  const local = now + BAGHDAD_MS;
  return local - (local % (24 * HOUR_MS)) + 24 * HOUR_MS - BAGHDAD_MS;
}

export function pauseEnd(rule: PauseRule, now: number): number {
  // Rounding up to the minute keeps the answer, and so its entity tag, the same for up to a
  // minute: any moment after 10:00:00 up to 10:01:00 gives 11:31:00.
  if (rule === 'ninetyMinutes') return Math.ceil((now + 90 * 60_000) / 60_000) * 60_000;
  // Five past nine in the morning, Baghdad time, on the next local day.
  return baghdadMidnightAfter(now) + 9 * HOUR_MS + 5 * 60_000;
}

// ---- Wire forms ----

export type StoreState = 'open' | 'closed' | { pausedUntil: string };

/**
 * The seeded store with its current status beside it. The status must be read from here and not
 * from the store, whose own flags ignore the switches. A pausedUntil may already have passed, and
 * openNow compares it with the clock.
 */
export interface StoreView {
  store: SeedStore;
  isOpen: boolean;
  isAvailableNow: boolean;
  pausedUntil: string | null;
}

/** A store as it stands now, after the control API's store states. */
export function storeView(store: SeedStore, now: number, states: Readonly<Record<string, StoreState>>): StoreView {
  // A switched state replaces the seeded one completely: "open" also lifts a seeded pause, and a
  // switched pause makes a closed store open but paused.
  const state = states[store.id];
  if (state === 'open') return { store, isOpen: true, isAvailableNow: true, pausedUntil: null };
  if (state === 'closed') return { store, isOpen: false, isAvailableNow: false, pausedUntil: null };
  if (state !== undefined) return { store, isOpen: true, isAvailableNow: true, pausedUntil: state.pausedUntil };
  const pausedUntil = store.pause === null ? null : baghdadIso(pauseEnd(store.pause, now));
  return { store, isOpen: store.isOpen, isAvailableNow: store.isAvailableNow, pausedUntil };
}

/** Whether the store takes orders now: open, available and not paused. */
export function openNow(view: StoreView, now: number): boolean {
  // A pause that ends exactly now counts as over.
  const pausedUntil = view.pausedUntil === null ? null : Date.parse(view.pausedUntil);
  return view.isOpen && view.isAvailableNow && (pausedUntil === null || pausedUntil <= now);
}

/**
 * Status comes from the view and everything else from the seeded store.
 */
export function storeJson(view: StoreView, distanceMeters: number | null): Json {
  const { store } = view;
  const json: Json = {
    id: store.id,
    nameAr: store.nameAr,
    description: store.description,
    imageUrl: store.picture === null ? null : catalogueMediaPath(store.picture),
    rating: store.rating,
    isOpen: view.isOpen,
    isAvailableNow: view.isAvailableNow,
    offer: store.offer,
    categoryIds: store.categoryIds,
    featured: store.featured,
    sponsored: store.sponsored,
    freeDelivery: store.freeDelivery,
    freeDeliveryUntil: store.freeDeliveryUntil,
    service: { slug: store.service, nameAr: CATALOGUE_SERVICES[store.service] },
    pausedUntil: view.pausedUntil,
    latitude: store.latitude,
    longitude: store.longitude,
  };
  // Left out, and not sent as null, when the request gave no point.
  if (distanceMeters !== null) json.distanceMeters = distanceMeters;
  return json;
}

/** A product in the menu's product shape, at `basePrice` (the seeded one unless a price was switched). */
export function productJson(product: SeedProduct, now: number, basePrice = product.basePrice): Json {
  // Multiplying the serial by ten leaves room for the part number, which goes up to 5, so parts of
  // neighbouring products can't share an id.
  const part = (kind: string, k: number) => uuid(kind, product.serial * 10 + k);
  // The default size costs exactly basePrice, so a product shows the same price with or without
  // sizes. At 8,000 the three are 6,000, 8,000 and 11,000. A switched price below 2,000 makes the
  // small size free, not negative.
  const sizes = product.sized
    ? [
        { id: part('6a1e0000', 1), name: 'صغير', price: Math.max(0, basePrice - 2_000), isDefault: false },
        { id: part('6a1e0000', 2), name: 'وسط', price: basePrice, isDefault: true },
        { id: part('6a1e0000', 3), name: 'كبير', price: basePrice + 3_000, isDefault: false },
      ]
    : [];
  // A group with exactly one required choice. It reaches the answer through the groups below, so a
  // product without sizes doesn't show it even when the flag is set.
  const single = product.singleGroup === true
    ? [
        {
          id: part('6b1e0000', 2),
          name: 'الصلصة',
          selectionMode: 'SINGLE',
          minSelected: 1,
          maxSelected: 1,
          options: [
            { id: part('6c1e0000', 4), name: 'صلصة الثوم', price: 0 },
            { id: part('6c1e0000', 5), name: 'صلصة حارة', price: 250 },
          ],
        },
      ]
    : [];
  const groups = product.sized
    ? [
        ...single,
        {
          id: part('6b1e0000', 1),
          name: 'إضافات',
          selectionMode: 'MULTIPLE',
          minSelected: 0,
          maxSelected: 3,
          options: [
            { id: part('6c1e0000', 1), name: 'جبنة إضافية', price: 1_000 },
            { id: part('6c1e0000', 2), name: 'زيتون', price: 500 },
            { id: part('6c1e0000', 3), name: 'فلفل حار', price: 0 },
          ],
        },
      ]
    : [];
  const menu = MENUS.get(storeId(product.storeN))!;
  // The product's category must belong to its own store's menu; otherwise this is undefined and
  // building the answer throws.
  const category = menu.categories.find((c) => c.id === product.categoryId)!;
  // A pause for the day takes precedence over one counted in hours. Both show in unavailableUntil,
  // while isAvailable keeps its seeded value, so a reader has to look at the two together. Ends
  // counted in hours are rounded up to the minute.
  return {
    id: product.id,
    restaurantId: storeId(product.storeN),
    category: { id: category.id, name: category.name },
    nameAr: product.nameAr,
    description: product.description,
    imageUrl: product.picture === null ? null : catalogueMediaPath(product.picture),
    basePrice,
    currency: 'IQD',
    sizePriceMode: 'REPLACES_BASE',
    isAvailable: product.isAvailable,
    unavailableUntil: product.pausedForToday
      ? baghdadIso(baghdadMidnightAfter(now))
      : product.pausedForHours !== undefined
        ? baghdadIso(Math.ceil((now + product.pausedForHours * HOUR_MS) / 60_000) * 60_000)
        : null,
    sizes,
    groups,
  };
}

// ---- Banners, offers and product rows ----

export interface SeedRow {
  /**
   * Used to filter rows by service and not sent: the answer holds just the json part.
   */
  service: ServiceSlug;
  json: Json;
}

const bannerId = (n: number) => uuid('5b1e0000', n);

/**
 * Rows differ in their optional members on purpose, and a missing description is left out, not set
 * to null. The fourth has already ended. The first one's target id is written by hand and must
 * equal the id menuOf gives to store 2's first product.
 */
export const BANNERS: readonly SeedRow[] = [
  {
    service: 'food',
    json: {
      id: bannerId(1),
      title: 'بيتزا الريف: خصم 15%',
      description: 'على كل أنواع البيتزا',
      imageUrl: catalogueMediaPath('bannerOffers'),
      target: { type: 'MEAL', id: uuid('5f020000', 1), restaurantId: storeId(2), name: 'بيتزا مارغريتا' },
      endsAt: FAR_END,
      slideSeconds: 5,
      sponsoredLabel: true,
      placement: 'HOME',
    },
  },
  {
    service: 'food',
    json: {
      id: bannerId(2),
      title: 'كل المطاعم',
      imageUrl: catalogueMediaPath('bannerDelivery'),
      target: { type: 'ALL' },
      endsAt: FAR_END,
      placement: 'HOME',
    },
  },
  {
    service: 'food',
    json: {
      id: bannerId(3),
      title: 'عشاق البيتزا',
      description: 'أفضل مطاعم البيتزا في بغداد',
      imageUrl: catalogueMediaPath('bannerOffers'),
      target: { type: 'CATEGORY', id: categoryId(CAT.pizza), name: 'بيتزا' },
      endsAt: FAR_END,
      slideSeconds: 8,
      sponsoredLabel: false,
      placement: 'HOME',
    },
  },
  {
    service: 'food',
    json: {
      id: bannerId(4),
      title: 'عرض انتهى',
      description: 'انتهى هذا العرض',
      imageUrl: catalogueMediaPath('bannerOffers'),
      target: { type: 'RESTAURANT', id: storeId(3) },
      endsAt: PASSED_END,
      slideSeconds: 6,
      sponsoredLabel: false,
      placement: 'HOME',
    },
  },
  {
    service: 'market',
    json: {
      id: bannerId(5),
      title: 'خضار طازجة كل صباح',
      description: 'من الحقل إلى بابك',
      imageUrl: catalogueMediaPath('bannerDelivery'),
      target: { type: 'CATEGORY', id: categoryId(CAT.vegetables), name: 'أسواق الخضار' },
      endsAt: FAR_END,
      slideSeconds: 6,
      sponsoredLabel: false,
      placement: 'HOME',
    },
  },
  {
    service: 'market',
    json: {
      id: bannerId(6),
      title: 'كل المتاجر',
      imageUrl: null,
      target: { type: 'ALL' },
      endsAt: FAR_END,
      placement: 'HOME',
    },
  },
  {
    service: 'sweets',
    json: {
      id: bannerId(7),
      title: 'حلويات الشرق',
      description: 'بقلاوة بالفستق',
      imageUrl: catalogueMediaPath('bannerSweets'),
      target: { type: 'RESTAURANT', id: storeId(35) },
      endsAt: FAR_END,
      slideSeconds: 7,
      sponsoredLabel: true,
      placement: 'HOME',
    },
  },
];

/** The gateway's banners: across services, so no service's home shows them. */
export const GATEWAY_BANNERS: readonly Json[] = [
  {
    id: bannerId(21),
    title: 'ماركت: كل ما يحتاجه البيت',
    description: 'خضار ومواد غذائية إلى بابك',
    imageUrl: catalogueMediaPath('bannerDelivery'),
    target: { type: 'SERVICE', slug: 'market', name: CATALOGUE_SERVICES.market },
    endsAt: FAR_END,
    slideSeconds: 5,
    sponsoredLabel: false,
    placement: 'GATEWAY',
  },
  {
    id: bannerId(22),
    title: 'برغر الكرادة',
    description: 'برغر لحم بقري مشوي',
    imageUrl: catalogueMediaPath('burger'),
    target: { type: 'RESTAURANT', id: storeId(3) },
    endsAt: FAR_END,
    slideSeconds: 8,
    sponsoredLabel: true,
    placement: 'GATEWAY',
  },
  {
    id: bannerId(23),
    title: 'دجاج مقلي مقرمش',
    imageUrl: catalogueMediaPath('chicken'),
    target: { type: 'CATEGORY', id: categoryId(CAT.chicken), name: 'دجاج مقلي' },
    endsAt: FAR_END,
    placement: 'GATEWAY',
  },
  {
    id: bannerId(24),
    title: 'عرض الافتتاح',
    description: 'انتهى هذا العرض',
    imageUrl: catalogueMediaPath('bannerOffers'),
    target: { type: 'SERVICE', slug: 'sweets' },
    endsAt: PASSED_END,
    slideSeconds: 6,
    sponsoredLabel: false,
    placement: 'GATEWAY',
  },
  {
    id: bannerId(25),
    title: 'هايبر ماركت بغداد',
    description: 'كل ما يحتاجه البيت تحت سقف واحد',
    imageUrl: catalogueMediaPath('grocery'),
    target: { type: 'RESTAURANT', id: storeId(HYPERMARKET_N) },
    endsAt: FAR_END,
    slideSeconds: 6,
    sponsoredLabel: false,
    placement: 'GATEWAY',
  },
];

/**
 * These repeat by hand the offers of stores 2 and 5 under ids of their own, so a change to OFFERS
 * has to be made here too. The first has no maximum and leaves the member out.
 */
export const SERVICE_OFFERS: readonly SeedRow[] = [
  {
    service: 'food',
    json: {
      id: uuid('5d1e0000', 11),
      title: 'خصم 15% على البيتزا',
      description: 'من بيتزا الريف',
      imageUrl: catalogueMediaPath('pizza'),
      mode: 'PERCENT',
      value: 1500,
      minimum: 0,
      currency: 'IQD',
      restaurantName: 'بيتزا الريف',
      target: { type: 'RESTAURANT', id: storeId(2) },
      endsAt: FAR_END,
    },
  },
  {
    service: 'food',
    json: {
      id: uuid('5d1e0000', 12),
      title: 'خصم 2,500 د.ع',
      description: 'للطلبات فوق 10,000 د.ع من مشويات أبو علي',
      imageUrl: catalogueMediaPath('grill'),
      mode: 'FIXED',
      value: 2500,
      minimum: 10_000,
      maximum: 5_000,
      currency: 'IQD',
      restaurantName: 'مشويات أبو علي',
      target: { type: 'RESTAURANT', id: storeId(5) },
      endsAt: FAR_END,
    },
  },
];

/** [store number, product index] of the products on offer: each takes its store's running offer. */
const DISCOUNTED: ReadonlyArray<[number, number]> = [
  [2, 0],
  [2, 1],
  [2, 2],
  [3, 0],
  [5, 4],
];

/** [store number, product index] of the six most-ordered products, in rank order. */
const POPULAR: ReadonlyArray<[number, number]> = [
  [1, 0],
  [2, 0],
  [4, 0],
  [9, 1],
  [6, 0],
  [35, 0],
];

/**
 * Relies on the position existing in the store's menu. A wrong index would put undefined into the
 * lists below without an error at this point.
 */
const productAt = ([storeN, index]: [number, number]): SeedProduct => MENUS.get(storeId(storeN))!.products[index]!;

/** The products on offer, in the order the offers strip lists them. */
export const DISCOUNTED_PRODUCTS: readonly SeedProduct[] = DISCOUNTED.map(productAt);
/** The service-wide most-ordered products, most-ordered first. */
export const POPULAR_PRODUCTS: readonly SeedProduct[] = POPULAR.map(productAt);

export interface OfferDiscount {
  /** The price of one piece after the offer. */
  discountedPrice: number;
  /**
   * A short form of the store's offer that names what caused the discount.
   */
  offer: { id: string; title: string; mode: string; value: number };
}

/** What the store's running offer takes off one piece at `unitPrice`; null when the product is not on offer. */
export function offerDiscountOf(product: SeedProduct, unitPrice: number): OfferDiscount | null {
  // Compares by identity, so the product must be the object from MENUS; a copy with the same id
  // counts as not on offer.
  if (!DISCOUNTED_PRODUCTS.includes(product)) return null;
  const offer = STORES[product.storeN - 1]!.offer;
  if (offer === null) return null;
  const value = offer.value as number;
  // A null maximum becomes the largest safe integer, so the comparisons below need no separate
  // case for "no cap".
  const cap = typeof offer.maximum === 'number' ? offer.maximum : Number.MAX_SAFE_INTEGER;
  // For a percentage the remaining price is rounded and the discount is what is left over: 8,000 ×
  // 8,500 / 10,000 = 6,800, so 1,200 comes off. A fixed 2,500 off 18,000 leaves 15,500. Either
  // kind is held to the cap.
  const off =
    offer.mode === 'PERCENT' ? Math.min(cap, unitPrice - Math.round((unitPrice * (10_000 - value)) / 10_000)) : Math.min(cap, value);
  const discountedPrice = Math.max(0, unitPrice - off);
  // An offer that takes nothing off is reported as none. That covers a price switched to 0, which
  // can't go lower.
  if (discountedPrice >= unitPrice) return null;
  return {
    discountedPrice,
    offer: { id: offer.id as string, title: offer.title as string, mode: offer.mode as string, value },
  };
}

/**
 * Counts every seeded store of the service, closed and empty ones too: 26 for food, 9 for market,
 * 7 for sweets and 0 for pharmacy.
 */
export function storeCountOf(service: ServiceSlug): number {
  return STORES.filter((s) => s.service === service).length;
}
