/*
 * Shows a proposed cart change for the customer to confirm or cancel. The lines come from the
 * preview's state after the change, while the two quotes supply the old amounts, the net
 * difference and the full breakdown. Either quote may be null, and the parts that depend on it are
 * then left out. Both buttons hand the decision to the shared assistant holder; the card itself
 * changes no cart.
 */
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { useProvided } from '../../../../core/scope/scope_context';
import { PlainButton } from '../../../../shared/widgets/plain_button';
import type { AssistantCartProposal } from '../assistant_cart_tools';
import { AssistantCubit } from '../assistant_cubit';
import { AssistantCarousel } from './assistant_carousel';
import { AssistantPrices } from './assistant_prices';
import { AssistantTextButton } from './assistant_text_button';
import { selectionDescription } from './selection_description';
import styles from './assistant_reply_cards.module.css';

/**
 * The 30 seconds in the expiry text is wording only: this card runs no timer, so a change to the
 * real limit has to be repeated here.
 */
export const ProposalTexts = {
  title: 'راجع تعديل السلة',
  titleOf: 'راجع تعديل سلة ',
  otherCart: 'سلتك الثانية ما تتغير.',
  otherCarts: 'سلاتك الثانية ما تتغير.',
  empty: 'ستصبح السلة فارغة.',
  before: 'قبل التعديل: الأصناف ',
  beforeDiscount: ' • الخصم ',
  netChange: 'تغيّر صافي الأصناف ',
  confirm: 'أؤكد تطبيق هذا التعديل',
  cancel: 'إلغاء دون تغيير السلة',
  expiry: 'تنتهي صلاحية المراجعة بعد 30 ثانية. لا يُنشأ طلب.',
} as const;

/** The one review every assistant cart change goes through: the cart as it will be, priced before and after. */
export function AssistantProposalCard({ proposal, busy }: { proposal: AssistantCartProposal; busy: boolean }) {
  // Confirm and cancel both act on this holder without passing the proposal. While busy, both
  // buttons get null instead of a handler, so neither decision can be sent from here during other
  // work.
  const assistant = useProvided(AssistantCubit);
  const { storeName, otherCartCount, beforeQuote, afterQuote, warnings } = proposal;
  // These are all the lines the cart will hold, not just the changed ones, so an empty list means
  // the change empties the cart.
  const lines = proposal.preview.after.lines;
  // Keyed by position because the same meal can stand on two lines with different selections,
  // which would make a meal id a duplicate key.
  const items = lines.map((line, index) => (
    <div key={index} className={styles.stack}>
      <p className={styles.text14}>{`${line.context.meal.nameAr} × ${ArabicFormat.number(line.selection.quantity)}`}</p>
      {selectionDescription(line.context, line.selection)}
    </div>
  ));
  // Fees and delivery stay out of the net. Going from 20,000 less 2,000 to 25,000 less 5,000 gives
  // 20,000 - 18,000 = 2,000; the result is negative when the change makes the items cheaper. It
  // needs both quotes, hence the nested null checks below.
  const net = (quote: { itemsSubtotal: number; discount: number }) => quote.itemsSubtotal - quote.discount;
  return (
    <div className={styles.card} data-key={`assistant-proposal-${proposal.id}`}>
      <div className={styles.column}>
        <p className={styles.bold18}>{storeName === null ? ProposalTexts.title : ProposalTexts.titleOf + storeName}</p>
        {otherCartCount > 0 ? <p className={styles.text12}>{otherCartCount === 1 ? ProposalTexts.otherCart : ProposalTexts.otherCarts}</p> : null}
        {items.length === 0 ? (
          <p className={styles.text14}>{ProposalTexts.empty}</p>
        ) : (
          <AssistantCarousel id={`proposal-${proposal.id}`} itemWord="صنف" items={items} maxItemWidth={294} />
        )}
        {beforeQuote === null ? null : (
          <>
            <p className={styles.text12}>
              {ProposalTexts.before + ArabicFormat.iqd(beforeQuote.itemsSubtotal) + ProposalTexts.beforeDiscount + ArabicFormat.iqd(beforeQuote.discount)}
            </p>
            {afterQuote === null ? null : (
              <p className={styles.semi14} data-key="assistant-proposal-net">
                {ProposalTexts.netChange + ArabicFormat.iqd(net(afterQuote) - net(beforeQuote))}
              </p>
            )}
          </>
        )}
        {afterQuote === null ? null : <AssistantPrices summary={afterQuote} />}
        {warnings.map((warning, i) => (
          <p key={i} className={styles.error}>
            {warning}
          </p>
        ))}
        <div className={styles.actions}>
          <PlainButton
            label={ProposalTexts.confirm}
            dataKey="assistant-confirm-change"
            onPressed={busy ? null : () => void assistant.confirm()}
          />
          <AssistantTextButton label={ProposalTexts.cancel} dataKey="assistant-cancel-change" onPressed={busy ? null : () => assistant.cancelProposal()} />
        </div>
        <p className={styles.text11}>{ProposalTexts.expiry}</p>
      </div>
    </div>
  );
}
