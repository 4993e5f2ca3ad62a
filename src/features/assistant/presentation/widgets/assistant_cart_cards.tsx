/*
 * Draws two assistant replies: a snapshot of the cart with controls on its lines, and the outcome
 * of an operation. The cart card reads its loosely typed data through CardData, turns each line
 * into a tile in the carousel, and puts totals and order buttons below. A change is not applied to
 * the cart here; it goes to the assistant as a proposal. Freshness is checked twice, at drawing to
 * disable controls and again when a line control is tapped, because the live cart can move between
 * the two. The action card stays out of the way while a confirmation is pending.
 */
import { memo } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { useProvided } from '../../../../core/scope/scope_context';
import { useCubitState } from '../../../../core/state/use_cubit';
import { ProtectedActionRegion } from '../../../../shared/widgets/protected_action_region';
import { QuantityControl } from '../../../../shared/widgets/quantity_control';
import { CartCubit } from '../../../cart';
import { Cart } from '../../../../domain/cart/cart';
import { CartEdit } from '../../../../domain/cart/cart_edit';
import type { AssistantCard } from '../../domain/assistant_card';
import type { AssistantCubit } from '../assistant_cubit';
import { AssistantCardSurface } from './assistant_card_surface';
import { CardData, type CardMap } from './assistant_card_data';
import { useAssistant, useCardNavigator } from './assistant_card_actions';
import { AssistantCarousel } from './assistant_carousel';
import { AssistantMealImage } from './assistant_meal_image';
import { AssistantTextButton } from './assistant_text_button';
import { ChatPlainButton } from './chat_rows';
import { customizeAssistantMeal } from './customize_assistant_meal';
import styles from './assistant_reply_cards.module.css';

/**
 * The highest quantity a tile can ask for. At 19 the increase proposes 20, and at 20 the button is
 * disabled.
 */
const MAX_QUANTITY = 20;

export const CartCardTexts = {
  empty: 'سلتك فارغة',
  yourCart: 'سلتك',
  staleNote: 'هذه قراءة سابقة للسلة؛ حدّثها قبل التعديل.',
  refresh: 'تحديث السلة',
  undoLast: 'تراجع عن آخر تعديل',
  review: 'متابعة مراجعة الطلب',
  wholeCart: 'عرض السلة كاملة',
  decrease: 'تقليل الكمية',
  remove: 'حذف ',
  details: 'تفاصيل',
  note: 'ملاحظة: ',
  items: 'الأصناف ',
  discount: 'الخصم ',
  serviceFee: 'رسوم الخدمة ',
  knownAmount: 'المبلغ المعروف ',
  feesUnchecked: 'الرسوم تتطلب التحقق',
  delivery: 'التوصيل ',
  noDelivery: 'التوصيل غير متاح • الإجمالي النهائي غير معروف',
  actionFallback: 'راجع نتيجة العملية',
  undo: 'تراجع',
  showMyCart: 'اعرض سلتي',
} as const;

interface LineProps {
  readonly row: CardMap;
  /**
   * The lock as it stood at drawing, covering both a stale card and a busy assistant. It decides
   * how the controls look, while isFresh covers changes after that.
   */
  readonly locked: boolean;
  /** Asked again at every tap: the snapshot may have gone out of date since it was drawn. */
  readonly isFresh: () => boolean;
  readonly assistant: AssistantCubit;
  /**
   * The live cart, needed for the details sheet, which opens on the line as it is now and not on
   * the snapshot's copy.
   */
  readonly cart: CartCubit;
}

/**
 * Draws one line from snapshot data that may lack fields. Names and ids fall back to empty text,
 * and the price line is left out unless both the unit price and the line total are known.
 */
const CartLineTile = memo(function CartLineTile({ row, locked, isFresh, assistant, cart }: LineProps) {
  const navigator = useCardNavigator();
  const name = CardData.textOr(row.name, '');
  const lineId = CardData.textOr(row.lineId, '');
  // An unreadable quantity counts as 1, which also keeps the decrease button disabled.
  const quantity = CardData.amount(row.quantity) ?? 1;
  const unit = CardData.amount(row.unitPrice);
  const total = CardData.amount(row.lineTotal);
  // Entries that aren't strings are dropped one by one, and anything but an array gives no options
  // at all, so malformed card data can't break the drawing.
  const options = Array.isArray(row.optionLabels) ? row.optionLabels.filter((l): l is string => typeof l === 'string').join(' • ') : '';
  // Empty parts are removed before joining, so a line without a size starts with its first option
  // and not with a stray bullet.
  const detail = [CardData.textOr(row.sizeName, ''), options].filter((t) => t !== '').join(' • ');
  const notes = CardData.text(row.notes);

  // Wraps a tap so that it does nothing once the snapshot is out of date. The disabled state alone
  // isn't enough, as the cart can change before the tile is drawn again.
  const guarded = (run: () => void) => () => {
    if (isFresh()) run();
  };
  // The edit is built while drawing and carries the target quantity, not a step: a line drawn at 2
  // proposes 3 or 1. That figure is right only while the snapshot is, hence the guard.
  const propose = (edit: CartEdit) => guarded(() => void assistant.propose([edit]));
  const openDetails = guarded(() => {
    const state = cart.state;
    // With no active restaurant, or no cart for it, the lookup below runs on an empty cart and
    // finds nothing, so the tap ends without opening a sheet.
    const active = state.activeRestaurantId === null ? null : state.cartFor(state.activeRestaurantId);
    const line = (active ?? Cart.empty).line(lineId);
    if (line === null || navigator === null) return;
    // The selected line goes along with its own meal context, so customisation starts from the
    // existing choices and not from a new item.
    void customizeAssistantMeal({ navigator, assistant }, line.context, { line });
  });

  return (
    <div className={styles.stack} data-key={`assistant-cart-line-${lineId}`}>
      <div className={styles.row}>
        <AssistantMealImage value={row.imageUrl} />
        <div className={styles.stack}>
          <p className={styles.bold16}>{name}</p>
          <p className={styles.text12} data-key="assistant-cart-line-detail">
            {detail}
          </p>
          {notes !== null && notes.trim() !== '' ? <p className={styles.text12}>{CartCardTexts.note + notes}</p> : null}
        </div>
      </div>
      {unit !== null && total !== null ? (
        <p className={styles.text14}>{`${ArabicFormat.iqd(unit)} × ${ArabicFormat.number(quantity)} = ${ArabicFormat.iqd(total)}`}</p>
      ) : null}
      <div className={styles.actions}>
        <QuantityControl
          quantity={quantity}
          compact
          decrementTooltip={CartCardTexts.decrease}
          decrementKey={`assistant-cart-decrease-${lineId}`}
          incrementKey={`assistant-cart-increase-${lineId}`}
          onDecrement={!locked && quantity > 1 ? propose(CartEdit.quantity(lineId, quantity - 1)) : null}
          onIncrement={!locked && quantity < MAX_QUANTITY ? propose(CartEdit.quantity(lineId, quantity + 1)) : null}
        />
        <ProtectedActionRegion>
          <button
            type="button"
            className={styles.iconButton}
            title={CartCardTexts.remove + name}
            aria-label={CartCardTexts.remove + name}
            data-key={`assistant-cart-remove-${lineId}`}
            disabled={locked}
            onClick={propose(CartEdit.remove(lineId))}
          >
            <AppIcon icon={AppIcons.delete} size={20} />
          </button>
        </ProtectedActionRegion>
        <AssistantTextButton label={CartCardTexts.details} dataKey={`assistant-cart-details-${lineId}`} onPressed={locked ? null : openDetails} />
      </div>
    </div>
  );
});

/**
 * Keeps unknown apart from zero. Items are hidden when unknown, and discount and fee when unknown
 * or not above zero. The known total and the delivery fee each keep their paragraph and change its
 * wording when null, so the customer sees that a figure is missing.
 */
function Totals({ totals }: { totals: CardMap }) {
  const items = CardData.amount(totals.itemsSubtotal);
  const discount = CardData.amount(totals.discount);
  const fee = CardData.amount(totals.serviceFee);
  const known = CardData.amount(totals.knownTotal);
  const delivery = CardData.amount(totals.deliveryFee);
  return (
    <div className={`${styles.stack} ${styles.gap12}`} data-key="assistant-cart-totals">
      {items === null ? null : <p className={styles.text14}>{CartCardTexts.items + ArabicFormat.iqd(items)}</p>}
      {discount !== null && discount > 0 ? <p className={styles.text14}>{CartCardTexts.discount + ArabicFormat.iqd(discount)}</p> : null}
      {fee !== null && fee > 0 ? <p className={styles.text14}>{CartCardTexts.serviceFee + ArabicFormat.iqd(fee)}</p> : null}
      <p className={styles.primary16}>{known === null ? CartCardTexts.feesUnchecked : CartCardTexts.knownAmount + ArabicFormat.iqd(known)}</p>
      <p className={styles.text12}>{delivery === null ? CartCardTexts.noDelivery : CartCardTexts.delivery + ArabicFormat.iqd(delivery)}</p>
    </div>
  );
}

/** A snapshot of the active cart; it edits only while the cart is still at the revision it was read at. */
export function AssistantCartCard({ card }: { card: AssistantCard }) {
  const { assistant, busy } = useAssistant();
  const cart = useProvided(CartCubit);
  // Called for its subscription, the returned state being unused. The card must redraw when the
  // cart emits, since cart.revision is read straight from the cubit below.
  useCubitState(cart);
  const navigator = useCardNavigator();
  // An empty list here changes the whole card: no carousel, totals, undo or order buttons, just
  // the title and, when stale, the refresh.
  const lines = CardData.rows(card.data.lines);
  const totals = CardData.map(card.data.totals);
  // Both parts are needed: the revision catches changes to the cart, and the assistant decides
  // whether this card is still current. The comparison is strict, so a card without a baseRevision
  // counts as stale. It stays a function so that tiles can ask again at a tap.
  const isFresh = () => card.data.baseRevision === cart.revision && assistant.isCardCurrent(card);
  const fresh = isFresh();
  // Busy is kept apart from stale because it locks editing without showing the stale note. A busy
  // assistant also disables the refresh button, while the whole-cart button stays open in both
  // cases.
  const locked = !fresh || busy;
  // The empty text comes first, even when a restaurant name is present. Otherwise the restaurant
  // name is used, then the plain name, then a general title.
  const title = lines.length === 0 ? CartCardTexts.empty : (CardData.text(card.data.restaurantName) ?? CardData.text(card.data.name) ?? CartCardTexts.yourCart);
  const tiles = lines.map((row, index) => <CartLineTile key={index} row={row} locked={locked} isFresh={isFresh} assistant={assistant} cart={cart} />);
  return (
    <AssistantCardSurface dataKey={`assistant-cart-${card.id}`}>
      <p className={styles.bold16}>{title}</p>
      {tiles.length === 0 ? null : (
        <div className={styles.gap8}>
          <AssistantCarousel id={card.id} itemWord="صنف" items={tiles} maxItemWidth={266} />
        </div>
      )}
      {fresh ? null : (
        <div className={styles.gap8}>
          <p className={styles.text12}>{CartCardTexts.staleNote}</p>
          <AssistantTextButton
            label={CartCardTexts.refresh}
            dataKey="assistant-cart-refresh"
            onPressed={busy ? null : () => void assistant.send(CartCardTexts.showMyCart)}
          />
        </div>
      )}
      {lines.length === 0 ? null : (
        <>
          <Totals totals={totals} />
          {fresh && assistant.canUndo ? (
            <AssistantTextButton label={CartCardTexts.undoLast} dataKey="assistant-undo" onPressed={() => void assistant.reviewUndo()} />
          ) : null}
          <div className={styles.actions}>
            <ChatPlainButton
              label={CartCardTexts.review}
              dataKey="assistant-cart-review"
              onPressed={locked ? null : () => void navigator?.pushNamed('/cart/review')}
            />
            <ChatPlainButton label={CartCardTexts.wholeCart} outlined dataKey="assistant-cart-open" onPressed={() => void navigator?.pushNamed('/cart')} />
          </div>
        </>
      )}
    </AssistantCardSurface>
  );
}

/** The result of an operation; a change still awaiting confirmation is the proposal card's to show. */
export function AssistantActionCard({ card }: { card: AssistantCard }) {
  const { assistant } = useAssistant();
  // Compared with true itself, so other truthy values still show a result. The hook above has to
  // run before this return to keep the hook order the same between renders.
  if (card.data.requiresConfirmation === true) return null;
  return (
    <AssistantCardSurface dataKey={`assistant-action-${card.id}`}>
      <p className={styles.semi14}>{CardData.text(card.data.message) ?? CardData.text(card.data.text) ?? CartCardTexts.actionFallback}</p>
      {assistant.canUndo ? <AssistantTextButton label={CartCardTexts.undo} dataKey="assistant-undo" onPressed={() => void assistant.reviewUndo()} /> : null}
    </AssistantCardSurface>
  );
}
