/*
 * Lets the customer pick products by hand from the stores in the assistant's state. Each store
 * becomes a card in an outer carousel, and each card holds an inner carousel of a few products.
 * Choosing a product opens the customisation flow with that store and meal, while the last button
 * leaves for the store's full page. Loading, its busy flag and the resulting menus belong to the
 * assistant cubit; the components here draw the state they are given.
 */
import { useContext } from 'react';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { RestaurantRouteArguments } from '../../../../core/navigation/route_arguments';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { useProvided } from '../../../../core/scope/scope_context';
import { PlainButton } from '../../../../shared/widgets/plain_button';
import { MealContext } from '../../../../domain/menu/meal_context';
import type { RestaurantMenu } from '../../../../domain/menu/restaurant_menu';
import { FoodArtwork } from '../../../../shared/widgets/food_artwork';
import { AssistantCubit } from '../assistant_cubit';
import type { AssistantState } from '../assistant_state';
import { AssistantCarousel } from './assistant_carousel';
import { AssistantTextButton } from './assistant_text_button';
import { customizeAssistantMeal } from './customize_assistant_meal';
import cardStyles from './assistant_cards.module.css';
import styles from './assistant_reply_cards.module.css';

export const CatalogTexts = {
  title: 'تصفح القائمة',
  refresh: 'تحديث القائمة',
  none: 'لا توجد متاجر متاحة حالياً.',
  openNow: 'مفتوح الآن',
  notTaking: 'لا يستقبل طلبات حالياً',
  priceShown: 'السعر المعروض ',
  chooseQuantity: 'اختيار الكمية',
  wholeMenu: 'فتح قائمة المتجر كاملة',
} as const;

/**
 * A limit for each store, not for the whole catalogue. The rest is reached through the button that
 * opens the full menu.
 */
const SHOWN_MEALS = 3;

function MenuCard({ menu, busy, assistant }: { menu: RestaurantMenu; busy: boolean; assistant: AssistantCubit }) {
  // May be null when no navigator is provided. The product buttons are then disabled, and the
  // full-menu button does nothing when tapped.
  const navigator = useContext(NavigatorContext);
  const store = menu.restaurant;
  // Both flags must hold. A store that is open but not available now is shown as not taking
  // orders, and its product buttons are disabled.
  const open = store.isOpen && store.isAvailableNow;
  // Filtering comes before the cut, so unavailable meals don't use up places. With five meals of
  // which the first two are unavailable, the last three are shown; cutting first would leave one.
  const meals = menu.meals.filter((meal) => meal.isAvailable).slice(0, SHOWN_MEALS);
  // Busy and closed stores still show their products and prices; it is the choose button that gets
  // no handler. The meal and its store travel together in a MealContext.
  const items = meals.map((meal) => (
    <div key={meal.id} className={styles.stack}>
      <div className={styles.row}>
        <span className={cardStyles.picture} aria-hidden>
          <FoodArtwork category="generic" imageUrl={meal.imageUrl} size="thumb" subject="product" />
        </span>
        <p className={styles.bold16}>{meal.nameAr}</p>
      </div>
      <p className={styles.semi14}>{CatalogTexts.priceShown + ArabicFormat.iqd(meal.effectivePriceIqd)}</p>
      <PlainButton
        label={CatalogTexts.chooseQuantity}
        outlined
        dataKey={`manual-meal-${meal.id}`}
        onPressed={
          !busy && open && navigator !== null
            ? () => void customizeAssistantMeal({ navigator, assistant }, new MealContext(store, meal))
            : null
        }
      />
    </div>
  ));
  // The inner carousel's id includes the store id, so each store's row keeps its own scroll offset
  // in page storage.
  return (
    <div className={styles.card12} data-key={`manual-store-${store.id}`}>
      <div className={styles.row}>
        <span className={cardStyles.picture} aria-hidden>
          <FoodArtwork category={store.category} imageUrl={store.imageUrl} size="thumb" subject="product" />
        </span>
        <div className={styles.stack}>
          <p className={styles.bold16}>{store.nameAr}</p>
          <p className={styles.text12}>{open ? CatalogTexts.openNow : CatalogTexts.notTaking}</p>
        </div>
      </div>
      <div className={styles.gap12}>
        <AssistantCarousel id={`manual-meals-${store.id}`} itemWord="منتج" items={items} maxItemWidth={242} />
      </div>
      <AssistantTextButton
        label={CatalogTexts.wholeMenu}
        dataKey={`manual-open-${store.id}`}
        onPressed={() => void navigator?.pushNamed('/restaurant', new RestaurantRouteArguments(store.id))}
      />
    </div>
  );
}

/** The manual menu of the chat's tools: a few products of each nearby store, straight to a proposal. */
export function AssistantCatalog({ state }: { state: AssistantState }) {
  const assistant = useProvided(AssistantCubit);
  // catalogRead keeps the no-stores text back until a read has happened, so an empty list at the
  // start isn't reported as having no stores. With no menus the outer carousel draws nothing.
  const { busy, catalogRead, menus } = state;
  return (
    <div className={styles.column} data-key="assistant-catalog">
      <div className={styles.row}>
        <p className={styles.bold18}>{CatalogTexts.title}</p>
        <AssistantTextButton
          label={CatalogTexts.refresh}
          dataKey="manual-catalog-refresh"
          onPressed={busy ? null : () => void assistant.loadCatalog()}
        />
      </div>
      {busy ? <div className={styles.progress} role="progressbar" /> : null}
      {catalogRead && menus.length === 0 ? <p className={styles.text14}>{CatalogTexts.none}</p> : null}
      <AssistantCarousel
        id="manual-restaurants"
        itemWord="متجر"
        maxItemWidth={294}
        items={menus.map((menu) => (
          <MenuCard key={menu.restaurant.id} menu={menu} busy={busy} assistant={assistant} />
        ))}
      />
    </div>
  );
}
