/*
 * Draws the store page's category filter as a row of tabs and reports taps upward. It keeps no
 * selection of its own: the parent passes the chosen id down, and a chip changes only once the
 * parent passes a new one. A null id stands for the unfiltered menu, both in what comes in and in
 * what is reported.
 */
import { memo } from 'react';
import type { MenuCategory } from '../../../../domain/menu/restaurant_menu';
import styles from './menu_categories.module.css';

export const ALL_CATEGORIES_TEXT = 'الكل';

export interface MenuCategoriesProps {
  readonly categories: readonly MenuCategory[];
  /**
   * An id that matches none of the categories leaves all the chips unselected, the first one
   * included.
   */
  readonly selectedId: string | null;
  readonly onSelect: (categoryId: string | null) => void;
}

/**
 * Reports its id on each tap, even when it is already selected, so a repeated tap is the parent's
 * to interpret.
 */
function Chip({ id, label, selected, onSelect }: { id: string | null; label: string; selected: boolean; onSelect: (id: string | null) => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-key={id === null ? 'menu-category-all' : `menu-category-${id}`}
      className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
      onClick={() => onSelect(id)}
    >
      {label}
    </button>
  );
}

/** The pinned bar of category filters: "الكل", then every category with a product loaded. */
export const MenuCategories = memo(function MenuCategories({ categories, selectedId, onSelect }: MenuCategoriesProps) {
  return (
    <div className={styles.bar} data-key="menu-categories" role="tablist" aria-label="أصناف المتجر">
      <Chip id={null} label={ALL_CATEGORIES_TEXT} selected={selectedId === null} onSelect={onSelect} />
      {categories.map((category) => (
        <Chip key={category.id} id={category.id} label={category.name} selected={selectedId === category.id} onSelect={onSelect} />
      ))}
    </div>
  );
});
