// The catalogue's shared shapes and id helpers, below both the seed and its long menus, so that
// neither imports the other for them.

export const CATALOGUE_SERVICES = {
  food: 'مطاعم',
  market: 'ماركت',
  sweets: 'حلويات',
  pharmacy: 'صيدليات',
} as const;
export type ServiceSlug = keyof typeof CATALOGUE_SERVICES;

/** Every picture of the catalogue, by its name in the generated picture module. */
export const PICTURE_NAMES = [
  'pizza',
  'burger',
  'chicken',
  'shawarma',
  'grill',
  'soup',
  'salad',
  'juice',
  'vegetables',
  'bakery',
  'grocery',
  'cake',
  'iceCream',
  'cookie',
  'pharmacy',
  'bannerOffers',
  'bannerDelivery',
  'bannerSweets',
  'fries',
  'drink',
  'water',
  'sweets',
  'medicine',
] as const;
/** The seed's store count: each store but a few has a cover of its own, "store01" to "store42". */
export const STORE_COUNT = 42;
export type StorePicture = `store${string}`;
export type PictureName = (typeof PICTURE_NAMES)[number] | StorePicture;
export const storePicture = (n: number): StorePicture => `store${String(n).padStart(2, '0')}`;

export const uuid = (kind: string, n: number) => `${kind}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
export const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** Store numbers the long menus and the seed both name. */
export const BURGER_STORE_N = 3;
export const HYPERMARKET_N = 41;
export const EMPTY_STORE_N = 42;

export interface SeedMenuCategory {
  id: string;
  name: string;
  sortOrder: number;
}

export interface SeedProduct {
  id: string;
  /** Unique over the seed; the ids of sizes, groups and options derive from it. */
  serial: number;
  storeN: number;
  categoryId: string;
  nameAr: string;
  description: string | null;
  basePrice: number;
  picture: PictureName | null;
  isAvailable: boolean;
  /** A product paused for the rest of the day (until midnight Baghdad). */
  pausedForToday: boolean;
  /** A product paused for three hours from now. */
  pausedForHours?: number;
  sized: boolean;
  /** Adds a required one-of group beside the extras. */
  singleGroup?: boolean;
}

export interface SeedMenu {
  categories: SeedMenuCategory[];
  products: SeedProduct[];
}

// [what a product's name starts with, its picture]; the first match wins.
const NAMED_PICTURES: ReadonlyArray<[RegExp, PictureName]> = [
  [/^بطاطا (مقلية|بالجبن|ودجز|حلوة)/u, 'fries'],
  [/^ماء/u, 'water'],
  [/^(عصير|كوكتيل)/u, 'juice'],
  [/^(مشروب|لبن|شاي|قهوة|ميلك شيك|كاكاو|حليب بالتمر)/u, 'drink'],
  [/^(سلطة|فتوش|تبولة)/u, 'salad'],
  [/^آيس كريم/u, 'iceCream'],
  [/^(كوكيز|بسكويت)/u, 'cookie'],
  [/^(كيكة|كيك|تشيز كيك|قطعة تشيز|كب كيك|رول كيك|براونيز|دونات|وافل|بان كيك)/u, 'cake'],
  [/^(بقلاوة|زلابية|كنافة|من السما|داطلي|حلقوم|راحة)/u, 'sweets'],
  [/^(ناجتس|أجنحة|ستربس|وجبة ستربس|وجبة ناجتس)/u, 'chicken'],
  [/^(مناديل|كيس ثلج|علكة)/u, 'grocery'],
];

/** The picture a product's name calls for, or null to take its store's kind. */
export function pictureOfName(nameAr: string): PictureName | null {
  return NAMED_PICTURES.find(([pattern]) => pattern.test(nameAr))?.[1] ?? null;
}
