/*
 * Draws the product, store and offer suggestions of a reply and turns their buttons into actions.
 * Card data is loosely typed, so each field is read through helpers that give null or a fallback
 * when it does not fit, and the matching part of the card is then left out. Busy and current state
 * come from the shared assistant; a null handler is how a button is disabled. Presses either send
 * a chat message tied to the card, load a meal for customisation, or open the store's menu.
 */
import { isoTime } from '../../../../core/api/json_reading';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { RestaurantRouteArguments } from '../../../../core/navigation/route_arguments';
import { NotificationTime } from '../../../../domain/time/notification_time';
import type { AssistantCard } from '../../domain/assistant_card';
import { AssistantCardSurface } from './assistant_card_surface';
import { CardData, type CardMap } from './assistant_card_data';
import { cardStoreId, useAssistant, useCardNavigator, useLoadForCustomization } from './assistant_card_actions';
import { AssistantCarousel, withSlotClass, type CarouselSlot } from './assistant_carousel';
import { AssistantMealImage } from './assistant_meal_image';
import { AssistantTextButton } from './assistant_text_button';
import { ChatControlRegion, ChatPlainButton, ChatSoleAction } from './chat_rows';
import styles from './assistant_reply_cards.module.css';

/**
 * Mixes labels with the messages sent to the assistant. Changing one of the messages at the end
 * changes what the assistant is asked, not just what the customer sees.
 */
export const SuggestionTexts = {
  product: 'منتج',
  startsFrom: 'يبدأ من ',
  beforeChoices: ' قبل الاختيارات',
  knownAmount: 'المبلغ المعروف ',
  unavailable: 'غير متاحة حالياً',
  customize: 'اختيار وتخصيص',
  addToCart: 'إضافة للسلة',
  refresh: 'تحديث الاقتراح',
  hide: 'إخفاء هذا الاقتراح',
  openNow: 'مفتوح الآن',
  notTaking: 'لا يستقبل طلبات حالياً',
  basePrice: 'السعر الأساسي ',
  showProducts: 'عرض منتجاته هنا',
  openMenu: 'فتح قائمة المتجر',
  offerFallback: 'عرض من المتجر',
  discount: 'خصم ',
  minimum: 'الحد الأدنى ',
  maximum: 'أقصى خصم ',
  ends: 'ينتهي',
  noPeriod: 'مدة العرض غير متاحة',
  ended: 'انتهى العرض',
  eligible: 'تطبق الأهلية عند مراجعة السعر',
  checkedAtReview: 'الأهلية والسعر بعد الخصم يتأكدان عند المراجعة',
  offerDetails: 'تفاصيل العرض',
  /** What the cards send on the customer's behalf. */
  addIt: 'ضيفه للسلة',
  updatedOptions: 'اعرض خيارات محدثة',
  storeProducts: 'اعرض منتجات هذا المتجر',
  offerQuestion: 'اعرض تفاصيل هذا العرض ومنتجاته',
} as const;

/**
 * Prefers the Arabic name, then the general one. The store card's heading reads them in the
 * opposite order and so does not use this helper.
 */
const nameOf = (row: CardMap, fallback: string) => CardData.text(row.nameAr) ?? CardData.text(row.name) ?? fallback;

/** The product card's price: the unit price when given, else the cheapest size, else the base price. */
export function foodPriceLine(data: CardMap): string | null {
  const meal = CardData.map(data.meal);
  const unit = CardData.amount(data.unitPrice);
  // Unusable prices are dropped before the minimum is taken; a null left in the list would count
  // as 0 in Math.min and win.
  const sizes = CardData.rows(meal.sizes)
    .map((row) => CardData.amount(row.price))
    .filter((price): price is number => price !== null);
  // The length check is needed because Math.min of nothing is Infinity. Sizes of 9,000 and 7,000
  // with a base of 12,000 give 7,000; the base counts only when no size has a usable price.
  const price = unit ?? (sizes.length > 0 ? Math.min(...sizes) : CardData.amount(meal.basePrice));
  if (price === null) return null;
  const requiresChoices = data.requiresChoices === true;
  // A size or base price is a starting point, and so is a unit price while choices are open. A
  // unit price of 8,000 stands bare only when no choices are required.
  if (unit === null || requiresChoices) return SuggestionTexts.startsFrom + ArabicFormat.iqd(price) + SuggestionTexts.beforeChoices;
  return ArabicFormat.iqd(price);
}

/** Hundredths of a percent as the shortest decimal with at least one digit after the point. */
export function percentText(hundredths: number): string {
  // 1,500 / 100 prints as "15" and gains ".0", 1,250 prints as "12.5" and stays, and 5 becomes
  // "0.05". No rounding takes place, so small discounts do not vanish.
  const text = String(hundredths / 100);
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * Gives null when the discount can't be stated truthfully: no usable value, a percentage above
 * 10,000 hundredths (100%), a fixed amount in a currency other than IQD, or an unknown mode. The
 * rest of the offer is still shown.
 */
export function offerDiscountLine(offer: CardMap): string | null {
  const value = CardData.amount(offer.value);
  if (value === null) return null;
  if (offer.mode === 'PERCENT' && value <= 10_000) return `${SuggestionTexts.discount}${percentText(value)}%`;
  if (offer.mode === 'FIXED' && offer.currency === 'IQD') return SuggestionTexts.discount + ArabicFormat.iqd(value);
  return null;
}

// Baghdad wall time read from the UTC fields, like every other time of the app.
const SHORT_DATE = new Intl.DateTimeFormat('ar-u-nu-latn', { timeZone: 'UTC', day: 'numeric', month: 'numeric', year: 'numeric' });
/**
 * The zone must stay UTC: the value formatted here has already been moved to Baghdad time, and the
 * device's own zone would shift it a second time.
 */
const TIME_OF_DAY = new Intl.DateTimeFormat('ar-u-nu-latn', { timeZone: 'UTC', hour: 'numeric', minute: '2-digit' });

/** The offer's end, "date • time" in Baghdad time with ASCII digits. */
export function offerEndText(instant: number): string {
  // The shifted value is for formatting only and must not be compared with real instants. For
  // example, 21:30 UTC on 20 December becomes 00:30 on the 21st.
  const wall = NotificationTime.toBaghdad(instant);
  return `${SHORT_DATE.format(wall)} • ${TIME_OF_DAY.format(wall)}`;
}

/**
 * Spread into each sole action so that they share one pair of layout classes.
 */
const SOLE = { actionsClassName: styles.actions, soleClassName: styles.soleAction };

interface CardProps {
  readonly card: AssistantCard;
  /** In a carousel, the card is the carousel's item itself. */
  readonly slot?: CarouselSlot;
}

/** A product suggestion: its price, why it was suggested, and one way into the cart. */
export function AssistantFoodCard({ card, slot }: CardProps) {
  const { assistant, busy } = useAssistant();
  const load = useLoadForCustomization(card);
  const data = card.data;
  const meal = CardData.map(data.meal);
  const store = CardData.map(data.restaurant);
  const known = CardData.amount(data.knownTotal);
  // Only an explicit false blocks ordering; a missing or malformed flag leaves the product
  // available.
  const available = meal.isAvailable !== false;
  const requiresChoices = data.requiresChoices === true;
  // Decides which actions appear below. A current card has its main button alone; an outdated one
  // keeps that button, disabled, beside a refresh that works unless the assistant is busy.
  const current = assistant.isCardCurrent(card);
  const price = foodPriceLine(data);
  const reason = CardData.text(data.reason);

  const onMain = () => {
    // The meal's own store id takes precedence over the one on the card's restaurant entry. Empty
    // strings stand for missing ids, so one comparison below covers both.
    const storeId = CardData.text(meal.restaurantId) ?? CardData.text(store.id) ?? '';
    const mealId = CardData.text(meal.id) ?? '';
    // Customising needs both ids to load the meal. If either is missing, or no choices are
    // required, the assistant gets the request with this card's id and sorts it out in the chat.
    // The label follows requiresChoices alone, so a customise button may also send a message.
    if (requiresChoices && storeId !== '' && mealId !== '') void load(storeId, mealId);
    else void assistant.send(SuggestionTexts.addIt, { selectedCardId: card.id });
  };

  // Dismissing is not tied to busy or current state, unlike the other buttons, so a complementary
  // suggestion can be hidden at any time.
  return (
    <AssistantCardSurface dataKey={`assistant-food-${card.id}`} slot={slot}>
      {data.suggestion === 'complementary' ? (
        <div className={styles.topEnd}>
          <ChatControlRegion>
            <button
              type="button"
              className={styles.iconButton}
              title={SuggestionTexts.hide}
              aria-label={SuggestionTexts.hide}
              data-key={`assistant-dismiss-${card.id}`}
              onClick={() => void assistant.dismissCard(card)}
            >
              <AppIcon icon={AppIcons.close} size={20} />
            </button>
          </ChatControlRegion>
        </div>
      ) : null}
      <div className={styles.row}>
        <AssistantMealImage value={meal.imageUrl} />
        <div className={styles.stack}>
          <p className={styles.bold16}>{nameOf(meal, SuggestionTexts.product)}</p>
          <p className={styles.text12}>{CardData.textOr(store.name, '')}</p>
          {price === null ? null : (
            <p className={styles.semi14} data-key="assistant-food-price">
              {price}
            </p>
          )}
        </div>
      </div>
      {reason !== null && reason !== '' ? <p className={`${styles.text12} ${styles.gap8}`}>{reason}</p> : null}
      {known === null ? null : <p className={`${styles.primary16} ${styles.gap8}`}>{SuggestionTexts.knownAmount + ArabicFormat.iqd(known)}</p>}
      {available ? null : <p className={styles.text12}>{SuggestionTexts.unavailable}</p>}
      {current ? (
        <ChatSoleAction
          label={requiresChoices ? SuggestionTexts.customize : SuggestionTexts.addToCart}
          onPressed={!busy && available ? onMain : null}
          dataKey={`assistant-food-main-${card.id}`}
          {...SOLE}
        />
      ) : (
        <div className={styles.actions}>
          <ChatPlainButton
            label={requiresChoices ? SuggestionTexts.customize : SuggestionTexts.addToCart}
            onPressed={null}
            dataKey={`assistant-food-main-${card.id}`}
          />
          <AssistantTextButton
            label={SuggestionTexts.refresh}
            dataKey={`assistant-food-refresh-${card.id}`}
            onPressed={busy ? null : () => void assistant.send(SuggestionTexts.updatedOptions)}
          />
        </div>
      )}
    </AssistantCardSurface>
  );
}

/**
 * Shared by the meals inside store and offer cards; it takes no account of sizes or choices, so it
 * can differ from the product card's price line.
 */
function BasePrice({ row }: { row: CardMap }) {
  const price = CardData.amount(row.basePrice);
  return price === null ? null : <p className={styles.text12}>{SuggestionTexts.basePrice + ArabicFormat.iqd(price)}</p>;
}

/** A store suggestion: a few of its products to customise, its products in the chat, or its menu. */
export function AssistantRestaurantCard({ card, slot }: CardProps) {
  const { assistant, busy } = useAssistant();
  // May be absent, which is why the menu button calls it with optional chaining and then does
  // nothing.
  const navigator = useCardNavigator();
  const load = useLoadForCustomization(card);
  const nested = CardData.map(card.data.restaurant);
  // Accepts two shapes: store fields nested under "restaurant", or lying on the card itself. An
  // empty nested object counts as missing, so a card with an empty "restaurant" still finds its
  // name and id.
  const store: CardMap = Object.keys(nested).length > 0 ? nested : card.data;
  // An id that does not qualify comes back as an empty string, which disables the products and
  // menu buttons below.
  const storeId = cardStoreId(store.id);
  const meals = CardData.rows(card.data.meals);
  const current = assistant.isCardCurrent(card);
  // Three outcomes: when neither flag is a boolean the result is null and no status line appears;
  // otherwise one true flag is enough. isAvailableNow false with isOpen true therefore reads as
  // open, and a lone false as not taking orders.
  const open = typeof store.isAvailableNow === 'boolean' || typeof store.isOpen === 'boolean' ? store.isAvailableNow === true || store.isOpen === true : null;
  const description = CardData.text(store.description);
  // Builds one render function per meal. The outer element takes the slot's class, role, label and
  // style itself, because it is the carousel's item and has no wrapper to carry them.
  const items = meals.map((meal, index) => (itemSlot: CarouselSlot) => (
    <div className={withSlotClass(styles.stack, itemSlot)} role={itemSlot.role} aria-label={itemSlot['aria-label']} style={itemSlot.style}>
      <div className={styles.row}>
        <AssistantMealImage value={meal.imageUrl} />
        <div className={styles.stack}>
          <p className={styles.semi14}>{nameOf(meal, '')}</p>
          <BasePrice row={meal} />
        </div>
      </div>
      <ChatSoleAction
        label={SuggestionTexts.customize}
        outlined
        dataKey={`assistant-store-meal-${index}`}
        onPressed={!busy && current ? () => void load(storeId, CardData.textOr(meal.id, '')) : null}
        {...SOLE}
      />
    </div>
  ));
  // The two bottom buttons follow different rules. Showing products asks the assistant, so it
  // needs a usable id, an idle assistant and a current card; opening the menu needs just the id
  // and works on old cards too.
  return (
    <AssistantCardSurface dataKey={`assistant-store-${card.id}`} slot={slot}>
      <div className={styles.row}>
        <AssistantMealImage value={store.imageUrl} />
        <div className={styles.stack}>
          <p className={styles.bold16}>{CardData.text(store.name) ?? CardData.text(store.nameAr) ?? ''}</p>
          {open === null ? null : <p className={styles.text12}>{open ? SuggestionTexts.openNow : SuggestionTexts.notTaking}</p>}
          {description === null ? null : <p className={styles.text12}>{description}</p>}
        </div>
      </div>
      {items.length === 0 ? null : (
        <div className={styles.gap12}>
          <AssistantCarousel id={`${card.id}-meals`} itemWord="منتج المتجر" items={items} maxItemWidth={242} />
        </div>
      )}
      <div className={styles.actions}>
        <ChatPlainButton
          label={SuggestionTexts.showProducts}
          outlined
          dataKey={`assistant-store-products-${card.id}`}
          onPressed={storeId !== '' && !busy && current ? () => void assistant.send(SuggestionTexts.storeProducts, { selectedCardId: card.id }) : null}
        />
        <AssistantTextButton
          label={SuggestionTexts.openMenu}
          dataKey={`assistant-store-open-${card.id}`}
          onPressed={storeId === '' ? null : () => void navigator?.pushNamed('/restaurant', new RestaurantRouteArguments(storeId))}
        />
      </div>
    </AssistantCardSurface>
  );
}

/** An offer: its discount and limits, how long it runs, and its products. */
export function AssistantOfferCard({ card, slot, now = Date.now }: CardProps & { now?: () => number }) {
  // The clock is a parameter so that a caller can fix the time; it is read again on each render,
  // and no timer redraws the card at the moment the offer ends.
  const { assistant, busy } = useAssistant();
  const load = useLoadForCustomization(card);
  const data = card.data;
  const offer = CardData.map(data.offer);
  const store = CardData.map(data.restaurant);
  const meals = CardData.rows(data.meals);
  const endText = CardData.text(offer.endsAt);
  // Null covers both a missing end and one that can't be parsed. The raw field is looked at again
  // further down to tell the two apart.
  const end = endText === null ? null : isoTime(endText);
  // Two separate ways to end: an explicit isActive false, or an end strictly in the past. An end
  // equal to the current instant still counts as running, and an unreadable end never expires the
  // offer.
  const expired = offer.isActive === false || (end !== null && end < now());
  // One gate for the details button and every meal button, so they are enabled and disabled
  // together.
  const actionable = !expired && assistant.isCardCurrent(card) && !busy;
  // The limits treat zero differently when drawn: a minimum of 0 is hidden as no condition at all,
  // while a maximum of 0 is still shown.
  const minimum = CardData.amount(offer.minimum);
  const maximum = CardData.amount(offer.maximum);
  const discount = offerDiscountLine(offer);
  // Falls back to the first meal's picture only when the offer's field is null or missing; with no
  // meals the value is undefined.
  const picture = offer.imageUrl !== undefined && offer.imageUrl !== null ? offer.imageUrl : meals[0]?.imageUrl;
  // Used for meals that carry no store id of their own.
  const storeFallback = CardData.textOr(store.id, '');
  const texts = [CardData.text(offer.description), CardData.text(offer.terms)].filter((t): t is string => t !== null && t !== '');
  // Expiry outranks eligibility, so an ended offer never reads as eligible. Anything but the exact
  // value "eligible" gets the cautious wording that price and eligibility are confirmed at review.
  const status = expired ? SuggestionTexts.ended : data.eligibility === 'eligible' ? SuggestionTexts.eligible : SuggestionTexts.checkedAtReview;

  // The data-key holds only the meal's position, so it repeats across offer cards shown together;
  // lookups that need one card must start from that card's surface.
  const items = meals.map((meal, index) => (itemSlot: CarouselSlot) => (
    <div className={withSlotClass(styles.stack, itemSlot)} role={itemSlot.role} aria-label={itemSlot['aria-label']} style={itemSlot.style}>
      <p className={styles.semi14}>{nameOf(meal, '')}</p>
      <BasePrice row={meal} />
      <ChatSoleAction
        label={SuggestionTexts.customize}
        outlined
        dataKey={`assistant-offer-meal-${index}`}
        onPressed={actionable ? () => void load(CardData.text(meal.restaurantId) ?? storeFallback, CardData.textOr(meal.id, '')) : null}
        {...SOLE}
      />
    </div>
  ));

  // The period line has three forms: a parsed end shows date and time in a left-to-right span,
  // keeping its order inside Arabic text; a present but unreadable end shows that the period is
  // unavailable; an absent end shows nothing.
  return (
    <AssistantCardSurface dataKey={`assistant-offer-${card.id}`} slot={slot}>
      <div className={styles.row}>
        <AssistantMealImage value={picture} />
        <div className={styles.stack}>
          <p className={styles.bold16}>{CardData.text(offer.title) ?? CardData.text(offer.name) ?? SuggestionTexts.offerFallback}</p>
          <p className={styles.text12}>{CardData.textOr(store.name, '')}</p>
          {discount === null ? null : (
            <p className={styles.text12} data-key="assistant-offer-discount">
              {discount}
            </p>
          )}
        </div>
      </div>
      {texts.map((text, i) => (
        <p key={i} className={styles.text12}>
          {text}
        </p>
      ))}
      {minimum !== null && minimum > 0 ? <p className={styles.text12}>{SuggestionTexts.minimum + ArabicFormat.iqd(minimum)}</p> : null}
      {maximum === null ? null : <p className={styles.text12}>{SuggestionTexts.maximum + ArabicFormat.iqd(maximum)}</p>}
      {end !== null ? (
        <p className={styles.text11}>
          {SuggestionTexts.ends}{' '}
          <span className={styles.ltr} dir="ltr" data-key={`assistant-offer-expiry-${card.id}`}>
            {offerEndText(end)}
          </span>
        </p>
      ) : offer.endsAt !== undefined && offer.endsAt !== null ? (
        <p className={styles.text11}>{SuggestionTexts.noPeriod}</p>
      ) : null}
      <p className={styles.text12} data-key="assistant-offer-status">
        {status}
      </p>
      {items.length === 0 ? null : (
        <div className={styles.gap8}>
          <AssistantCarousel id={`${card.id}-meals`} itemWord="منتج العرض" items={items} maxItemWidth={230} />
        </div>
      )}
      <ChatSoleAction
        label={SuggestionTexts.offerDetails}
        outlined
        dataKey={`assistant-offer-details-${card.id}`}
        onPressed={actionable ? () => void assistant.send(SuggestionTexts.offerQuestion, { selectedCardId: card.id }) : null}
        {...SOLE}
      />
    </AssistantCardSurface>
  );
}
