// The scripted group request: "نحن N أشخاص وعدنا M دينار", optionally "شاملة التوصيل". The candidate
// is a seeded open store's cheapest plain meal for everyone; a control can make it name a closed
// store or an option that the meal does not have.
import type { JsonObject } from './assistant_fixtures';
import { MENUS, STORES, type SeedProduct } from './catalogue_seed';

export type GroupCandidateMode = 'ok' | 'closedStore' | 'goneOption';
export const GROUP_CANDIDATE_MODES: ReadonlySet<string> = new Set<GroupCandidateMode>(['ok', 'closedStore', 'goneOption']);

const GROUP_MESSAGE = /^نحن (\d{1,2}) أشخاص وعدنا (\d{4,7}) دينار( شاملة التوصيل)?$/u;

function cheapestPlain(storeId: string): SeedProduct | undefined {
  return MENUS.get(storeId)!
    .products.filter((p) => p.isAvailable && !p.pausedForToday && p.pausedForHours === undefined && !p.sized && p.singleGroup !== true)
    .sort((a, b) => a.basePrice - b.basePrice)[0];
}

/** The reply fields of a group message, or none when the text is no group message. */
export function groupTurn(message: string, mode: GroupCandidateMode): JsonObject | null {
  const match = GROUP_MESSAGE.exec(message);
  if (match === null) return null;
  const people = Number(match[1]);
  const budget = Number(match[2]);
  const includeDelivery = match[3] !== undefined;
  if (people < 1 || people > 20 || budget < 1_000 || budget > 1_000_000) {
    return { text: 'حدد عدداً من 1 إلى 20 شخصاً وميزانية من 1,000 إلى 1,000,000 دينار.', edits: [] };
  }
  const store = STORES.find((s) => (mode === 'closedStore' ? !s.isOpen : s.isOpen && s.isAvailableNow && s.pause === null))!;
  const meal = cheapestPlain(store.id)!;
  const candidate = {
    restaurantId: store.id,
    selections: [{ mealId: meal.id, sizeId: null, optionIds: mode === 'goneOption' ? ['opt-gone'] : [], quantity: people }],
  };
  return {
    text: `جهزت لكم خيار من ${store.nameAr} ضمن ${budget} دينار.`,
    edits: [],
    activeContext: { budget, includeDelivery, people },
    groupRequest: { people, budget, includeDelivery, candidates: [candidate] },
    cards: [
      {
        id: 'group-1',
        type: 'group',
        data: { people, budget, includeDelivery, servingSufficiencyKnown: false },
      },
    ],
  };
}
