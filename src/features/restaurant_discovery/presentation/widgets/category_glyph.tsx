/*
 * Draws a category at the asked size from its name alone, trying the line icon first and falling
 * back to the picture. Both forms carry the same data-key, so callers and tests need not know
 * which was chosen.
 */
import { memo } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppPicture } from '../../../../core/design_system/app_picture';
import { categoryArt, categoryLineIcon } from '../category_art';
import styles from './category_glyph.module.css';

export interface CategoryGlyphProps {
  readonly name: string;
  readonly size: number;
  /** The line icon's colour. */
  readonly color: string;
}

/** A category's line icon or packaged picture, chosen from its name. */
export const CategoryGlyph = memo(function CategoryGlyph({ name, size, color }: CategoryGlyphProps) {
  const icon = categoryLineIcon(name);
  if (icon === null) return <AppPicture asset={categoryArt(name)} size={size} dataKey="category-glyph" />;
  // The square keeps the full size and the icon takes 62 % of it: a size of 50 draws a 31 px icon.
  return (
    <span className={styles.square} style={{ width: size, height: size }} data-key="category-glyph">
      <AppIcon icon={icon} size={size * 0.62} color={color} />
    </span>
  );
});
