/*
 * Tests the two steps of an assistant's cart change: preview prices the edits and returns a
 * proposal with warnings, and apply commits that proposal. The cart comes from the shared fixture,
 * while prices come from a fake whose fields a test can change between the steps. Many cases turn
 * on this gap, since a proposal must be refused once the cart, the quote or the context has moved
 * on. The rest check the coupon, the budget and the memory of applied proposals.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { CartChangeException, CartEdit } from '../../../domain/cart/cart_edit';
import { CartLine } from '../../../domain/cart/cart_line';
import type { AssistantQuote, AssistantQuoteRequest, AssistantQuotes } from '../domain/assistant_quotes';
import { BudgetScope } from '../domain/assistant_quotes';
import { contextInputs, contextReader, readyCart } from '../testing/assistant_fixture';
import { AssistantCartTools, COUPON_DROPPED_WARNING, FEES_UNKNOWN_WARNING } from './assistant_cart_tools';

/** Prices 5,000 a piece; coupon "SAVE" takes 1,000 off from 10,000 up and is refused (400) below. */
class FakeQuotes implements AssistantQuotes {
  /**
   * Requests are recorded before the coupon check, so one that is refused with a 400 is listed
   * too.
   */
  readonly asked: AssistantQuoteRequest[] = [];
  unitPrice = 5_000;
  serviceFee: number | null = 500;
  open = true;

  async load(request: AssistantQuoteRequest): Promise<AssistantQuote> {
    this.asked.push(request);
    // The price is read at each call and copied into the answer, so changing `unitPrice` affects
    // later quotes but not one already given.
    const items = request.cart.lines.map((line) => ({
      mealId: line.selection.mealId,
      key: line.id,
      quantity: line.selection.quantity,
      unitPrice: this.unitPrice,
      lineTotal: this.unitPrice * line.selection.quantity,
    }));
    const itemsSubtotal = items.reduce((sum, item) => sum + item.lineTotal, 0);
    let discount = 0;
    if (request.couponCode === 'SAVE') {
      if (itemsSubtotal < 10_000) throw new ApiException(400, { code: 'COUPON_MIN_ORDER' });
      discount = 1_000;
    }
    // Without a fee there is no total either. With one, 2,000 is added on top: three pieces give
    // 15,000 + 500 + 2,000 = 17,500 when there is no discount.
    const fee = this.serviceFee;
    return {
      itemsSubtotal,
      discount,
      serviceFee: fee,
      total: fee === null ? null : itemsSubtotal + fee - discount + 2_000,
      branches: [{ isAvailableNow: this.open }],
      items,
    };
  }
}

/**
 * Starts with two pieces of m1, worth 10,000, which is just enough for the SAVE coupon; any
 * smaller quantity loses it.
 */
async function setup(options: { coupon?: string } = {}) {
  const carts = await readyCart();
  await carts.add('m1', 's1', 2);
  const inputs = contextInputs({ customerId: 'cus-1', couponCode: options.coupon ?? '' });
  const quotes = new FakeQuotes();
  const coupons: string[] = [];
  // The callback both records the code and writes it into the inputs behind the context reader, so
  // a coupon dropped by apply is gone from the context as well.
  const tools = new AssistantCartTools(carts.cart, quotes, contextReader(inputs), (code) => {
    coupons.push(code);
    inputs.couponCode = code;
  });
  return { ...carts, inputs, quotes, coupons, tools };
}

const line = (store: string, meal: string) => CartLine.idFor(store, meal);

async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  // Stands outside the try; inside it, this error would be caught and returned as if `run` had
  // failed.
  throw new Error('no failure');
}

describe('AssistantCartTools.preview', () => {
  it('prices a change the coupon no longer earns without it, warning about that first', async () => {
    const { tools, quotes, coupons, cart } = await setup({ coupon: 'SAVE' });
    const proposal = await tools.preview([CartEdit.quantity(line('s1', 'm1'), 1)], null, BudgetScope.foodAndService);
    expect(proposal.couponDropped).toBe(true);
    expect(proposal.afterQuote?.discount).toBe(0);
    expect(proposal.warnings).toEqual([COUPON_DROPPED_WARNING, 'سينخفض الخصم المؤهل من 1000 إلى 0 د.ع.']);
    // Two carts are tried with SAVE: two pieces at 10,000 pass, one piece at 5,000 is refused. The
    // third request prices the refused cart again with no coupon.
    expect(quotes.asked.map((r) => r.couponCode)).toEqual(['SAVE', 'SAVE', '']);
    await tools.apply(proposal, proposal.preview);
    expect(coupons).toEqual(['']);
    // Apply has itself changed the coupon in the context, and that change must not count against
    // the proposal.
    expect(tools.isApprovedCommitContext(proposal)).toBe(true);
    expect(cart.state.cart.lines[0]!.selection.quantity).toBe(1);
  });

  // With no coupon there is nothing to leave out and try again, so the pricing error reaches the
  // caller.
  it('fails on a 400 when no coupon is in use', async () => {
    const { tools, quotes } = await setup();
    quotes.load = async () => {
      throw new ApiException(400);
    };
    expect(await failureOf(() => tools.preview([CartEdit.quantity(line('s1', 'm1'), 1)], null, BudgetScope.foodAndService))).toBeInstanceOf(ApiException);
  });

  it('quotes another store\'s cart without the coupon', async () => {
    const { tools, quotes, add, cart } = await setup({ coupon: 'SAVE' });
    await add('m9', 's2', 2);
    // Makes s1 the focused cart, so the edit below concerns a cart other than the one the coupon
    // belongs to.
    cart.focus('s1');
    // Empties the same array in place, so only the requests of this preview are compared.
    quotes.asked.length = 0;
    const proposal = await tools.preview([CartEdit.quantity(line('s2', 'm9'), 3)], null, BudgetScope.foodAndService);
    expect(proposal.couponApplies).toBe(false);
    expect(proposal.otherCartCount).toBe(1);
    expect(quotes.asked.map((r) => r.couponCode)).toEqual(['', '']);
  });

  // An emptied cart has no quote after the change, so the budget of 1,000 brings no warning of its
  // own.
  it('warns that removing every line empties the store\'s cart', async () => {
    const { tools, cart } = await setup();
    const name = cart.state.cart.restaurantName!;
    const proposal = await tools.preview([CartEdit.remove(line('s1', 'm1'))], 1_000, BudgetScope.foodAndService);
    expect(proposal.afterQuote).toBeNull();
    expect(proposal.warnings).toEqual([`سيتم إفراغ سلة ${name} بالكامل.`]);
  });

  // Three pieces cost 15,000. Food and service make 15,500, which is 3,500 over 12,000, while a
  // budget of exactly 15,500 gives no warning. With delivery the total of 17,500 is compared. A
  // missing fee warns even under a budget of 100,000, because the amount is then not fully known.
  it.each([
    ['above the budget', 500, 12_000, BudgetScope.foodAndService, ['المبلغ 15500 د.ع. يتجاوز ميزانيتك بمقدار 3500 د.ع.']],
    ['equal to the budget', 500, 15_500, BudgetScope.foodAndService, []],
    ['without a service fee', null, 100_000, BudgetScope.foodAndService, [FEES_UNKNOWN_WARNING]],
    ['with delivery, without a total', null, 100_000, BudgetScope.includingDelivery, [FEES_UNKNOWN_WARNING]],
    ['with delivery', 500, 17_000, BudgetScope.includingDelivery, ['المبلغ 17500 د.ع. يتجاوز ميزانيتك بمقدار 500 د.ع.']],
  ] as const)('compares the amount %s', async (_name, serviceFee, budget, scope, warnings) => {
    const { tools, quotes } = await setup();
    quotes.serviceFee = serviceFee;
    const proposal = await tools.preview([CartEdit.quantity(line('s1', 'm1'), 3)], budget, scope);
    expect(proposal.warnings).toEqual(warnings);
  });

  it('refuses when the cart moved while it priced', async () => {
    const { tools, quotes, add } = await setup();
    // Bound because the original is called as a plain function below and still needs its `this`.
    const load = quotes.load.bind(quotes);
    quotes.load = async (request) => {
      const answer = await load(request);
      // Adds a meal while just one request has been made, so the cart changes in the middle of the
      // preview and not before or after it.
      if (quotes.asked.length === 1) await add('m2', 's1');
      return answer;
    };
    const error = await failureOf(() => tools.preview([CartEdit.quantity(line('s1', 'm1'), 3)], null, BudgetScope.foodAndService));
    expect(error).toMatchObject({ failure: 'conflict' });
  });
});

describe('AssistantCartTools.apply', () => {
  it('changes the cart once however often a proposal is confirmed', async () => {
    const { tools, cart, carts } = await setup();
    const proposal = await tools.preview([CartEdit.quantity(line('s1', 'm1'), 3)], null, BudgetScope.foodAndService);
    const revision = cart.revision;
    await tools.apply(proposal, proposal.preview);
    await tools.apply(proposal, proposal.preview);
    expect(cart.revision).toBe(revision + 1);
    // One save belongs to the add in setup and one to the first apply; the repeat resolves without
    // saving.
    expect(carts.saves).toBe(2);
    expect(cart.state.cart.lines[0]!.selection.quantity).toBe(3);
  });

  // Each change comes after the preview, so apply can notice it only by pricing again. The
  // untouched quantity of 2 shows that this happens before the cart is edited.
  it.each([
    ['a price changed', (q: FakeQuotes) => (q.unitPrice = 5_250)],
    ['no branch is open', (q: FakeQuotes) => (q.open = false)],
    ['the fees changed', (q: FakeQuotes) => (q.serviceFee = 750)],
  ])('is refused when %s, and the cart stays', async (_name, change) => {
    const { tools, quotes, cart } = await setup();
    const proposal = await tools.preview([CartEdit.quantity(line('s1', 'm1'), 3)], null, BudgetScope.foodAndService);
    change(quotes);
    const error = await failureOf(() => tools.apply(proposal, proposal.preview));
    expect(error).toBeInstanceOf(CartChangeException);
    expect((error as CartChangeException).failure).toBe('conflict');
    expect(cart.state.cart.lines[0]!.selection.quantity).toBe(2);
  });

  it('refuses a repeat under another security version', async () => {
    const { tools, inputs } = await setup();
    const proposal = await tools.preview([CartEdit.quantity(line('s1', 'm1'), 3)], null, BudgetScope.foodAndService);
    await tools.apply(proposal, proposal.preview);
    // The repeat alone would be accepted, as the proposal was already applied; the new branch
    // changes the context, and that is checked for repeats too.
    inputs.branchId = 'b2';
    expect(await failureOf(() => tools.apply(proposal, proposal.preview))).toMatchObject({ failure: 'conflict' });
  });

  it('remembers the last 256 applied proposals', async () => {
    const { tools } = await setup();
    const ids: string[] = [];
    // 257 is one more than is remembered, so exactly the oldest id is forgotten.
    for (let i = 0; i < 257; i++) {
      // Quantities run from 1 to 19 and start over, so neighbouring rounds always differ and each
      // proposal really changes the cart.
      const proposal = await tools.preview([CartEdit.quantity(line('s1', 'm1'), (i % 19) + 1)], null, BudgetScope.foodAndService);
      await tools.apply(proposal, proposal.preview);
      ids.push(proposal.id);
    }
    expect(new Set(ids).size).toBe(257);
    expect(ids.every((id) => /^assistant-\d+-\d+$/u.test(id))).toBe(true);
    expect(tools.remembers(ids[0]!)).toBe(false);
    expect(tools.remembers(ids[1]!)).toBe(true);
  });
});
