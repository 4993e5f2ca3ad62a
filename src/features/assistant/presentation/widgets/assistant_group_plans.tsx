/*
 * Shows priced plans for a group order as cards the customer can edit, compare with a larger
 * budget, or pass on as a proposal. A card starts from the plan's own selections and quote, or
 * from a draft kept in page storage. Editing a product stores the new selections at once, then
 * prices them through a temporary cart, and the prices and the review button return when a
 * matching quote arrives. Because editing waits on a sheet and on a quote, the code notes the
 * context, cart revision and conversation epoch first and drops or refuses results that no longer
 * fit.
 */
import { useState } from 'react';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { useProvided } from '../../../../core/scope/scope_context';
import { Cart } from '../../../../domain/cart/cart';
import { CartEdit } from '../../../../domain/cart/cart_edit';
import { MealContext } from '../../../../domain/menu/meal_context';
import type { MealSelection } from '../../../../domain/menu/meal_selection';
import { MealSelectionRules } from '../../../../domain/menu/meal_selection_rules';
import type { MenuMeal } from '../../../../domain/menu/menu_meal';
import { FoodArtwork } from '../../../../shared/widgets/food_artwork';
import { BudgetScope, budgetAmount, type AssistantQuote } from '../../domain/assistant_quotes';
import type { PricedGroupPlan } from '../../domain/priced_group_plan';
import { AssistantCubit } from '../assistant_cubit';
import { showAssistantCustomization } from '../assistant_customization_sheet';
import { useAssistantPageStorage } from '../assistant_page_storage';
import { useCardNavigator, useMounted } from './assistant_card_actions';
import { AssistantCarousel } from './assistant_carousel';
import { AssistantPrices, type PriceFigures } from './assistant_prices';
import { AssistantTextButton } from './assistant_text_button';
import { ChatPlainButton } from './chat_rows';
import { selectionDescription } from './selection_description';
import cardStyles from './assistant_cards.module.css';
import styles from './assistant_reply_cards.module.css';

export const GroupTexts = {
  noPlans: 'ما متوفر خيار مؤكد ضمن هذه الميزانية حالياً.',
  budget: 'الميزانية ',
  // Callers check for 1 to 20 people before using this, so the text has no form for zero or an
  // unknown number.
  forPeople: (people: number) => `لـ ${ArabicFormat.number(people)} أشخاص • الكميات تقديرية`,
  estimates: 'الكميات تقديرية حسب بيانات المنتجات؛ الكفاية غير مضمونة.',
  editItem: 'تعديل هذا الصنف',
  overBudget: 'أعلى من ميزانيتك بـ ',
  review: 'مراجعة إضافة المجموعة',
  compare: 'قارن بميزانية ',
  requoteFailed: 'تعذر تحديث سعر المجموعة. راجع الاختيارات وحاول مجدداً.',
  unitPrice: 'سعر الوحدة ',
  lineTotal: 'المجموع ',
  quoted: 'سعر الأصناف قبل الخصم',
  estimated: 'تقدير القائمة • الملخص المعتمد أدناه',
} as const;

/**
 * Added to the plan's budget for the comparison: a plan at 30,000 offers 35,000.
 */
const COMPARE_STEP = 5_000;
/**
 * Applies to the raised budget and is inclusive. A plan at 995,000 can still compare at 1,000,000,
 * and anything above that loses the button.
 */
const MAX_BUDGET = 1_000_000;

/** A plan's quote: the figures the breakdown and the over-budget line read, and its priced items. */
export type GroupQuote = AssistantQuote & PriceFigures;

/** The message the compare button sends, numbers in plain digits. */
export function compareMessage(people: number, budget: number, scope: BudgetScope): string {
  // Any scope other than includingDelivery is worded as without delivery, so a new scope would
  // need its own wording here.
  const delivery = scope === BudgetScope.includingDelivery ? 'شاملة التوصيل' : 'بدون التوصيل';
  return `نحن ${people} أشخاص وعدنا ${budget} دينار، ${delivery}`;
}

/** An edited plan kept in the conversation's page storage, so it survives the chat closing. */
interface GroupDraft {
  /**
   * Kept in the plan's order. An edit replaces the entry at its index, so positions stay the same
   * from one draft to the next.
   */
  readonly selections: readonly MealSelection[];
  readonly summary: GroupQuote;
  /**
   * True while summary still belongs to earlier selections. The price breakdown is then hidden and
   * review disabled, so an edited group can't be proposed on old prices.
   */
  readonly pricesStale: boolean;
}

/**
 * Number.isInteger also rejects NaN and the infinities, so the multiplication in quotedLine works
 * on whole, finite amounts.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The quote's figures for one selection: used only when exactly one item matches and its sum holds. */
export function quotedLine(items: readonly Readonly<Record<string, unknown>>[], selection: MealSelection): { unitPrice: number; lineTotal: number } | null {
  // Options are grouped in the selection but listed flat in the quote, so the groups are flattened
  // before comparing.
  const options = [...selection.optionIds.values()].flat();
  const wanted = new Set(options);
  const matches = items.filter((item) => {
    if (item.mealId !== selection.mealId || item.quantity !== selection.quantity) return false;
    // A missing size becomes null, the same value a selection without a size has, so two items
    // without sizes match.
    const sizeId = isMap(item.size) ? item.size.id : null;
    if ((sizeId ?? null) !== selection.sizeId) return false;
    // Malformed options are skipped here. Dropping one that was wanted makes the sets differ, and
    // the item then doesn't match.
    const ids = new Set(Array.isArray(item.options) ? item.options.filter(isMap).map((o) => o.id) : []);
    // Equal size plus every wanted id present means the sets are the same, whatever their order.
    // Without the size check, an item with extra options would match too.
    return ids.size === wanted.size && [...wanted].every((id) => ids.has(id));
  });
  // Two equal items are as unusable as none, since nothing tells which one belongs to this
  // selection. The caller then shows its estimate.
  if (matches.length !== 1) return null;
  const { unitPrice, lineTotal } = matches[0]!;
  // The quote has to agree with itself: 4,500 × 2 must come with a line total of 9,000. With 8,500
  // the line is refused and the estimate is shown instead.
  if (!isInt(unitPrice) || !isInt(lineTotal) || unitPrice < 0 || unitPrice * selection.quantity !== lineTotal) return null;
  return { unitPrice, lineTotal };
}

function GroupItem({ meal, selection, context, summary }: { meal: MenuMeal; selection: MealSelection; context: MealContext; summary: GroupQuote }) {
  // Unit price and line total come from the same source, both quoted or both estimated, and the
  // small line under them names which. Mixing them could show a total that doesn't fit its unit
  // price.
  const quoted = quotedLine(summary.items, selection);
  const estimate = MealSelectionRules.estimateUnitPrice(meal, selection);
  return (
    <div className={styles.row} data-key={`group-item-${meal.id}`}>
      <span className={cardStyles.picture} aria-hidden>
        <FoodArtwork category="generic" imageUrl={meal.imageUrl} size="thumb" subject="product" />
      </span>
      <div className={styles.stack}>
        <p className={styles.semi14}>{`${meal.nameAr} × ${ArabicFormat.number(selection.quantity)}`}</p>
        {selectionDescription(context, selection)}
        <p className={styles.text12}>{GroupTexts.unitPrice + ArabicFormat.iqd(quoted?.unitPrice ?? estimate)}</p>
        <p className={styles.semi14}>{GroupTexts.lineTotal + ArabicFormat.iqd(quoted?.lineTotal ?? estimate * selection.quantity)}</p>
        <p className={styles.text11} data-key="group-item-source">
          {quoted === null ? GroupTexts.estimated : GroupTexts.quoted}
        </p>
      </div>
    </div>
  );
}

interface PlanCardProps {
  readonly plan: PricedGroupPlan;
  /**
   * Names the stored draft and the item row, so it has to differ between plans shown together.
   */
  readonly cardKey: string;
  readonly locked: boolean;
  /**
   * Null when the group size is unknown, which hides both the people line and the comparison.
   */
  readonly people: number | null;
  readonly isCurrent: (() => boolean) | null;
}

/**
 * Draws from the draft and not from the plan once mounted. The budget, scope and menu still come
 * from the plan, so an edit changes the selections and their quote but not the budget they are
 * measured against.
 */
function GroupPlanCard({ plan, cardKey, locked: lockedFlag, people, isCurrent }: PlanCardProps) {
  const assistant = useProvided(AssistantCubit);
  const navigator = useCardNavigator();
  const storage = useAssistantPageStorage();
  const mounted = useMounted();
  const draftKey = `group-draft-${cardKey}`;
  // A stored draft wins over the plan's own selections and quote, and the initialiser runs once
  // for each mount. A card that is built again therefore picks up earlier edits, including one
  // still waiting for prices.
  const [draft, setDraft] = useState<GroupDraft>(
    () => storage?.read<GroupDraft>(draftKey) ?? { selections: plan.plan.selections, summary: plan.quote as GroupQuote, pricesStale: false },
  );
  const [working, setWorking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { menu } = plan.plan;
  const store = menu.restaurant;
  // Joins the lock from outside with this card's own repricing, so a second edit or a review can't
  // start while a quote is loading.
  const locked = lockedFlag || working;
  const { selections, summary, pricesStale } = draft;
  const compareBudget = plan.budget + COMPARE_STEP;
  // Needs a group of 1 to 20, a raised budget within the limit and an unlocked card. Without an
  // isCurrent check the card counts as current.
  const canCompare = people !== null && people >= 1 && people <= 20 && compareBudget <= MAX_BUDGET && !locked && (isCurrent?.() ?? true);
  // The amount that counts against the budget depends on the plan's scope. Null means it can't be
  // told, and the over-budget line is then left out.
  const amount = budgetAmount(summary, plan.scope);

  // Storage and state are written together, so the draft on screen and the one restored later stay
  // the same.
  const save = (next: GroupDraft) => {
    storage?.write(draftKey, next);
    setDraft(next);
  };

  const edit = async (index: number) => {
    const selection = selections[index];
    const meal = menu.meals.find((m) => m.id === selection?.mealId);
    if (selection === undefined || meal === undefined || navigator === null) return;
    // Context, revision and epoch are read before the sheet opens. Read after the wait, they would
    // already include the changes they are meant to detect.
    const noted = assistant.cartTools.context();
    const revision = assistant.cartTools.cart.revision;
    const epoch = assistant.conversationEpoch;
    // Compares live values with the noted ones at each call. It is asked after the sheet and again
    // after the quote, since either wait can outlast the context.
    const moved = () =>
      assistant.cartTools.context().contextVersion !== noted.contextVersion || assistant.cartTools.cart.revision !== revision;
    const chosen = await showAssistantCustomization(navigator, new MealContext(store, meal), selection);
    // A cancelled sheet, an unmounted card, a new conversation or a moved context ends the edit
    // here, before anything is saved.
    if (chosen === null || !mounted() || assistant.conversationEpoch !== epoch || moved()) return;
    const edited = selections.map((s, i) => (i === index ? chosen : s));
    // Saved before pricing, with the old summary marked stale. If the quote fails, the customer's
    // choice is kept and review stays disabled until a later edit gets its prices.
    let current: GroupDraft = { selections: edited, summary, pricesStale: true };
    save(current);
    setWorking(true);
    setError(null);
    try {
      // A temporary cart made just for the quote, so the customer's real cart isn't touched. All
      // the selections go in, not just the edited one, because the quote covers the whole group.
      let cart = Cart.empty;
      for (const s of edited) {
        const product = menu.meals.find((m) => m.id === s.mealId);
        // One missing product fails the whole quote, as pricing the rest would give a total that
        // is too low for the group. The catch below turns it into the general message.
        if (product === undefined) throw new Error('missing product');
        cart = cart.add(new MealContext(store, product), s);
      }
      // Uses the address, branch, coupon and sign-in noted before the sheet opened. The moved
      // check after it refuses the quote if that context has changed in the meantime.
      const quote = (await assistant.cartTools.checkout.load({
        cart,
        addressId: noted.addressId,
        signedIn: noted.customerId !== null,
        branchId: noted.branchId,
        couponCode: noted.couponCode,
      })) as GroupQuote;
      // Returns without saving, so a stored draft keeps its stale mark when the card is gone
      // before the quote arrives.
      if (!mounted()) return;
      // Thrown instead of returned, so a context that changed during pricing shows the same
      // message as a failed quote and the selections stay marked stale.
      if (moved()) throw new Error('moved on');
      current = { selections: edited, summary: quote, pricesStale: false };
      save(current);
    } catch {
      if (mounted()) setError(GroupTexts.requoteFailed);
    } finally {
      // Runs on success, on failure and on the early return, so a mounted card isn't left locked.
      // The mounted check keeps a late result from setting state on a card that is gone.
      if (mounted()) setWorking(false);
    }
  };

  // A selection whose meal is no longer in the menu keeps its place and edit button but shows no
  // details. Dropping it would shift the indexes that edit relies on.
  const items = selections.map((selection, index) => {
    const meal = menu.meals.find((m) => m.id === selection.mealId);
    return (
      <div key={index} className={styles.stack}>
        {meal === undefined ? null : <GroupItem meal={meal} selection={selection} context={new MealContext(store, meal)} summary={summary} />}
        <AssistantTextButton label={GroupTexts.editItem} dataKey={`group-edit-${index}`} onPressed={locked ? null : () => void edit(index)} />
      </div>
    );
  });

  return (
    <div className={styles.card} data-key={`group-plan-${cardKey}`}>
      <div className={styles.column}>
        <p className={styles.bold16}>{store.nameAr}</p>
        <p className={styles.text12}>{GroupTexts.budget + ArabicFormat.iqd(plan.budget)}</p>
        {people !== null && people >= 1 && people <= 20 ? <p className={styles.text12}>{GroupTexts.forPeople(people)}</p> : null}
        <p className={styles.text12}>{GroupTexts.estimates}</p>
        <div className={styles.gap12}>
          <AssistantCarousel id={`group-items-${cardKey}`} itemWord="صنف مجموعة" items={items} maxItemWidth={242} />
        </div>
        {working ? <div className={styles.progress} role="progressbar" /> : null}
        {error === null ? null : <p className={styles.error}>{error}</p>}
        {pricesStale ? null : (
          <>
            <AssistantPrices summary={summary} />
            {amount !== null && amount > plan.budget ? (
              <p className={styles.semi14} data-key="group-over-budget">
                {GroupTexts.overBudget + ArabicFormat.iqd(amount - plan.budget)}
              </p>
            ) : null}
          </>
        )}
        <div className={styles.actions}>
          <ChatPlainButton
            label={GroupTexts.review}
            dataKey="group-review"
            onPressed={
              locked || pricesStale
                ? null
                : () => void assistant.propose(selections.map((s) => CartEdit.add(s)), { budget: plan.budget, scope: plan.scope })
            }
          />
          {canCompare ? (
            <ChatPlainButton
              label={GroupTexts.compare + ArabicFormat.iqd(compareBudget)}
              outlined
              dataKey="assistant-group-compare-budget"
              onPressed={() => {
                // Asked again at the tap, as the card may have gone out of date since the button
                // was drawn.
                if (isCurrent !== null && !isCurrent()) return;
                // Sends an ordinary chat message asking for the larger budget. The plan and its
                // draft stay as they are.
                void assistant.send(compareMessage(people, compareBudget, plan.scope));
              }}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}

export interface AssistantGroupPlansProps {
  readonly plans: readonly PricedGroupPlan[];
  readonly busy: boolean;
  /**
   * Starts each card's key and the carousel's id, which keeps drafts and scroll offsets apart
   * between the cards or panels that own the plans.
   */
  readonly ownerId: string;
  /** Whether the card or panel the plans came from is still current. */
  readonly current: boolean;
  /**
   * Passed unchanged to each card, which does its own range check.
   */
  readonly people: number | null;
  /** Asked again at a tap; none for the manual panel, which is always current. */
  readonly isCurrent?: (() => boolean) | null;
}

/** Priced group plans side by side; each can be edited, compared with a larger budget, or proposed. */
export function AssistantGroupPlans({ plans, busy, ownerId, current, people, isCurrent = null }: AssistantGroupPlansProps) {
  // Returning here also makes sure that a first plan exists for the carousel id below.
  if (plans.length === 0) return <p className={styles.text12}>{GroupTexts.noPlans}</p>;
  const first = plans[0]!;
  const items = plans.map((plan, index) => {
    // The index separates two plans for the same restaurant and budget, which would otherwise
    // share a React key and a stored draft. It also ties a draft to its place, so the plans should
    // keep their order while the owner stays the same.
    const cardKey = `${ownerId}-${plan.plan.menu.restaurant.id}-${index}-${plan.budget}`;
    return <GroupPlanCard key={cardKey} cardKey={cardKey} plan={plan} locked={busy || !current} people={people} isCurrent={isCurrent} />;
  });
  return (
    <AssistantCarousel
      id={`${ownerId}-group-${first.plan.menu.restaurant.id}-${first.budget}`}
      itemWord="خيار مجموعة"
      items={items}
      maxItemWidth={294}
    />
  );
}
