/*
 * Loads store menus, builds group meal plans from them or from an assistant reply, and prices each
 * plan by quoting a trial cart that is separate from the customer's own. The runs share the
 * conversation's state: each refuses to start while another is busy, takes a new generation
 * number, and compares it after waiting so that an overtaken run writes nothing. The context
 * version is compared as well, because a quote holds only for the address, branch and coupon it
 * was asked with. Finished plans go into the state first and are then copied onto the message they
 * belong to.
 */
import { Cart } from '../../../domain/cart/cart';
import type { BackendSummary } from '../../../domain/cart/backend_summary';
import { MealContext } from '../../../domain/menu/meal_context';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { MealSelectionRules } from '../../../domain/menu/meal_selection_rules';
import type { RestaurantMenu } from '../../../domain/menu/restaurant_menu';
import { loadWholeMenu } from '../../menus';
import { BudgetScope } from '../domain/assistant_quotes';
import type { AssistantGroupRequest } from '../domain/assistant_reply';
import { GroupPlanner } from '../domain/group_planner';
import { GroupMealPlan, offeredPlans, orderedByFit, planFit, type PricedGroupPlan } from '../domain/priced_group_plan';
import type { AssistantCartTools } from './assistant_cart_tools';
import type { AssistantConversation } from './assistant_conversation';
import { GROUP_TEXTS } from './assistant_turn_texts';

// Group plans: the catalogue of the manual tools, the manual planner, and the checking and
// pricing of a reply's group candidates, each priced by a real checkout quote of a trial cart.

const CATALOG_STORES = 6;

/** Thrown inside a group run that found the conversation moved on. */
const STALE = Symbol('stale group run');

/** The menus of the manual tools: the first 6 open stores of the catalogue. */
export async function loadCatalog(t: AssistantConversation): Promise<void> {
  if (t.state.busy || t.isClosed) return;
  // Raising the counter makes this the current run; any run still waiting with a lower number
  // finds the mismatch and stops.
  const g = ++t.generation;
  const v = t.cartTools.context().contextVersion;
  t.update({ busy: true });
  let menus: RestaurantMenu[];
  try {
    const catalog = await t.restaurants.loadCatalog();
    const open = catalog.restaurants.filter((store) => store.isOpen && store.isAvailableNow).slice(0, CATALOG_STORES);
    menus = [];
    // Menus load one after another, and a single failure discards those already read, so the state
    // receives the complete list or none of it.
    for (const store of open) menus.push(await loadWholeMenu(t.menus, store.id));
  } catch {
    // The busy flag is cleared only by the run that still owns it. After an overtaking, it belongs
    // to the newer run.
    if (!t.isClosed && t.generation === g) t.update({ busy: false, error: GROUP_TEXTS.menuFailed });
    return;
  }
  if (t.isClosed || t.generation !== g) return;
  // Menus read under a changed context are thrown away and catalogRead is not set, so the next
  // planning run loads them again.
  if (t.cartTools.context().contextVersion === v) t.update({ busy: false, menus, catalogRead: true });
  else t.update({ busy: false, error: GROUP_TEXTS.catalogContextChanged });
}

/** The manual group planner: prices the picked plans with real quotes and offers at most two. */
export async function planGroup(t: AssistantConversation, budget: number, people: number, scope: BudgetScope): Promise<void> {
  if (t.state.busy || t.isClosed) return;
  // The newest message with a group card is picked before any waiting, so the plans attach to the
  // turn that was current when planning began. Without such a message they appear in the state
  // only.
  const groupTurn = [...t.state.messages].reverse().find((m) => m.cards.some((card) => card.type === 'group'))?.id ?? null;
  t.rememberedBudget = budget;
  t.rememberedScope = scope;
  if (!t.state.catalogRead) {
    await loadCatalog(t);
    // A failed load has already put its error into the state, so there is nothing to add. The busy
    // check yields to a run that started in the meantime.
    if (t.isClosed || t.state.busy || !t.state.catalogRead) return;
  }
  // Taken after the catalogue load, which raises the counter itself; a number taken earlier would
  // already be out of date.
  const g = ++t.generation;
  const ctx = t.cartTools.context();
  t.update({ busy: true, plans: [] });
  const priced: PricedGroupPlan[] = [];
  try {
    const toPrice = GroupPlanner.quoteCandidates(GroupPlanner.candidates(t.state.menus, budget, people), budget);
    for (const plan of toPrice) {
      let trial = Cart.empty;
      for (const selection of plan.selections) {
        const meal = plan.menu.meals.find((m) => m.id === selection.mealId);
        if (meal === undefined) throw new Error('Planned meal missing');
        trial = trial.add(new MealContext(plan.menu.restaurant, meal), selection);
      }
      const quote = await quoteTrial(t, trial, ctx);
      if (t.isClosed || t.generation !== g) return;
      // Thrown inside the try, so a context change in mid-run ends with the same message as a
      // failed quote, and plans priced so far are not offered.
      if (t.cartTools.context().contextVersion !== ctx.contextVersion) throw STALE;
      priced.push(Object.freeze({ plan, quote, budget, scope }));
    }
  } catch {
    if (!t.isClosed && t.generation === g) t.update({ busy: false, plans: [], error: GROUP_TEXTS.planFailed });
    return;
  }
  const offered = offeredPlans(priced);
  // Three outcomes: nothing could be priced, plans exist but none fits the budget, or at least one
  // is within it and the error is cleared. In the second case the plans are still offered next to
  // the message.
  let error: string | null = GROUP_TEXTS.noFit;
  if (priced.length === 0) error = GROUP_TEXTS.nothingToPrice;
  else if (offered.some((p) => planFit(p) === 'within')) error = null;
  t.update({ busy: false, plans: offered, error });
  if (groupTurn !== null && t.cartTools.context().contextVersion === ctx.contextVersion) attachPlans(t, groupTurn);
}

/** Checks a reply's group candidates against the live menus and prices each with a real quote. */
export async function priceGroupCandidates(t: AssistantConversation, q: AssistantGroupRequest, turnId: string, scope: BudgetScope, budget: number): Promise<void> {
  if (t.state.busy || t.isClosed || q.candidates.length === 0) return;
  const g = ++t.generation;
  const ctx = t.cartTools.context();
  const r = t.cartTools.cart.revision;
  const e = t.host.conversationEpoch;
  t.update({ busy: true, plans: [] });
  // The reply's prices count only while the conversation is open, this run is the latest, and the
  // epoch, context version and cart revision are those of the start. Adding an item to the real
  // cart is therefore enough to end the run.
  const current = () =>
    !t.isClosed &&
    t.generation === g &&
    t.host.conversationEpoch === e &&
    t.cartTools.context().contextVersion === ctx.contextVersion &&
    t.cartTools.cart.revision === r;
  const check = () => {
    if (!current()) throw STALE;
  };
  // Keeps menus by store id, so two candidates from the same store cost one load.
  const loaded = new Map<string, RestaurantMenu>();
  const priced: PricedGroupPlan[] = [];
  try {
    for (const candidate of q.candidates) {
      let menu = loaded.get(candidate.restaurantId);
      if (menu === undefined) {
        menu = await loadWholeMenu(t.menus, candidate.restaurantId);
        // The check follows each wait directly, before the result is used or stored.
        check();
        loaded.set(candidate.restaurantId, menu);
      }
      const store = menu.restaurant;
      if (store.id !== candidate.restaurantId || !store.isOpen || !store.isAvailableNow) throw new Error('Store changed');
      let trial = Cart.empty;
      const selections: MealSelection[] = [];
      for (const wanted of candidate.selections) {
        const meal = menu.meals.find((m) => m.id === wanted.mealId);
        if (meal === undefined) throw new Error('Meal gone');
        // The reply names options in one flat list, while a selection needs them by group, so they
        // are sorted into the meal's groups here.
        const named = new Set(wanted.optionIds);
        const optionIds = new Map<string, string[]>();
        let placed = 0;
        for (const group of meal.groups) {
          const ids = group.options.filter((o) => named.has(o.id)).map((o) => o.id);
          placed += ids.length;
          optionIds.set(group.id, ids);
        }
        // Each named option must be found exactly once. With three ids of which the menu has two,
        // placed is 2 and the candidate fails; an id named twice fails too, because the set holds
        // it once while the list counts it twice.
        if (placed !== wanted.optionIds.length) throw new Error('Option gone');
        const selection = new MealSelection(meal.id, store.id, { quantity: wanted.quantity, sizeId: wanted.sizeId, notes: '', optionIds });
        const context = new MealContext(store, meal);
        // Existing options can still form a combination the meal's rules forbid. One bad candidate
        // ends the whole run, so no partial list is offered.
        if (MealSelectionRules.validate(context, selection).length > 0) throw new Error('Invalid selection');
        trial = trial.add(context, selection);
        selections.push(selection);
      }
      const quote = await quoteTrial(t, trial, ctx);
      check();
      priced.push(Object.freeze({ plan: new GroupMealPlan(menu, selections), quote, budget, scope }));
    }
  } catch (error) {
    // A real failure in a run that is still current reports a failed check. If the context, cart
    // or epoch moved on but no newer run began, the message says so and busy is released. If a
    // newer run took over, nothing is written.
    if (error !== STALE && current()) {
      t.update({ busy: false, plans: [], error: GROUP_TEXTS.checkFailed });
    } else if (!t.isClosed && t.generation === g) {
      t.update({ busy: false, plans: [], error: GROUP_TEXTS.contextChanged });
    }
    return;
  }
  const plans = orderedByFit(priced);
  t.update({ busy: false, plans, error: plans.some((p) => planFit(p) === 'within') ? null : GROUP_TEXTS.notConfirmed });
  // Must follow the update above, because attachPlans reads the plans from the state and not from
  // an argument.
  attachPlans(t, turnId);
}

/**
 * Quotes with the context captured at the start of the run, not a fresh one, so all plans of a run
 * are priced on the same terms. A missing quote service gives a rejected promise, which the
 * callers' catch blocks handle like a failed quote.
 */
function quoteTrial(t: AssistantConversation, cart: Cart, ctx: ReturnType<AssistantCartTools['context']>): Promise<BackendSummary> {
  if (t.quotes === null) return Promise.reject(new Error('No checkout quotes'));
  return t.quotes.load({ cart, addressId: ctx.addressId, signedIn: ctx.customerId !== null, branchId: ctx.branchId, couponCode: ctx.couponCode });
}

/** The turn keeps a copy of the plans on offer now. */
function attachPlans(t: AssistantConversation, turnId: string): void {
  const plans = t.state.plans;
  t.keep({ messages: t.state.messages.map((m) => (m.id === turnId ? m.copyWith({ plans: [...plans] }) : m)) });
}

/** Remembers a reply's group budget and scope and rewrites the group panel fields; returns the budget. */
export function takeGroupRequest(t: AssistantConversation, group: AssistantGroupRequest, hasActiveContext: boolean): number {
  const remembered = t.rememberedBudget;
  // Without an active context, a remembered budget acts as a ceiling: 20000 remembered and 25000
  // in the reply gives 20000, while 15000 in the reply gives 15000. With an active context the
  // reply's figure is taken as it is.
  const budget = hasActiveContext || remembered === null ? group.budget : Math.min(remembered, group.budget);
  // Delivery counts when the reply asks for it. Without an active context it also stays included
  // if it was remembered, so a reply that leaves it out does not loosen the earlier limit.
  const scope =
    group.includeDelivery || (!hasActiveContext && remembered !== null && t.rememberedScope === BudgetScope.includingDelivery)
      ? BudgetScope.includingDelivery
      : BudgetScope.foodAndService;
  t.rememberedBudget = budget;
  t.rememberedScope = scope;
  t.host.groupPeopleText = String(group.people);
  t.host.groupBudgetText = String(budget);
  t.host.groupScopeChoice = scope;
  // Raised after the three fields are written, so whoever compares the version finds the new
  // values in place, even if the texts happen to be the same as before.
  t.host.groupFieldsVersion += 1;
  return budget;
}
