/*
 * Takes a cart change from preview through confirmation to undo. `propose` has the edits previewed
 * and leaves a pending proposal in the conversation; `confirm` applies it, notes the earlier cart
 * with the new revision, and adds a cart card. `reviewUndo` sends the noted cart back through
 * `propose`, so an undo needs confirming as well. The functions share the conversation they are
 * given: its busy flag keeps a second step from starting, and its generation number lets a late
 * answer be dropped.
 */
import { Cart } from '../../../domain/cart/cart';
import { CartEdit } from '../../../domain/cart/cart_edit';
import { CartLine } from '../../../domain/cart/cart_line';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { AssistantCard, type BoundedMap } from '../domain/assistant_card';
import { type AssistantQuote, BudgetScope } from '../domain/assistant_quotes';
import { ChatMessage } from '../domain/chat_message';
import type { AssistantConversation } from './assistant_conversation';
import { ASSISTANT_TEXTS } from './assistant_turn_texts';

// Proposals: a cart change offered for review, its confirmation with the cart card that follows,
// and the undo of the last applied change, offered as a proposal of its own.

const updatedIn = (storeName: string) => `تم تحديث سلة ${storeName}. لم يُنشأ أي طلب.`;

export async function propose(t: AssistantConversation, edits: readonly CartEdit[], options: { budget?: number | null; scope?: BudgetScope } = {}): Promise<void> {
  if (t.state.busy || t.isClosed) return;
  // Taking a new number makes any earlier wait stale, since each compares its own number after
  // awaiting.
  const g = ++t.generation;
  t.update({ busy: true });
  const given = options.budget ?? null;
  const remembered = t.rememberedBudget;
  // The tighter budget wins: 50 given with 40 remembered yields 40. With only one present that one
  // counts, and with neither there is no limit.
  const budget = given !== null && remembered !== null ? Math.min(given, remembered) : (given ?? remembered);
  // Including delivery wins if either the call or the remembered scope asks for it.
  const scope =
    options.scope === BudgetScope.includingDelivery || t.rememberedScope === BudgetScope.includingDelivery
      ? BudgetScope.includingDelivery
      : BudgetScope.foodAndService;
  try {
    const proposal = await t.cartTools.preview(edits, budget, scope);
    if (t.isClosed || t.generation !== g) return;
    const review = t.stamp(
      new AssistantCard(`${proposal.id}-review`, 'action_confirmation', { baseRevision: proposal.preview.baseRevision, requiresConfirmation: true }),
    );
    const turn = new ChatMessage({ id: t.nextId(), text: ASSISTANT_TEXTS.review, user: false, proposalId: proposal.id, cards: [review] });
    t.update({ busy: false, pending: proposal, messages: t.withTurn(turn) });
  } catch {
    // A stale failure stays silent too, so it cannot put an error on newer work.
    if (t.isClosed || t.generation !== g) return;
    t.update({ busy: false, error: ASSISTANT_TEXTS.proposeFailed });
  }
}

export async function confirm(t: AssistantConversation): Promise<void> {
  const p = t.state.pending;
  if (p === null || t.state.busy || t.isClosed) return;
  const g = ++t.generation;
  // Set before applying, so the expectation stands while the apply runs: a proposal based on
  // revision 7 expects 8.
  t.expectedCommitRevision = p.preview.baseRevision + 1;
  t.update({ busy: true, pending: p });
  try {
    await t.cartTools.apply(p, p.preview);
  } catch {
    // Withdrawn before the stale check, so an abandoned confirmation leaves no expectation behind.
    t.expectedCommitRevision = null;
    if (t.isClosed || t.generation !== g) return;
    t.update({ busy: false, error: ASSISTANT_TEXTS.confirmFailed });
    return;
  }
  t.expectedCommitRevision = null;
  // The undo data is noted before the stale check, because the cart has changed even if this
  // conversation no longer shows the result.
  t.undoCart = p.preview.before;
  t.undoRevision = t.cartTools.cart.revision;
  t.undoContextVersion = t.cartTools.context().contextVersion;
  watchPricing(t, t.cartTools.cart.revision);
  if (t.isClosed || t.generation !== g) return;
  const id = t.nextId();
  const text = p.storeName === null ? ASSISTANT_TEXTS.updated : updatedIn(p.storeName);
  const turn = new ChatMessage({ id, text, user: false, cards: [cartCard(t, id, p.afterQuote)] });
  t.update({ busy: false, messages: t.withTurn(turn) });
}

/**
 * Keeps the revision of a change just confirmed while the checkout prices it, for the branch that
 * pricing learns moves nothing the change made; the end of that pricing closes it.
 */
function watchPricing(t: AssistantConversation, revision: number): void {
  // Ends the previous watch first, so at most one is running.
  t.stopPricingWatch?.();
  t.stopPricingWatch = null;
  const pricing = t.pricing;
  // With no pricing under way there is no end to wait for, so no revision is kept.
  if (pricing === null || !pricing.state.loading) {
    t.pricingRevision = null;
    return;
  }
  t.pricingRevision = revision;
  const stop = pricing.subscribe((state) => {
    if (state.loading) return;
    stop();
    // Clears the field only if it still holds this watch; a later confirmation may have put its
    // own there.
    if (t.stopPricingWatch === stop) t.stopPricingWatch = null;
    // Closed once the root has let the conversation follow this very state.
    queueMicrotask(() => {
      // The same care for the revision: by the time the microtask runs, a newer one may have taken
      // its place.
      if (t.pricingRevision === revision) t.pricingRevision = null;
    });
  });
  t.stopPricingWatch = stop;
}

export function cancelProposal(t: AssistantConversation): void {
  // A proposal being applied cannot be cancelled midway.
  if (t.state.busy || t.isClosed) return;
  t.update({});
}

/**
 * The undo holds only while the cart's revision and the context version are those noted at the
 * confirmation; a later cart edit ends it.
 */
export function canUndo(t: AssistantConversation): boolean {
  return (
    !t.state.busy &&
    t.undoCart !== null &&
    t.cartTools.cart.revision === t.undoRevision &&
    t.cartTools.context().contextVersion === t.undoContextVersion
  );
}

/** Proposes the cart as it was before the last applied change: clear, then each old line again. */
export async function reviewUndo(t: AssistantConversation): Promise<void> {
  if (!canUndo(t)) return;
  const lines = t.undoCart!.lines;
  // Clearing comes first so that the old lines are not added on top of the present ones; two old
  // lines make three edits.
  const edits = [CartEdit.clear, ...lines.map((line) => CartEdit.add(restoredSelection(line)))];
  await propose(t, edits);
}

/** The cart card after a confirmed change: the active cart's lines priced by the after quote. */
function cartCard(t: AssistantConversation, turnId: string, quote: AssistantQuote | null): AssistantCard {
  const cart = t.cartTools.cart;
  const active = cart.state.cartFor(cart.state.activeRestaurantId) ?? Cart.empty;
  const lines = active.lines.map((line) => cartCardLine(line, quote));
  const fee = quote?.serviceFee ?? null;
  const subtotal = quote?.itemsSubtotal ?? 0;
  const discount = quote?.discount ?? null;
  // The known total is subtotal plus service fee minus discount: 100 + 5 - 10 gives 95. A missing
  // discount counts as 0, but a missing fee leaves the total null. Delivery fee and final total
  // stay null on this card.
  const data: BoundedMap = {
    restaurantId: active.restaurantId,
    restaurantName: active.restaurantName,
    name: active.restaurantName,
    baseRevision: cart.revision,
    lines,
    totals: {
      itemsSubtotal: subtotal,
      discount,
      serviceFee: fee,
      knownTotal: fee === null ? null : subtotal + fee - (discount ?? 0),
      deliveryFee: null,
      finalTotal: null,
    },
  };
  return t.stamp(new AssistantCard(`${turnId}-cart`, 'cart', data));
}

function restoredSelection(line: CartLine): MealSelection {
  const s = line.selection;
  return new MealSelection(s.mealId, s.restaurantId, { quantity: s.quantity, sizeId: s.sizeId, notes: s.notes, optionIds: s.optionIds });
}

/**
 * Flattens the choices of all groups and sorts them, so the order of choosing does not affect a
 * comparison.
 */
function sortedOptionIds(selection: MealSelection): string[] {
  return [...selection.optionIds.values()].flat().sort();
}

/** The first quote item for a line: same meal, same size, the same options in sorted order. */
function quoteItemFor(line: CartLine, quote: AssistantQuote | null): Readonly<Record<string, unknown>> | undefined {
  if (quote === null) return undefined;
  const options = sortedOptionIds(line.selection).join(',');
  return quote.items.find((item) => {
    // The size may come as an object with an id or as a plain `sizeId`; a missing one is compared
    // as null below.
    const size = typeof item.size === 'object' && item.size !== null ? (item.size as Record<string, unknown>).id : item.sizeId;
    // Options that are not a list become an empty string, which matches only a line without
    // options.
    const ids = Array.isArray(item.options)
      ? (item.options as unknown[])
          .filter((o): o is Record<string, unknown> => typeof o === 'object' && o !== null && !Array.isArray(o))
          .map((o) => String(o.id))
          .sort()
          .join(',')
      : '';
    return item.mealId === line.selection.mealId && (size ?? null) === line.selection.sizeId && ids === options;
  });
}

function cartCardLine(line: CartLine, quote: AssistantQuote | null): BoundedMap {
  const { meal } = line.context;
  const { selection } = line;
  const optionIds = sortedOptionIds(selection);
  const chosen = new Set(optionIds);
  // Labels follow the menu's order while the ids are sorted, so the two lists must not be paired
  // by index.
  const labels = meal.groups.flatMap((group) => group.options.filter((o) => chosen.has(o.id)).map((o) => o.name));
  const item = quoteItemFor(line, quote);
  // Only a whole-number price is taken. Otherwise unit price and line total are both null; a price
  // of 25 with quantity 3 gives 75.
  const unitPrice = item !== undefined && Number.isInteger(item.unitPrice) ? (item.unitPrice as number) : null;
  return {
    lineId: CartLine.idFor(selection.restaurantId, selection.mealId),
    mealId: selection.mealId,
    name: meal.nameAr,
    imageUrl: meal.imageUrl,
    quantity: selection.quantity,
    sizeId: selection.sizeId,
    sizeName: meal.sizes.find((size) => size.id === selection.sizeId)?.name ?? null,
    optionIds,
    optionLabels: labels,
    notes: selection.notes,
    unitPrice,
    lineTotal: unitPrice === null ? null : unitPrice * selection.quantity,
  };
}
