// The seeded world of the stand-in. Everything here is fixed so that two runs answer byte for byte alike.
import { serviceFoodWebp, serviceMarketWebp, serviceSweetsWebp } from './catalogue_pictures';
import { seasonalLogoWebp } from './seed_pictures';

export const MEDIA_IDS = {
  food: '6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a01',
  market: '6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a02',
  sweets: '6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a03',
  seasonalLogo: '6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a10',
  /** Drawn with the catalogue's pictures (catalogue_seed.ts), which serve it. */
  pharmacy: '6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4b15',
} as const;

export function mediaPath(id: string): string {
  return `/api/v1/media/${id}.webp`;
}

/** Public pictures by media id, as base64 WebP. */
export const SEED_MEDIA: ReadonlyMap<string, string> = new Map([
  [MEDIA_IDS.food, serviceFoodWebp],
  [MEDIA_IDS.market, serviceMarketWebp],
  [MEDIA_IDS.sweets, serviceSweetsWebp],
  [MEDIA_IDS.seasonalLogo, seasonalLogoWebp],
]);

export interface ServiceJson {
  id: string;
  slug: string;
  nameAr: string;
  subtitleAr: string | null;
  imageUrl: string | null;
  mode: 'CATALOG' | 'COMING_SOON';
  cardStyle: 'LARGE' | 'TILE';
  badge: 'NONE' | 'NEW' | 'FEATURED';
  sortOrder: number;
  storeCount: number;
  luckySpin: boolean;
}

export function seedServices(): { items: ServiceJson[]; defaultServiceSlug: string } {
  return {
    items: [
      {
        id: 'svc-food',
        slug: 'food',
        nameAr: 'مطاعم',
        subtitleAr: 'وجبات من أقرب المطاعم إليك',
        imageUrl: mediaPath(MEDIA_IDS.food),
        mode: 'CATALOG',
        cardStyle: 'LARGE',
        badge: 'FEATURED',
        sortOrder: 1,
        storeCount: 26,
        luckySpin: true,
      },
      {
        id: 'svc-market',
        slug: 'market',
        nameAr: 'ماركت',
        subtitleAr: 'خضار وفواكه ومواد غذائية',
        imageUrl: mediaPath(MEDIA_IDS.market),
        mode: 'CATALOG',
        cardStyle: 'LARGE',
        badge: 'NEW',
        sortOrder: 2,
        storeCount: 8,
        luckySpin: false,
      },
      {
        id: 'svc-sweets',
        slug: 'sweets',
        nameAr: 'حلويات',
        subtitleAr: 'كيك وحلويات شرقية',
        imageUrl: mediaPath(MEDIA_IDS.sweets),
        mode: 'CATALOG',
        cardStyle: 'TILE',
        badge: 'NONE',
        sortOrder: 3,
        storeCount: 6,
        luckySpin: false,
      },
      {
        id: 'svc-pharmacy',
        slug: 'pharmacy',
        nameAr: 'صيدليات',
        subtitleAr: 'قريباً: أدوية ومستلزمات صحية',
        imageUrl: mediaPath(MEDIA_IDS.pharmacy),
        mode: 'COMING_SOON',
        cardStyle: 'TILE',
        badge: 'FEATURED',
        sortOrder: 4,
        storeCount: 0,
        luckySpin: true,
      },
    ],
    defaultServiceSlug: 'food',
  };
}

export interface SeasonalLogoJson {
  id: string;
  nameAr: string;
  imageUrl: string;
  startsAt: string | null;
  endsAt: string;
  launcherIcon: string | null;
}

export function seedSeasonalLogo(): SeasonalLogoJson {
  return {
    id: 'season-ramadan',
    nameAr: 'رمضان كريم',
    imageUrl: mediaPath(MEDIA_IDS.seasonalLogo),
    startsAt: '2026-02-18T00:00:00+03:00',
    // Far enough ahead that the logo shows whatever the test machine's clock says.
    endsAt: '2099-12-31T23:59:59+03:00',
    launcherIcon: 'ramadan',
  };
}

export interface AppVersionJson {
  platform: string;
  minimumBuild: number | null;
  latestBuild: number | null;
  updateUrl: string | null;
  message: string | null;
  guestBrowsingEnabled: boolean;
  mediaBaseUrl: string | null;
}

export function seedAppVersion(platform: string): AppVersionJson {
  return {
    platform,
    minimumBuild: 1,
    latestBuild: 1,
    updateUrl: 'https://zizaraviz.iq/app',
    message: null,
    guestBrowsingEnabled: true,
    mediaBaseUrl: 'https://media.zizaraviz.iq',
  };
}

export function seedOrderingStatus(): Record<string, unknown> {
  return { acceptingOrders: true };
}

export interface CustomerRecord {
  id: string;
  phone: string;
  name: string;
  firstName: string | null;
  lastName: string | null;
  gender: 'MALE' | 'FEMALE' | null;
  birthDate: string | null;
  passwordSet: boolean;
  hasPassword: boolean;
  phoneOwnershipVerified: boolean;
  nameRequired: boolean;
  /** Id of the current avatar picture, or null. */
  avatarId: string | null;
  /** Kept in clear: this is a test double, and tests sign in with it. */
  password: string | null;
  /** Set through the control API; every sign-in and token of the account is then refused. */
  disabled: boolean;
  /** Setting a password needs a one-time code first (a password reset). */
  passwordReauthRequired: boolean;
}

/** The password of the seeded customer. */
export const SEED_PASSWORD = 'Secret-2026';

/** A customer that just proved a phone number: no name, no password yet. */
export function blankCustomer(id: string, phone: string): CustomerRecord {
  return {
    id,
    phone,
    name: '',
    firstName: null,
    lastName: null,
    gender: null,
    birthDate: null,
    passwordSet: false,
    hasPassword: false,
    phoneOwnershipVerified: true,
    nameRequired: true,
    avatarId: null,
    password: null,
    disabled: false,
    passwordReauthRequired: false,
  };
}

/** A seeded customer with a full profile and the seed password. */
function seededCustomer(
  id: string,
  phone: string,
  firstName: string,
  lastName: string,
  gender: 'MALE' | 'FEMALE',
  birthDate: string,
): CustomerRecord {
  return {
    ...blankCustomer(id, phone),
    name: `${firstName} ${lastName}`,
    firstName,
    lastName,
    gender,
    birthDate,
    passwordSet: true,
    hasPassword: true,
    nameRequired: false,
    password: SEED_PASSWORD,
  };
}

export function seedCustomers(): CustomerRecord[] {
  return [
    seededCustomer('cus-0001', DEFAULT_PHONE, 'علي', 'حسن', 'MALE', '1995-04-12'),
    seededCustomer(SECOND_CUSTOMER.id, SECOND_CUSTOMER.phone, 'زينب', 'علي', 'FEMALE', '1998-09-03'),
  ];
}

/** A second customer, signed in from the sign-in page by the checkout tests; her default home is covered. */
export const SECOND_CUSTOMER = { id: 'cus-0900', phone: '+9647809876543' } as const;

/** The phone of the seeded customer that a test session gets when it names none. */
export const DEFAULT_PHONE = '+9647812345678';

/** The published support contacts of "/store/support". */
export function seedSupport(): Record<string, unknown> {
  return {
    phone: '+9647701234567',
    whatsapp: '+9647701234567',
    whatsappUrl: 'https://wa.me/9647701234567',
    email: 'support@zizaraviz.iq',
    facebookUrl: 'https://www.facebook.com/zizaraviz',
    instagramUrl: 'https://www.instagram.com/zizaraviz',
    telegramUrl: null,
    tiktokUrl: null,
    websiteUrl: 'https://zizaraviz.iq',
    hoursText: 'يومياً من 9 صباحاً حتى 12 منتصف الليل',
    privacyUrl: 'https://zizaraviz.iq/ar/store-privacy',
    termsUrl: 'https://zizaraviz.iq/ar/store-terms',
    faq: [
      { question: 'كم يستغرق التوصيل؟', answer: 'بين 30 و45 دقيقة في أغلب المناطق.' },
      { question: 'كيف أغيّر رقم هاتفي؟', answer: 'تواصل معنا عبر واتساب وسنساعدك.' },
    ],
  };
}

/** The fixed text every voice clip is transcribed to. */
export const TRANSCRIPT_TEXT = 'أريد وجبة شاورما دجاج مع بطاطا';
