// Seeded shop data and customer books of the stand-in: fixed ids and texts, so runs answer alike.
import { MEDIA_IDS, mediaPath } from './seed';

export type Json = Record<string, unknown>;

export interface FavoriteSets {
  storeIds: string[];
  itemIds: string[];
  /** When each id became a favourite, as the list sends it; ids without one were marked at the epoch. */
  favoritedAt?: Record<string, string>;
}

/** The one seeded store; orders and favourites point at it. */
export const SEED_STORE = {
  id: '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9f01',
  nameAr: 'مطعم بيت الشاورما',
  imageUrl: mediaPath(MEDIA_IDS.food),
  /** Where the store stands, in Baghdad's Karrada. */
  latitude: 33.3128,
  longitude: 44.4215,
} as const;

export interface SeedMeal {
  id: string;
  nameAr: string;
  /** Whole dinars. */
  price: number;
}

export const SEED_MEALS: readonly SeedMeal[] = [
  { id: '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9e01', nameAr: 'شاورما دجاج', price: 4_000 },
  { id: '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9e02', nameAr: 'بطاطا مقلية', price: 2_000 },
  { id: '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9e03', nameAr: 'عصير برتقال', price: 1_500 },
];

/** Any meal the seed does not know is priced like this, so carts built by tests still validate. */
export const FALLBACK_MEAL = { nameAr: 'وجبة', price: 5_000 } as const;

/** The section of the seeded orders, as order rows carry it. */
export const FOOD_SECTION = { id: 'svc-food', slug: 'food', nameAr: 'مطاعم', storeLabelAr: 'المطعم' } as const;

/** The delivery service area: greater Baghdad, edges included. */
export const SERVICE_AREA = { minLatitude: 33.0, maxLatitude: 33.6, minLongitude: 44.0, maxLongitude: 44.7 } as const;

export const SEED_ADDRESS_ID = '7b1e4f2a-9c3d-4e5f-8a6b-1c2d3e4f5a01';
/** The second customer's home in Karrada. */
export const SECOND_ADDRESS_ID = '7b1e4f2a-9c3d-4e5f-8a6b-1c2d3e4f5a02';
/** The seeded customer's home, where generated courier tracking delivers to. */
export const SEED_HOME_POINT = { latitude: 33.3152, longitude: 44.4361 } as const;


export function seedAddresses(): Map<string, Json[]> {
  return new Map([
    [
      'cus-0001',
      [
        {
          id: SEED_ADDRESS_ID,
          version: 1,
          isDefault: true,
          title: null,
          label: 'HOME',
          ...SEED_HOME_POINT,
          governorate: 'بغداد',
          city: 'بغداد',
          neighborhood: 'الكرادة',
          street: 'شارع 62',
          building: '14',
          alley: null,
          floor: null,
          apartment: null,
          landmark: 'قرب ساحة الواثق',
          deliveryNotes: null,
        },
      ],
    ],
    [
      'cus-0900',
      [
        {
          id: SECOND_ADDRESS_ID,
          version: 1,
          isDefault: true,
          title: 'البيت',
          label: 'HOME',
          latitude: 33.3105,
          longitude: 44.4298,
          governorate: 'بغداد',
          city: 'بغداد',
          neighborhood: 'الكرادة',
          street: 'شارع أبو نؤاس',
          building: '7',
          alley: null,
          floor: '2',
          apartment: null,
          landmark: 'قرب جسر الجمهورية',
          deliveryNotes: null,
        },
      ],
    ],
  ]);
}

export function seedWhatsNew(): Json[] {
  return [
    {
      build: 1,
      title: 'أهلاً بك في zizaraviz',
      items: [
        { text: 'اطلب من المطاعم والماركت والحلويات في تطبيق واحد.', emoji: '🛵' },
        { text: 'تابع طلبك والمندوب على الخريطة حتى يصل إليك.', emoji: '📍' },
        { text: 'احفظ عناوينك ومتاجرك المفضلة لتطلب أسرع.', imageUrl: mediaPath(MEDIA_IDS.market) },
      ],
    },
  ];
}

export function seedAssistantCapabilities(): Json {
  return {
    configured: true,
    voice: false,
    available: true,
    guest: { enabled: true, limits: { maxDurationMs: 30_000 } },
    transcription: {
      configured: true,
      model: 'gpt-transcribe',
      reviewRequired: true,
      maxBytes: 2_097_152,
      maxDurationMs: 60_000,
    },
  };
}

/** The courier of generated live tracking. */
export const SEED_DRIVER = {
  name: 'حيدر كريم',
  phone: '+9647709876543',
  vehicleType: 'دراجة نارية',
  plateNumber: 'بغداد 12345',
} as const;
