/*
 * Shows store categories as a row of buttons and turns a tap into a navigation target. The strip
 * passes plain ids and names to memoised items, and an item reports its id back through one shared
 * callback. The count filter is a separate function: the strip draws the list it is given, so a
 * caller applies the filter beforehand.
 */
import { memo, useCallback } from 'react';
import type { StoreCategory } from '../../../../domain/store/store_category';
import { StoreTarget } from '../../../../domain/store/store_banner';
import { CategoryGlyph } from './category_glyph';
import styles from './live_categories.module.css';

const PRIMARY = 'var(--app-color-primary)';

interface CategoryItemProps {
  readonly id: string;
  readonly name: string;
  readonly onOpen: (id: string) => void;
}

const CategoryItem = memo(function CategoryItem({ id, name, onOpen }: CategoryItemProps) {
  return (
    <li>
      <button type="button" className={styles.item} data-key={`category-${id}`} onClick={() => onOpen(id)}>
        <span className={styles.tile} aria-hidden>
          <CategoryGlyph name={name} size={46} color={PRIMARY} />
        </span>
        <span className={styles.name}>{name}</span>
      </button>
    </li>
  );
});

export interface LiveCategoriesProps {
  readonly categories: readonly StoreCategory[];
  readonly onOpen: (target: StoreTarget) => void;
}

/** The store categories of a service home as one swipeable row; a tap opens the category's page. */
export const LiveCategories = memo(function LiveCategories({ categories, onOpen }: LiveCategoriesProps) {
  // The id becomes a CATEGORY target here, not in the items, so they all share a callback that
  // changes with onOpen alone and memo can skip them.
  const open = useCallback((id: string) => onOpen(new StoreTarget('CATEGORY', { id })), [onOpen]);
  return (
    <ul className={styles.row} data-key="live-categories">
      {categories.map((category) => (
        <CategoryItem key={category.id} id={category.id} name={category.name} onOpen={open} />
      ))}
    </ul>
  );
});

/** The categories the home shows: those without a count, or with at least one store. */
export function shownCategories(categories: readonly StoreCategory[]): StoreCategory[] {
  // A null count is kept, not read as zero: of counts null, 0 and 3, the first and the last stay.
  return categories.filter((category) => category.restaurantCount === null || category.restaurantCount >= 1);
}
