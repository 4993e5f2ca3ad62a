/*
 * Turns requested cart edits into priced proposals and later commits a confirmed one, provided the
 * conditions it was priced under still hold. Preparing quotes the cart before and after the edits,
 * collects warnings and freezes the result together with the context version and cart revision it
 * rests on. Applying compares these again, takes a fresh quote when the resulting cart has lines,
 * and commits under the proposal's id. Applied ids stay in a bounded map, which turns a repeated
 * confirmation into a no-op instead of a second change.
 */
import { ApiException } from '../../../core/api/api_exception';
import type { Cart } from '../../../domain/cart/cart';
import type { CartChangesPreview } from '../../../domain/cart/cart_changes_preview';
import { CartChangeException, type CartEdit } from '../../../domain/cart/cart_edit';
import type { CartCubit } from '../../cart';
import type { AssistantContext } from '../domain/assistant_context';
import { budgetAmount, priceList, type AssistantQuote, type AssistantQuotes, type BudgetScope } from '../domain/assistant_quotes';

/**
 * Bounds the memory of applied ids. The 257th entry pushes out the oldest, whose repeat is then no
 * longer recognised and meets the version checks like a new proposal.
 */
const REMEMBERED_PROPOSALS = 256;

export const COUPON_DROPPED_WARNING =
  'القسيمة الحالية لم تعد مؤهلة لهذا التعديل. تأكيدك يزيلها ويطبق المبالغ أدناه؛ يمكنك الإلغاء للاحتفاظ بالسلة والقسيمة.';
export const FEES_UNKNOWN_WARNING =
  'لا يمكن تأكيد الالتزام بالميزانية: بعض الرسوم غير متاحة. التوصيل والإجمالي النهائي غير معروفين.';

/** A priced cart change awaiting the customer's confirmation. */
export class AssistantCartProposal {
  /** Also the commit id of the change. */
  readonly id: string;
  readonly contextVersion: string;
  readonly securityVersion: string;
  /** The after quote was taken without the coupon; confirming clears it on the active cart. */
  readonly couponDropped: boolean;
  /** The change targets the active store's cart, so the coupon takes part in its quotes. */
  readonly couponApplies: boolean;
  readonly storeName: string | null;
  readonly otherCartCount: number;
  readonly preview: CartChangesPreview;
  /** None when the cart after the change is empty. */
  readonly afterQuote: AssistantQuote | null;
  readonly beforeQuote: AssistantQuote | null;
  readonly warnings: readonly string[];

  constructor(fields: Omit<AssistantCartProposal, 'warnings'> & { warnings: readonly string[] }) {
    this.id = fields.id;
    this.contextVersion = fields.contextVersion;
    this.securityVersion = fields.securityVersion;
    this.couponDropped = fields.couponDropped;
    this.couponApplies = fields.couponApplies;
    this.storeName = fields.storeName;
    this.otherCartCount = fields.otherCartCount;
    this.preview = fields.preview;
    this.afterQuote = fields.afterQuote;
    this.beforeQuote = fields.beforeQuote;
    // Copied before freezing, so the caller's array stays mutable and later pushes to it don't
    // show here. The freeze below is shallow: the preview and quotes are held by reference.
    this.warnings = Object.freeze([...fields.warnings]);
    Object.freeze(this);
  }
}

/** The assistant's way to change carts: priced proposals first, applied at most once on confirmation. */
export class AssistantCartTools {
  readonly cart: CartCubit;
  readonly checkout: AssistantQuotes;
  readonly context: () => AssistantContext;
  readonly setCoupon: (code: string) => void;
  private readonly now: () => number;
  private counter = 0;
  /** Proposal id to what it applied under, oldest first. */
  private readonly applied = new Map<string, { fingerprint: string; securityVersion: string }>();

  constructor(
    cart: CartCubit,
    checkout: AssistantQuotes,
    context: () => AssistantContext,
    setCoupon: (code: string) => void,
    now: () => number = () => Date.now(),
  ) {
    this.cart = cart;
    this.checkout = checkout;
    this.context = context;
    this.setCoupon = setCoupon;
    this.now = now;
  }

  async preview(edits: readonly CartEdit[], budget: number | null, scope: BudgetScope): Promise<AssistantCartProposal> {
    const ctx = this.context();
    const preview = await this.cart.prepareChanges(edits);
    const state = this.cart.state;
    // A preview without a restaurant counts as the active cart. For another store's cart the
    // coupon stays out of both quotes, so they remain comparable.
    const couponApplies = preview.restaurantId === null || preview.restaurantId === state.activeRestaurantId;
    const coupon = couponApplies ? ctx.couponCode : '';
    const storeName = preview.after.restaurantName ?? preview.before.restaurantName;
    const otherCartCount = state.carts.filter((cart) => cart.restaurantId !== preview.restaurantId).length;
    const quote = (cart: Cart, couponCode: string) => this.quote(cart, ctx, couponCode);

    // Priced first because its discount decides below whether a rejected coupon may be dropped.
    const beforeQuote = await quote(preview.before, coupon);
    let afterQuote: AssistantQuote | null;
    let couponDropped = false;
    try {
      afterQuote = await quote(preview.after, coupon);
    } catch (error) {
      // A coupon that the smaller cart no longer earns: price it without, and say so first.
      if (!(error instanceof ApiException) || error.status !== 400 || coupon === '' || (beforeQuote?.discount ?? 0) <= 0) {
        // A 500, or a 400 for a coupon that gave 0 off before, ends the preview here without a
        // proposal.
        throw error;
      }
      afterQuote = await quote(preview.after, '');
      couponDropped = true;
    }
    // The quotes were awaited, so the address, coupon or cart may have moved meanwhile. Prices for
    // an older state must not become a proposal.
    if (this.context().contextVersion !== ctx.contextVersion || this.cart.revision !== preview.baseRevision) {
      throw new CartChangeException('conflict');
    }

    const warnings: string[] = [];
    if (couponDropped) warnings.push(COUPON_DROPPED_WARNING);
    if (preview.before.lines.length > 0 && preview.after.lines.length === 0) {
      warnings.push(storeName === null ? 'سيتم إفراغ السلة بالكامل.' : `سيتم إفراغ سلة ${storeName} بالكامل.`);
    }
    const beforeDiscount = beforeQuote?.discount ?? 0;
    const afterDiscount = afterQuote?.discount ?? 0;
    // An emptied cart has no quote and counts as discount 0, so going from 5000 to an empty cart
    // warns here as well.
    if (afterDiscount < beforeDiscount) {
      warnings.push(`سينخفض الخصم المؤهل من ${plain(beforeDiscount)} إلى ${plain(afterDiscount)} د.ع.`);
    }
    // Spending exactly the budget is fine: with 20000 allowed, 20000 passes silently and 23500
    // warns of 3500 too much. A null amount can't be compared and gets its own warning.
    if (budget !== null && afterQuote !== null) {
      const amount = budgetAmount(afterQuote, scope);
      if (amount === null) warnings.push(FEES_UNKNOWN_WARNING);
      else if (amount > budget) warnings.push(`المبلغ ${plain(amount)} د.ع. يتجاوز ميزانيتك بمقدار ${plain(amount - budget)} د.ع.`);
    }

    // Two proposals made in the same millisecond differ by this counter: at clock 5 they could be
    // assistant-5000-1 and assistant-5000-2.
    this.counter += 1;
    return new AssistantCartProposal({
      id: `assistant-${this.now() * 1000}-${this.counter}`,
      contextVersion: ctx.contextVersion,
      securityVersion: ctx.securityVersion,
      couponDropped,
      couponApplies,
      storeName,
      otherCartCount,
      preview,
      afterQuote,
      beforeQuote,
      warnings,
    });
  }

  /** Applies a confirmed proposal, only while nothing it was priced on moved; a repeat changes nothing. */
  async apply(proposal: AssistantCartProposal, _preview: CartChangesPreview = proposal.preview): Promise<void> {
    const { preview } = proposal;
    const remembered = this.applied.get(proposal.id);
    // Checked before the version tests, because a successful commit itself moves the revision and
    // a harmless repeat would otherwise end as a conflict. The same id with other edits or another
    // security version is still refused.
    if (remembered !== undefined) {
      const same = remembered.fingerprint === preview.editsJson && remembered.securityVersion === this.context().securityVersion;
      if (same) return;
      throw new CartChangeException('conflict');
    }
    if (this.context().contextVersion !== proposal.contextVersion) throw new CartChangeException('conflict');
    // A cart left empty has nothing to price, so it goes straight to the commit.
    if (preview.after.lines.length > 0) {
      const ctx = this.context();
      // Must repeat the choice made when the after quote was taken; a different coupon would
      // change the price list and fail the comparison below.
      const coupon = proposal.couponDropped || !proposal.couponApplies ? '' : ctx.couponCode;
      const fresh = await this.quote(preview.after, ctx, coupon);
      // The versions are read again since the quote was awaited. Equal prices alone aren't enough:
      // at least one branch must be available now, and a null quote counts as none.
      if (
        this.context().contextVersion !== ctx.contextVersion ||
        this.toolsRevisionChanged(proposal) ||
        priceList(fresh) !== priceList(proposal.afterQuote) ||
        !(fresh?.branches.some((branch) => branch.isAvailableNow) ?? false)
      ) {
        throw new CartChangeException('conflict');
      }
    }
    // The id is recorded only after this succeeds, so a commit that throws leaves the proposal
    // free to be confirmed again.
    await this.cart.commitChanges(preview, proposal.id);
    // The coupon is cleared only while the context is unchanged and the active cart is the very
    // object just committed, compared by identity. Otherwise the customer's newer choice stays.
    if (
      proposal.couponDropped &&
      this.context().contextVersion === proposal.contextVersion &&
      this.cart.state.cartFor(this.cart.state.activeRestaurantId) === preview.after
    ) {
      this.setCoupon('');
    }
    this.applied.set(proposal.id, { fingerprint: preview.editsJson, securityVersion: proposal.securityVersion });
    // A Map iterates in insertion order, so its first key is the oldest.
    if (this.applied.size > REMEMBERED_PROPOSALS) this.applied.delete(this.applied.keys().next().value!);
  }

  /** The commit and coupon removal that confirming this proposal caused, so pending work survives them. */
  isApprovedCommitContext(proposal: AssistantCartProposal): boolean {
    const ctx = this.context();
    // Exactly one revision step is accepted: a proposal based on 7 matches at 8, while a further
    // edit that makes it 9 no longer does.
    return (
      proposal.couponDropped &&
      ctx.couponCode === '' &&
      ctx.securityVersion === proposal.securityVersion &&
      this.cart.state.cart === proposal.preview.after &&
      this.cart.revision === proposal.preview.baseRevision + 1
    );
  }

  toolsRevisionChanged(proposal: AssistantCartProposal): boolean {
    return this.cart.revision !== proposal.preview.baseRevision;
  }

  /** Whether a proposal id is among the applied ones still remembered. */
  remembers(id: string): boolean {
    return this.applied.has(id);
  }

  private async quote(cart: Cart, ctx: AssistantContext, couponCode: string): Promise<AssistantQuote | null> {
    // Callers rely on null meaning an empty cart, which is never sent for pricing.
    if (cart.lines.length === 0) return null;
    return this.checkout.load({
      cart,
      addressId: ctx.addressId,
      signedIn: ctx.customerId !== null,
      branchId: ctx.branchId,
      couponCode,
    });
  }
}

/** ASCII digits without grouping, as the warnings show amounts. */
function plain(amount: number): string {
  return String(amount);
}
