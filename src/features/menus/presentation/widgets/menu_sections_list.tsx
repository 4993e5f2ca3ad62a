import { memo, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { gridColumnsFor } from '../../../../shared/widgets/sliver_card_grid';
import { VirtualList } from '../../../../shared/widgets/virtual_list';
import type { MenuMeal } from '../../../../domain/menu/menu_meal';
import type { MenuSection } from '../restaurant_details_state';
import { quickAddQuantity, useListCart, useQuickAddActions, type CartState } from '../../../cart';
import { useHeartToggle, useListFavorites, type FavoritesState } from '../../../favorites';
import { MenuMealCard, type MenuCardActions } from './menu_meal_card';
import styles from './menu_sections_list.module.css';

const SIDES = 16;
// A card with a two-line description and the row's 12 px below it.
const ROW_ESTIMATE = 130;

/** One row of the flattened menu: a section's title, or up to three of its cards. */
type MenuRow =
  | { readonly kind: 'title'; readonly key: string; readonly name: string; readonly categoryId: string }
  | { readonly kind: 'cards'; readonly key: string; readonly meals: readonly MenuMeal[] };

/** The sections as keyed rows, built once per sections and column count. */
export function menuRows(sections: readonly MenuSection[], columns: number): MenuRow[] {
  const rows: MenuRow[] = [];
  for (const section of sections) {
    rows.push({ kind: 'title', key: `title-${section.category.id}`, name: section.category.name, categoryId: section.category.id });
    for (let first = 0; first < section.meals.length; first += columns) {
      const meals = section.meals.slice(first, first + columns);
      rows.push({ kind: 'cards', key: meals.map((meal) => meal.id).join('|'), meals });
    }
  }
  return rows;
}

const rowKey = (row: MenuRow) => row.key;
// A section's title and a row of cards have each the same height as the others of their kind.
const rowKind = (row: MenuRow) => row.kind;
// A row of cards is itself the grid: its cards need no wrapper each.
const rowClass = (row: MenuRow) => (row.kind === 'cards' ? styles.cards : undefined);

const Row = memo(function Row({
  row,
  onOpen,
  canAdd,
  actions,
  favorites,
  cart,
}: {
  readonly row: MenuRow;
  readonly onOpen: (meal: MenuMeal) => void;
  readonly canAdd: boolean;
  readonly actions: MenuCardActions;
  readonly favorites: FavoritesState | null;
  readonly cart: CartState | null;
}) {
  if (row.kind === 'title') {
    return (
      <h3 className={styles.title} data-key={`menu-section-${row.categoryId}`}>
        {row.name}
      </h3>
    );
  }
  // Each card gets plain values: it renders again only when its own heart or quantity changes.
  return row.meals.map((meal) => (
    <MenuMealCard
      key={meal.id}
      meal={meal}
      onTap={onOpen}
      canAdd={canAdd}
      actions={actions}
      favorite={favorites?.contains('item', meal.id) === true}
      quantity={quickAddQuantity(cart, meal.restaurantId, meal.id)}
    />
  ));
});

export interface MenuSectionsListProps {
  readonly sections: readonly MenuSection[];
  readonly onOpen: (meal: MenuMeal) => void;
  readonly canAdd: boolean;
}

/**
 * Every section's title and card grid (at most 3 columns, 12 apart, 16 in from the sides) as one
 * virtual list over the page's scroll element: one virtualiser for the whole menu, however many
 * categories it has, and only the rows near the view in the document. The favourites and the cart
 * are read here once for all the cards.
 */
export const MenuSectionsList = memo(function MenuSectionsList({ sections, onOpen, canAdd }: MenuSectionsListProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const element = box.current;
    if (element === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (rect !== undefined) setWidth(rect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const favorites = useListFavorites();
  const cart = useListCart();
  const heart = useHeartToggle();
  const quickAdd = useQuickAddActions();
  const actions = useMemo(() => ({ heart, quickAdd }), [heart, quickAdd]);
  const inner = (width ?? (typeof window === 'undefined' ? 0 : window.innerWidth)) - 2 * SIDES;
  const columns = gridColumnsFor(inner, 3);
  const rows = useMemo(() => menuRows(sections, columns), [sections, columns]);
  const columnStyle = useMemo(() => ({ '--menu-columns': String(columns) }) as CSSProperties, [columns]);
  return (
    <div ref={box} className={styles.list} style={columnStyle} data-key="menu-sections" data-columns={columns}>
      <VirtualList
        items={rows}
        keyOf={rowKey}
        rowClassName={rowClass}
        sizeKindOf={rowKind}
        renderRow={(row) => <Row row={row} onOpen={onOpen} canAdd={canAdd} actions={actions} favorites={favorites} cart={cart} />}
        estimateSize={ROW_ESTIMATE}
        overscan={3}
      />
    </div>
  );
});
