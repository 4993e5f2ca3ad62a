/*
 * Draws the heading row of a home section. It settles on a lead first, then lays out that lead,
 * the title with its optional subtitle, and whatever the caller wants at the end. It holds no
 * state and calls no hook, so what is drawn follows from the props alone.
 */
import { memo, type ReactNode } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import type { AppIconData } from '../../../../core/design_system/app_icon_data';
import { AppPicture } from '../../../../core/design_system/app_picture';
import styles from './home_section_header.module.css';

export interface HomeSectionHeaderProps {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly icon?: AppIconData | null;
  /** A packaged picture, shown in place of the icon. */
  readonly picture?: string | null;
  /**
   * An element written inline by the caller is a new object on each of its renders, so memo cannot
   * skip the header then.
   */
  readonly trailing?: ReactNode;
  readonly dataKey?: string;
}

/** A home section's title row: a picture or an icon tile, the title and subtitle, an optional end element. */
export const HomeSectionHeader = memo(function HomeSectionHeader({ title, subtitle, icon, picture, trailing, dataKey }: HomeSectionHeaderProps) {
  let lead: ReactNode = null;
  if (picture !== null && picture !== undefined) {
    lead = (
      <span className={styles.picture}>
        <AppPicture asset={picture} size={36} />
      </span>
    );
  } else if (icon !== null && icon !== undefined) {
    // Reached without a picture; with neither, lead stays null and the row starts at the title.
    lead = (
      <span className={styles.iconTile}>
        <AppIcon icon={icon} size={18} color="currentColor" />
      </span>
    );
  }
  return (
    <div className={styles.header} data-key={dataKey}>
      {lead}
      <div className={styles.texts}>
        <h2 className={styles.title}>{title}</h2>
        {subtitle !== null && subtitle !== undefined && subtitle !== '' ? <p className={styles.subtitle}>{subtitle}</p> : null}
      </div>
      {trailing ?? null}
    </div>
  );
});
