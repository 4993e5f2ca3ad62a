/*
 * Checks the assistant's cards and panels by rendering them through showCards around a
 * FakeAssistant, then clicking and comparing exact text or recorded calls. The builders quote,
 * proposal and plan supply defaults that a case overrides in a few fields, so the expected sums
 * follow from those defaults. Pure helpers such as selectionText and readGroupNumber are called
 * directly. Cleanup after each test unmounts what was rendered; some tests also call it themselves
 * to act out closing the chat, then render again with the same assistant or storage.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { RestaurantRouteArguments } from '../../../../core/navigation/route_arguments';
import { BackendSummary } from '../../../../domain/cart/backend_summary';
import { Cart } from '../../../../domain/cart/cart';
import type { CartChangesPreview } from '../../../../domain/cart/cart_changes_preview';
import { CartEdit } from '../../../../domain/cart/cart_edit';
import { testContext, testMeal, testRestaurant } from '../../../cart/testing/cart_fixture';
import { MealSelection } from '../../../../domain/menu/meal_selection';
import { MealOption, MealSize, ModifierGroup } from '../../../../domain/menu/menu_meal';
import { RestaurantMenu } from '../../../../domain/menu/restaurant_menu';
import { BudgetScope, type AssistantQuote } from '../../domain/assistant_quotes';
import { GroupMealPlan, type PricedGroupPlan } from '../../domain/priced_group_plan';
import { AssistantCartProposal } from '../assistant_cart_tools';
import { AssistantPageStorage, AssistantPageStorageScope } from '../assistant_page_storage';
import { AssistantState } from '../assistant_state';
import { AssistantCatalog, CatalogTexts } from './assistant_catalog';
import { AssistantGroupPlans, compareMessage, GroupTexts } from './assistant_group_plans';
import { AssistantPrices, PriceTexts } from './assistant_prices';
import { AssistantProposalCard, ProposalTexts } from './assistant_proposal_card';
import { customizeAssistantMeal } from './customize_assistant_meal';
import { GroupPanelTexts, GroupRequestPanel, readGroupNumber } from './group_request_panel';
import { button, FakeAssistant, showCards } from './reply_cards_fixture';
import { STANDARD_CHOICES, selectionText } from './selection_description';

afterEach(() => {
  cleanup();
  // 1024 is jsdom's default width. The stacking test overwrites it on the shared window, so
  // without this reset later tests would run at a phone's width.
  window.innerWidth = 1024;
});

const quote = (fields: Partial<AssistantQuote> = {}): AssistantQuote => ({
  itemsSubtotal: 14_000,
  discount: 0,
  serviceFee: 500,
  total: null,
  branches: [],
  items: [],
  ...fields,
});

/**
 * For both quotes undefined means "use the default" while an explicit null means "no quote", which
 * is why the code compares with undefined instead of using ??. With ?? the cases that pass null
 * would silently get a quote.
 */
function proposal(fields: { after?: Cart; before?: AssistantQuote | null; afterQuote?: AssistantQuote | null; others?: number; warnings?: string[] } = {}) {
  const after = fields.after ?? Cart.empty.add(testContext('s1', 'm1'), new MealSelection('m1', 's1', { quantity: 2 }));
  return new AssistantCartProposal({
    id: 'p1',
    contextVersion: 'v1',
    securityVersion: 's',
    couponDropped: false,
    couponApplies: true,
    storeName: 'بيتزا الريف',
    otherCartCount: fields.others ?? 0,
    preview: { after, before: Cart.empty, baseRevision: 3 } as unknown as CartChangesPreview,
    afterQuote: fields.afterQuote === undefined ? quote() : fields.afterQuote,
    beforeQuote: fields.before === undefined ? quote({ itemsSubtotal: 20_000, discount: 2_000 }) : fields.before,
    warnings: fields.warnings ?? [],
  });
}

describe('AssistantProposalCard', () => {
  it('shows the lines, the before line and the net change with its minus sign', () => {
    showCards(<AssistantProposalCard proposal={proposal({ others: 2, warnings: ['تحذير'] })} busy={false} />);
    expect(screen.getByText('راجع تعديل سلة بيتزا الريف')).toBeTruthy();
    expect(screen.getByText(ProposalTexts.otherCarts)).toBeTruthy();
    expect(screen.getByText('وجبة m1 × 2')).toBeTruthy();
    expect(screen.getByText('قبل التعديل: الأصناف 20,000 د.ع • الخصم 2,000 د.ع')).toBeTruthy();
    // Net is subtotal less discount on each side: after 14,000 - 0, before 20,000 - 2,000 =
    // 18,000, so the change is -4,000.
    expect(document.querySelector('[data-key="assistant-proposal-net"]')!.textContent).toBe('تغيّر صافي الأصناف -4,000 د.ع');
    expect(screen.getByText('تحذير').className).toMatch(/error/u);
  });

  // The net change needs a quote on both sides, so a null on either one removes it. The empty text
  // goes with the emptied cart, not with a missing quote: the second case lacks one and must not
  // show it.
  it.each([
    { case: 'an emptied cart', fields: { after: Cart.empty, afterQuote: null }, empty: true, net: false },
    { case: 'no quote before', fields: { before: null }, empty: false, net: false },
  ])('$case', ({ fields, empty, net }) => {
    showCards(<AssistantProposalCard proposal={proposal(fields)} busy={false} />);
    expect(screen.queryByText(ProposalTexts.empty) !== null).toBe(empty);
    expect(document.querySelector('[data-key="assistant-proposal-net"]') !== null).toBe(net);
  });

  it.each([false, true])('confirm and cancel with busy %s', (busy) => {
    const { assistant } = showCards(<AssistantProposalCard proposal={proposal()} busy={busy} />);
    // Both clicks run while busy too. fireEvent needs a real element, so the buttons must still be
    // rendered then, and a count of 0 shows that the clicks had no effect.
    fireEvent.click(button('assistant-confirm-change')!);
    fireEvent.click(button('assistant-cancel-change')!);
    expect(assistant.confirm).toHaveBeenCalledTimes(busy ? 0 : 1);
    expect(assistant.cancelProposal).toHaveBeenCalledTimes(busy ? 0 : 1);
  });
});

describe('AssistantPrices', () => {
  const rows = () =>
    [...document.querySelectorAll('[data-key="assistant-prices"] > *')].map((e) => e.textContent).filter((t) => t !== '');

  // A fee of 0 and an unknown fee differ: a service fee of 0 has no row and a delivery fee of 0
  // prints as 0, while null or absent fees print as still open. In the first case 14,000 - 1,000 =
  // 13,000. In the second a discount of 0 leaves no discount row.
  it.each([
    {
      case: 'a fee of 0',
      summary: { itemsSubtotal: 14_000, discount: 1_000, serviceFee: 0, deliveryFee: 0, total: 13_000 },
      rows: ['الأصناف14,000 د.ع', 'الخصم المؤهل\u22121,000 د.ع', 'التوصيل0 د.ع', 'المبلغ المعروف دون التوصيل13,000 د.ع', 'الإجمالي 13,000 د.ع'],
    },
    {
      case: 'no fee',
      summary: { itemsSubtotal: 14_000, discount: 0, serviceFee: null, total: null },
      rows: ['الأصناف14,000 د.ع', 'رسوم الخدمةتتطلب تحققاً', PriceTexts.feeExplained, 'التوصيلغير متاح حالياً', PriceTexts.totalOpen],
    },
  ])('$case', ({ summary, rows: expected }) => {
    showCards(<AssistantPrices summary={summary} />);
    expect(rows()).toEqual(expected);
  });

  it.each([
    { width: 320, stacked: 'true' },
    { width: 412, stacked: 'false' },
  ])('at $width wide the rows stack: $stacked', ({ width, stacked }) => {
    window.innerWidth = width;
    showCards(<AssistantPrices summary={quote()} />);
    const flags = [...document.querySelectorAll('[data-key="assistant-price-row"]')].map((r) => r.getAttribute('data-stacked'));
    // The set collapses equal flags, so this fails if rows disagree and also if no row was
    // rendered, since an empty set would not match.
    expect(new Set(flags)).toEqual(new Set([stacked]));
  });
});

describe('selectionText', () => {
  const meal = testMeal('m', 's', {
    sizes: [new MealSize(7_000, true, 'L', 'كبير')],
    groups: [new ModifierGroup('g', 'multiple', 0, 3, [new MealOption('o1', 'جبنة', 0), new MealOption('o2', 'زيتون', 0)])],
  });
  // The third case lists the options as o2, o1 yet expects o1's name first: the text follows the
  // menu's order, with the notes last. A selection without size, options or notes gets the
  // standard phrase rather than empty text.
  it.each([
    { selection: { sizeId: 'L' }, text: 'كبير' },
    { selection: {}, text: STANDARD_CHOICES },
    { selection: { optionIds: { g: ['o2', 'o1'] }, notes: 'بدون بصل' }, text: 'جبنة • زيتون • بدون بصل' },
  ])('$text', ({ selection, text }) => {
    expect(selectionText(meal, new MealSelection('m', 's', selection))).toBe(text);
  });
});

describe('customizeAssistantMeal', () => {
  const context = testContext('s1', 'm1');
  const chosen = new MealSelection('m1', 's1', { quantity: 3 });

  // Each case but the first changes one thing while the sheet is open. A new conversation, context
  // version or cart revision alone is enough to drop the answer, since the choice was made against
  // a state that no longer holds.
  it.each([
    { case: 'the same world', move: () => {}, proposes: true },
    { case: 'a fresh conversation', move: (a: FakeAssistant) => void (a.conversationEpoch += 1), proposes: false },
    { case: 'another context', move: (a: FakeAssistant) => void (a.contextVersion = 'v2'), proposes: false },
    { case: 'another cart revision', move: (a: FakeAssistant) => void (a.cartTools.cart.revision += 1), proposes: false },
  ])('a sheet answer after $case proposes: $proposes', async ({ move, proposes }) => {
    const assistant = new FakeAssistant();
    // Plays the customer's sheet: the change happens after the helper has called open and before
    // it gets the answer, the gap in which its check must notice a difference.
    const open = vi.fn(async () => {
      move(assistant);
      return chosen;
    });
    const line = Cart.empty.add(context, new MealSelection('m1', 's1')).lines[0]!;
    await customizeAssistantMeal({ navigator: {} as AppNavigator, assistant: assistant as never, open }, context, { line });
    // The nesting is calls, then arguments, then edits: one call with one argument, a list that
    // removes the old line and then adds the new choice. Both go in one proposal, so the edited
    // meal replaces the line instead of joining it.
    expect(assistant.propose.mock.calls).toEqual(proposes ? [[[CartEdit.remove('item-s1-m1'), CartEdit.add(chosen)]]] : []);
  });
});

/**
 * Two of one meal at 6,000 give the default subtotal of 12,000. The service fee is 0, so
 * comparisons with the budget involve the food alone. Without items the quote has no line to take
 * a unit price from.
 */
function plan(budget: number, fields: { items?: Record<string, unknown>[]; amount?: number } = {}): PricedGroupPlan {
  const restaurant = testRestaurant('s1');
  const menu = new RestaurantMenu({
    restaurant,
    categories: [{ id: 'c1', name: 'كل شي' }] as never,
    meals: [testMeal('m1', 's1', { basePrice: 6_000 })],
    branches: [],
    popularMealIds: [],
    discountedPrices: new Map(),
    banners: [],
    nextMeals: null,
  });
  const total = fields.amount ?? 12_000;
  return {
    plan: new GroupMealPlan(menu, [new MealSelection('m1', 's1', { quantity: 2 })]),
    quote: new BackendSummary({ itemsSubtotal: total, serviceFee: 0, restaurantId: 's1', items: (fields.items ?? []) as never }),
    budget,
    scope: BudgetScope.foodAndService,
  };
}

describe('AssistantGroupPlans', () => {
  const showPlans = (plans: PricedGroupPlan[], people: number | null = 4, current = true) =>
    showCards(<AssistantGroupPlans plans={plans} busy={false} ownerId="t1" current={current} people={people} isCurrent={() => current} />);

  // The offer is the budget plus 5,000. From 30,000 that is 35,000; from 997,000 it would be
  // 1,002,000, and the panel's own test refuses a budget of 1,000,001, so no button is shown.
  it.each([
    { budget: 997_000, button: null },
    { budget: 30_000, button: 'قارن بميزانية 35,000 د.ع' },
  ])('budget $budget: compare button $button', ({ budget, button: label }) => {
    const { assistant } = showPlans([plan(budget)]);
    const compare = button('assistant-group-compare-budget');
    expect(compare?.textContent ?? null).toBe(label);
    if (compare !== null) {
      fireEvent.click(compare);
      expect(assistant.send).toHaveBeenCalledWith('نحن 4 أشخاص وعدنا 35000 دينار، بدون التوصيل');
    }
  });

  it('a stale group card locks its plans and offers no compare', () => {
    showPlans([plan(30_000)], 4, false);
    expect(button('group-review')!.disabled).toBe(true);
    expect(button('group-edit-0')!.disabled).toBe(true);
    expect(button('assistant-group-compare-budget')).toBeNull();
  });

  // A quoted line counts only when it is the single match and its sum adds up. 2 × 5,500 = 11,000
  // is accepted; a lineTotal of 12,000 contradicts its own unit price, and two equal matches are
  // ambiguous. Both of these are marked estimated and show 12,000, which equals the menu price 2 ×
  // 6,000.
  it.each([
    { case: 'a matching line', items: [{ mealId: 'm1', quantity: 2, unitPrice: 5_500, lineTotal: 11_000 }], source: GroupTexts.quoted, total: 'المجموع 11,000 د.ع' },
    { case: 'a line whose sum is off', items: [{ mealId: 'm1', quantity: 2, unitPrice: 5_500, lineTotal: 12_000 }], source: GroupTexts.estimated, total: 'المجموع 12,000 د.ع' },
    {
      case: 'two matching lines',
      items: [
        { mealId: 'm1', quantity: 2, unitPrice: 5_500, lineTotal: 11_000 },
        { mealId: 'm1', quantity: 2, unitPrice: 5_500, lineTotal: 11_000 },
      ],
      source: GroupTexts.estimated,
      total: 'المجموع 12,000 د.ع',
    },
  ])('$case: $source', ({ items, source, total }) => {
    showPlans([plan(30_000, { items })]);
    expect(document.querySelector('[data-key="group-item-source"]')!.textContent).toBe(source);
    expect(screen.getByText(total)).toBeTruthy();
  });

  it('says how far a plan is over budget and proposes the plan with its budget and scope', () => {
    // 33,000 against a budget of 30,000 with a fee of 0 is 3,000 over. Review stays available all
    // the same, and the budget and scope travel with the edits.
    const { assistant } = showPlans([plan(30_000, { amount: 33_000 })]);
    expect(document.querySelector('[data-key="group-over-budget"]')!.textContent).toBe('أعلى من ميزانيتك بـ 3,000 د.ع');
    fireEvent.click(button('group-review')!);
    expect(assistant.propose).toHaveBeenCalledWith([CartEdit.add(new MealSelection('m1', 's1', { quantity: 2 }))], {
      budget: 30_000,
      scope: BudgetScope.foodAndService,
    });
  });

  it('an edit requotes the plan: prices hidden while working, the new quote after', async () => {
    const answer = new MealSelection('m1', 's1', { quantity: 3 });
    const { assistant } = showCards(<AssistantGroupPlans plans={[plan(30_000)]} busy={false} ownerId="t1" current people={4} />, { sheet: answer });
    let release: (q: AssistantQuote) => void = () => {};
    // Leaves the quote pending until the test calls release, which gives a stable moment to look
    // at the working state.
    assistant.quote.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    fireEvent.click(button('group-edit-0')!);
    await waitFor(() => expect(document.querySelector('[role="progressbar"]')).not.toBeNull());
    expect(document.querySelector('[data-key="assistant-prices"]')).toBeNull();
    expect(button('group-review')!.disabled).toBe(true);
    expect(screen.getByText('وجبة m1 × 3')).toBeTruthy();
    // Resolving inside an awaited act lets React apply the state updates before the next line
    // reads the DOM. The answer is 3 × 6,000 = 18,000.
    await act(async () => release(quote({ itemsSubtotal: 18_000, serviceFee: 0 })));
    expect(document.querySelector('[data-key="assistant-prices"]')!.textContent).toContain('18,000 د.ع');
    expect(button('group-review')!.disabled).toBe(false);
  });

  it('a failed requote keeps the edit and the review disabled', async () => {
    const { assistant } = showCards(<AssistantGroupPlans plans={[plan(30_000)]} busy={false} ownerId="t1" current people={4} />, {
      sheet: new MealSelection('m1', 's1', { quantity: 3 }),
    });
    assistant.quote.mockRejectedValue(new Error('offline'));
    fireEvent.click(button('group-edit-0')!);
    // Review is disabled during a requote as well, so the failure text must come first; only then
    // does a disabled button show the state after the failure.
    await waitFor(() => expect(screen.getByText(GroupTexts.requoteFailed)).toBeTruthy());
    expect(button('group-review')!.disabled).toBe(true);
  });

  it('no plans: the no-option text', () => {
    showPlans([]);
    expect(screen.getByText(GroupTexts.noPlans)).toBeTruthy();
  });

  it('the compare message names the scope', () => {
    expect(compareMessage(3, 45_000, BudgetScope.includingDelivery)).toBe('نحن 3 أشخاص وعدنا 45000 دينار، شاملة التوصيل');
  });
});

describe('GroupRequestPanel', () => {
  const type = (key: string, text: string) => fireEvent.change(document.querySelector(`[data-key="${key}"]`)!, { target: { value: text } });
  const value = (key: string) => document.querySelector<HTMLInputElement>(`[data-key="${key}"]`)!.value;

  // Arabic-Indic and Persian digits and both thousands separators are read, and outer spaces are
  // ignored. A fraction gives null instead of being rounded, and empty text gives null, not 0.
  it.each([
    { text: '٣٠٬٠٠٠', value: 30_000 },
    { text: '۲۵,۰۰۰', value: 25_000 },
    { text: ' 4 ', value: 4 },
    { text: '4.5', value: null },
    { text: '', value: null },
  ])('reads "$text" as $value', ({ text, value: expected }) => {
    expect(readGroupNumber(text)).toBe(expected);
  });

  it('plans from Arabic-Indic digits with the Arabic thousands separator', () => {
    const { assistant } = showCards(<GroupRequestPanel state={new AssistantState()} />);
    type('group-people', '٤');
    type('group-budget', '٣٠٬٠٠٠');
    expect(value('group-people')).toBe('4');
    fireEvent.click(button('group-scope-includingDelivery')!);
    fireEvent.click(button('group-plan')!);
    expect(assistant.planGroup).toHaveBeenCalledWith(30_000, 4, BudgetScope.includingDelivery);
  });

  // Each case breaks one field and leaves the other acceptable. 0 and 21 people are refused, as
  // are budgets of 999 and 1,000,001, and an empty field is treated like a number out of range.
  it.each([
    ['0', '25000'],
    ['21', '25000'],
    ['4', '999'],
    ['4', '1000001'],
    ['', '25000'],
  ])('people "%s" and budget "%s" give the error and plan nothing', (people, budget) => {
    const { assistant } = showCards(<GroupRequestPanel state={new AssistantState()} />);
    type('group-people', people);
    type('group-budget', budget);
    fireEvent.click(button('group-plan')!);
    expect(screen.getByText(GroupPanelTexts.invalid)).toBeTruthy();
    expect(assistant.planGroup).not.toHaveBeenCalled();
  });

  it('writes the typed fields back on close within the conversation, not after a fresh one', () => {
    const assistant = new FakeAssistant();
    showCards(<GroupRequestPanel state={new AssistantState()} />, { assistant });
    type('group-people', '6');
    cleanup();
    expect(assistant.groupPeopleText).toBe('6');
    showCards(<GroupRequestPanel state={new AssistantState()} />, { assistant });
    expect(value('group-people')).toBe('6');
    type('group-people', '9');
    // Acts out a fresh conversation that has set its own value of 2. The epoch no longer matches
    // the one the panel was opened in, so closing it must not overwrite 2 with the typed 9.
    assistant.conversationEpoch += 1;
    assistant.groupPeopleText = '2';
    cleanup();
    expect(assistant.groupPeopleText).toBe('2');
  });

  it('takes a reply’s group request over what was typed', () => {
    const assistant = new FakeAssistant();
    showCards(<GroupRequestPanel state={new AssistantState()} />, { assistant });
    type('group-people', '6');
    assistant.groupPeopleText = '4';
    assistant.groupBudgetText = '60000';
    // The version marks the fields as coming from a reply. The lines above only assign properties;
    // the setBusy call, run inside act, then prompts the panel to look again and replace the typed
    // 6.
    assistant.groupFieldsVersion += 1;
    act(() => assistant.setBusy(false));
    expect(value('group-people')).toBe('4');
    expect(value('group-budget')).toBe('60000');
  });
});


describe('AssistantCatalog', () => {
  // Meal a is unavailable, so the first three on offer are b, c and d; e is available but past the
  // limit of three.
  const menuOf = (open: boolean) =>
    new RestaurantMenu({
      restaurant: testRestaurant('s1', { isOpen: open }),
      categories: [{ id: 'c1', name: 'كل شي' }] as never,
      meals: ['a', 'b', 'c', 'd', 'e'].map((id) => testMeal(id, 's1', { isAvailable: id !== 'a' })),
      branches: [],
      popularMealIds: [],
      discountedPrices: new Map(),
      banners: [],
      nextMeals: null,
    });

  it.each([
    { open: true, enabled: true },
    { open: false, enabled: false },
  ])('open $open: the first three available products, choosing enabled $enabled, the whole menu always', ({ open, enabled }) => {
    const { pushNamed } = showCards(<AssistantCatalog state={new AssistantState({ menus: [menuOf(open)], catalogRead: true })} />);
    const meals = [...document.querySelectorAll<HTMLButtonElement>('[data-key^="manual-meal-"]')];
    expect(meals.map((b) => [b.dataset.key, b.disabled])).toEqual(['b', 'c', 'd'].map((id) => [`manual-meal-${id}`, !enabled]));
    // Runs for the closed store too: its meals can't be chosen, but its menu can still be opened.
    fireEvent.click(button('manual-open-s1')!);
    expect(pushNamed).toHaveBeenCalledWith('/restaurant', new RestaurantRouteArguments('s1'));
  });

  it('says when the catalogue holds no store, and refreshes unless busy', () => {
    const { assistant } = showCards(<AssistantCatalog state={new AssistantState({ catalogRead: true })} />);
    expect(screen.getByText(CatalogTexts.none)).toBeTruthy();
    fireEvent.click(button('manual-catalog-refresh')!);
    expect(assistant.loadCatalog).toHaveBeenCalledTimes(1);
  });
});

describe('the group draft', () => {
  it('an edited plan survives the chat closing and reopening within the conversation', async () => {
    const storage = new AssistantPageStorage();
    const shown = (sheet?: MealSelection, assistant?: FakeAssistant) =>
      showCards(
        <AssistantPageStorageScope storage={storage}>
          <AssistantGroupPlans plans={[plan(30_000)]} busy={false} ownerId="t1" current people={4} />
        </AssistantPageStorageScope>,
        { sheet, assistant },
      );
    const { assistant } = shown(new MealSelection('m1', 's1', { quantity: 5 }));
    assistant.quote.mockResolvedValue(quote({ itemsSubtotal: 30_000, serviceFee: 0 }));
    fireEvent.click(button('group-edit-0')!);
    await waitFor(() => expect(button('group-review')!.disabled).toBe(false));
    cleanup();
    // Rendered without a sheet, and the plan passed in still says 2, so a quantity of 5 can only
    // be the draft kept in the shared storage.
    shown();
    expect(screen.getByText('وجبة m1 × 5')).toBeTruthy();
  });
});
