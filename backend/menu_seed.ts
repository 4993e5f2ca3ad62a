// Branches and store-page banners of the seeded stores.
import {
  BURGER_STORE_N,
  EMPTY_STORE_N,
  FAR_END,
  GATEWAY_BANNERS,
  catalogueMediaPath,
  storeId,
  uuid,
  type SeedStore,
} from './catalogue_seed';
import type { Json } from './seed_customer_data';

const BAGHDAD = 'Asia/Baghdad';
/** The store whose branch has no weekly hours set. */
export const NO_HOURS_STORE_N = 5;
/** The pizza store of the gateway's highlights. */
export const TWO_BRANCH_STORE_N = 2;
const PAUSED_STORE_N = 9;

function week(periodsOf: (day: number) => Array<[string, string]>): Json[] {
  return [0, 1, 2, 3, 4, 5, 6].map((day) => {
    const periods = periodsOf(day).map(([opens, closes]) => ({ opens, closes }));
    return { day, closed: periods.length === 0, periods };
  });
}

const EVERY_DAY = week(() => [['10:00', '23:00']]);

/** The branches of a store as the branch list answers them. */
export function branchesOf(store: SeedStore, isAvailableNow: boolean): Json[] {
  const branch = (k: number, fields: Json): Json => ({
    id: uuid('5b2a0000', store.n * 10 + k),
    restaurantId: store.id,
    name: k === 1 ? `${store.nameAr} - الفرع الرئيسي` : `${store.nameAr} - الفرع ${k}`,
    address: 'بغداد',
    timeZone: BAGHDAD,
    isAvailableNow,
    isTemporarilyClosed: false,
    weeklyHours: EVERY_DAY,
    ...fields,
  });
  if (store.n === NO_HOURS_STORE_N) return [branch(1, { weeklyHours: null })];
  // Two open branches, so that checkout asks which one prepares the order.
  if (store.n === TWO_BRANCH_STORE_N) return [branch(1, {}), branch(2, { address: 'المنصور، بغداد' })];
  if (store.n !== BURGER_STORE_N) return [branch(1, {})];
  return [
    branch(1, {
      address: 'الكرادة داخل، بغداد',
      // Friday off; Sunday split around the afternoon, its evening running to midnight.
      weeklyHours: week((day) => {
        if (day === 5) return [];
        if (day === 0) return [['09:00', '14:00'], ['17:00', '24:00']];
        return [['10:00', '23:00']];
      }),
    }),
    branch(2, {
      address: 'أربيل',
      timeZone: 'Asia/Erbil',
      isAvailableNow: false,
      isTemporarilyClosed: true,
    }),
  ];
}

const banner = (n: number, title: string, target: Json, placement: string): Json => ({
  id: uuid('5b1e0000', 100 + n),
  title,
  imageUrl: catalogueMediaPath('bannerOffers'),
  target,
  endsAt: FAR_END,
  slideSeconds: 6,
  sponsoredLabel: false,
  placement,
});

/** A store page's banner list: its own banners and one gateway item that the page skips. */
export function storeBannersOf(restaurantId: string): Json[] {
  const own =
    restaurantId === storeId(BURGER_STORE_N)
      ? [
          banner(3, 'جرّب شاورما الأمير', { type: 'RESTAURANT', id: storeId(PAUSED_STORE_N) }, 'STORE'),
          banner(4, 'حلويات الافتتاح قريباً', { type: 'RESTAURANT', id: storeId(EMPTY_STORE_N) }, 'STORE'),
        ]
      : [];
  const gateway = GATEWAY_BANNERS.find((b) => (b.target as Json).type === 'RESTAURANT')!;
  return [...own, gateway];
}
