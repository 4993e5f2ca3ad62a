/*
 * Shows a square store picture and hands the picture widget a tinted icon as its placeholder.
 * Brightness changes the tint and icon colour of that placeholder, not the picture's frame.
 */
import { memo } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import type { AppIconData } from '../../../../core/design_system/app_icon_data';
import { useBrightness } from '../../../../core/design_system/brightness';
import { NetworkPicture } from '../../../../shared/widgets/network_picture';
import styles from './order_controls.module.css';

/** The store picture of an order, or a tinted square with an icon. */
export const OrderThumb = memo(function OrderThumb({
  url,
  size,
  fallbackIcon,
}: {
  readonly url: string | null;
  readonly size: number;
  readonly fallbackIcon: AppIconData;
}) {
  const dark = useBrightness() === 'dark';
  const fallback = (
    <span
      data-key="order-thumb-fallback"
      className={`${styles.thumbPicture} ${styles.thumb} ${dark ? styles.thumbFallbackDark : styles.thumbFallbackLight}`}
    >
      <AppIcon icon={fallbackIcon} size={size / 2} color={dark ? '#FFB98F' : '#CE421B'} />
    </span>
  );
  // The icon and the corners scale with the square: a size of 40 gives a 20 pixel icon and a
  // radius of 12. The whole thumb is hidden from screen readers, so the store name has to come
  // from the text around it.
  return (
    <span aria-hidden className={styles.thumb} style={{ inlineSize: size, blockSize: size, borderRadius: size * 0.3 }}>
      <NetworkPicture path={url} size="thumb" alt="" placeholder={fallback} className={styles.thumbPicture} />
    </span>
  );
});
