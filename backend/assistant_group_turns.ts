// A group meal within a budget: one main for each person from one store taking orders, drinks and a
// shared side beside it when the budget allows, priced by the checkout quote for the customer's
// saved covered address, and the store whose plan uses most of the budget chosen. A control can make
// the candidate name a closed store or an option the meal does not have.
import type { GroupCandidateMode } from './assistant_group_modes';
import type { JsonObject } from './assistant_json';
import { amountFor, quoteLines, unitPriceOf, validateLines, type Buyer, type QuoteLine } from './assistant_pricing';
import { availableProducts, defaultSizeId, iqd, isDrink, isMain, needsChoices, storeTakesOrders } from './assistant_shelf';
import { MENUS, STORES, type SeedProduct, type SeedStore } from './catalogue_seed';
import type { StandInState } from './state';

const MIN_PEOPLE = 1;
const MAX_PEOPLE = 20;
const MIN_BUDGET = 1_000;
const MAX_BUDGET = 1_000_000;
const PRICING_ROUNDS = 3;

export interface GroupAsk {
  readonly people: number;
  readonly budget: number | null;
  readonly includeDelivery: boolean;
}

interface Pick {
  readonly product: SeedProduct;
  readonly quantity: number;
}

interface Plan {
  readonly store: SeedStore;
  readonly picks: readonly Pick[];
  /** What the budget is held against; none when fees could not be priced (a guest). */
  readonly amount: number | null;
  readonly itemsSubtotal: number;
}

/**
 * The dearest main everyone can have within the allowance, then a drink each and a side to share
 * from what is left; none when not even the cheapest main fits.
 */
function fill(state: StandInState, store: SeedStore, people: number, allowance: number): Pick[] | null {
  const products = availableProducts(state, store).filter((p) => p.singleGroup !== true);
  const price = (p: SeedProduct) => unitPriceOf(state, p);
  const byPriceDesc = (list: SeedProduct[]) => [...list].sort((a, b) => price(b) - price(a) || a.serial - b.serial);
  const main = byPriceDesc(products.filter(isMain)).find((p) => price(p) * people <= allowance);
  if (main === undefined) return null;
  const picks: Pick[] = [{ product: main, quantity: people }];
  let left = allowance - price(main) * people;
  const drink = byPriceDesc(products.filter(isDrink)).find((p) => price(p) * people <= left);
  if (drink !== undefined) {
    picks.push({ product: drink, quantity: people });
    left -= price(drink) * people;
  }
  const sharing = Math.ceil(people / 2);
  const side = byPriceDesc(products.filter((p) => !isMain(p) && !isDrink(p) && !needsChoices(p))).find((p) => price(p) * sharing <= left);
  if (side !== undefined) picks.push({ product: side, quantity: sharing });
  return picks;
}

const quoteOf = (state: StandInState, picks: readonly Pick[]): QuoteLine[] =>
  picks.map((p) => ({ mealId: p.product.id, quantity: p.quantity, sizeId: p.product.sized ? defaultSizeId(state, p.product) : null }));

/** The store's best plan within the budget, its fees learnt from the quote; none when nothing fits. */
async function planAt(state: StandInState, buyer: Buyer | null, store: SeedStore, ask: GroupAsk & { budget: number }): Promise<Plan | null> {
  let fees = 0;
  for (let round = 0; round < PRICING_ROUNDS; round++) {
    const picks = fill(state, store, ask.people, ask.budget - fees);
    if (picks === null) return null;
    const lines = quoteOf(state, picks);
    const quoted = buyer === null ? null : await quoteLines(state, buyer, store, lines);
    if (quoted === null) {
      // Without a quote only the products can be priced; fees come at checkout.
      const validated = await validateLines(state, store, lines);
      if (validated === null || validated.itemsSubtotal > ask.budget) return null;
      return { store, picks, amount: null, itemsSubtotal: validated.itemsSubtotal };
    }
    const amount = amountFor(quoted, ask.includeDelivery);
    if (amount === null) return null;
    if (amount <= ask.budget) return { store, picks, amount, itemsSubtotal: quoted.itemsSubtotal };
    fees = Math.max(fees + 1, amount - quoted.itemsSubtotal);
  }
  return null;
}

/** Of every food store taking orders, the plan that uses most of the budget; the first store on a tie. */
async function bestPlan(state: StandInState, buyer: Buyer | null, ask: GroupAsk & { budget: number }): Promise<Plan | null> {
  let best: Plan | null = null;
  for (const store of STORES) {
    if (store.service !== 'food' || !storeTakesOrders(state, store)) continue;
    const plan = await planAt(state, buyer, store, ask);
    if (plan === null) continue;
    const spend = (p: Plan) => p.amount ?? p.itemsSubtotal;
    if (best === null || spend(plan) > spend(best)) best = plan;
  }
  return best;
}

const groupOf = (people: number) => (people === 1 ? 'لشخص واحد' : `لـ${people} أشخاص`);

function planText(plan: Plan, ask: GroupAsk & { budget: number }, signedIn: boolean): string {
  const items = plan.picks.map((p) => `${p.quantity} × ${p.product.nameAr}`).join(' و');
  const scope = ask.includeDelivery ? 'مع الخدمة والتوصيل' : 'مع رسوم الخدمة، بدون التوصيل';
  const later = signedIn ? 'لما تختار عنواناً مشمولاً بالتوصيل' : 'بعد تسجيل الدخول واختيار العنوان';
  const amount =
    plan.amount === null
      ? `سعر الأصناف ${iqd(plan.itemsSubtotal)}، والرسوم تنحسب ${later}`
      : `المجموع ${iqd(plan.amount)} ${scope}، ضمن ميزانيتكم ${iqd(ask.budget)}`;
  return `خطة ${groupOf(ask.people)} من ${plan.store.nameAr}: ${items}. ${amount}. راجعها وأكدها حتى تنضاف لسلتك.`;
}

function cheapestPlain(storeId: string): SeedProduct | undefined {
  return MENUS.get(storeId)!
    .products.filter((p) => p.isAvailable && !p.pausedForToday && p.pausedForHours === undefined && !p.sized && p.singleGroup !== true)
    .sort((a, b) => a.basePrice - b.basePrice)[0];
}

function groupFields(ask: GroupAsk & { budget: number }, text: string, candidates: JsonObject[]): JsonObject {
  const { people, budget, includeDelivery } = ask;
  return {
    text,
    edits: [],
    activeContext: { budget, includeDelivery, people },
    groupRequest: { people, budget, includeDelivery, candidates },
    cards: [{ id: 'group-1', type: 'group', data: { people, budget, includeDelivery, servingSufficiencyKnown: false } }],
  };
}

/** The reply fields of a group request. */
export async function groupTurn(state: StandInState, buyer: Buyer | null, ask: GroupAsk, mode: GroupCandidateMode): Promise<JsonObject> {
  if (ask.budget === null) {
    return { text: `كم ميزانيتكم ${groupOf(ask.people)}؟ اكتبها مثلاً «ميزانيتنا 30 ألف».`, edits: [] };
  }
  if (ask.people < MIN_PEOPLE || ask.people > MAX_PEOPLE || ask.budget < MIN_BUDGET || ask.budget > MAX_BUDGET) {
    return { text: 'حدد عدداً من 1 إلى 20 شخصاً وميزانية من 1,000 إلى 1,000,000 دينار.', edits: [] };
  }
  const within = { ...ask, budget: ask.budget };
  if (mode === 'closedStore') {
    const store = STORES.find((s) => !s.isOpen)!;
    const meal = cheapestPlain(store.id)!;
    const candidate = { restaurantId: store.id, selections: [{ mealId: meal.id, sizeId: null, optionIds: [], quantity: ask.people }] };
    return groupFields(within, `جهزت لكم خيار من ${store.nameAr}؛ راجعوه قبل التأكيد.`, [candidate]);
  }
  const plan = await bestPlan(state, buyer, within);
  if (plan === null) {
    return { text: `ما لقيت وجبات ${groupOf(ask.people)} ضمن ${iqd(ask.budget)} في المتاجر المفتوحة. جربوا ميزانية أعلى.`, edits: [] };
  }
  const lines = quoteOf(state, plan.picks);
  const selections = lines.map((l, i) => ({
    mealId: l.mealId,
    sizeId: l.sizeId ?? null,
    optionIds: mode === 'goneOption' && i === 0 ? ['opt-gone'] : [],
    quantity: l.quantity,
  }));
  return groupFields(within, planText(plan, within, buyer !== null), [{ restaurantId: plan.store.id, selections }]);
}
