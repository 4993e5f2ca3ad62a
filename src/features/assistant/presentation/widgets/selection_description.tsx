/*
 * Turns a meal selection into one line of text by looking its ids up in the menu, and wraps that
 * line in a paragraph.
 */
import type { MenuMeal } from '../../../../domain/menu/menu_meal';
import type { MealContext } from '../../../../domain/menu/meal_context';
import type { MealSelection } from '../../../../domain/menu/meal_selection';
import styles from './assistant_reply_cards.module.css';

export const STANDARD_CHOICES = 'الاختيارات القياسية';

/** The size, then each group's chosen options in the menu's order, then the notes. */
export function selectionText(meal: MenuMeal, selection: MealSelection): string {
  // An id the menu doesn't list adds nothing, so a selection with no match at all falls back to
  // the standard wording.
  const parts = meal.sizes.filter((size) => size.id === selection.sizeId).map((size) => size.name);
  for (const group of meal.groups) {
    const chosen = new Set(selection.optionIds.get(group.id) ?? []);
    for (const option of group.options) if (chosen.has(option.id)) parts.push(option.name);
  }
  let text = parts.length === 0 ? STANDARD_CHOICES : parts.join(' • ');
  // Notes are appended after that fallback, so notes alone read as the standard wording, a bullet,
  // then the notes.
  if (selection.notes !== '') text += ` • ${selection.notes}`;
  return text;
}

export function selectionDescription(context: MealContext, selection: MealSelection) {
  return <p className={styles.text12}>{selectionText(context.meal, selection)}</p>;
}
