import { lazy, memo, Suspense } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import styles from './gateway_widgets.module.css';

// The picture loader comes just after the first frame; until then, as while a picture loads, the
// placeholder shows.
const NetworkPicture = lazy(async () => ({ default: (await import('../../../../shared/widgets/network_picture')).NetworkPicture }));

export interface ServiceIconProps {
  readonly imageUrl: string | null;
  readonly size: number | string;
  /** size × 0.28 unless given. */
  readonly radius?: number | null;
}

const px = (value: number | string) => (typeof value === 'number' ? `${value}px` : value);

/** A service's picture in a rounded square, its placeholder while it loads or when it has none. */
export const ServiceIcon = memo(function ServiceIcon({ imageUrl, size, radius = null }: ServiceIconProps) {
  const edge = px(size);
  const corner = radius === null ? `calc(${edge} * 0.28)` : px(radius);
  const placeholder = <ServiceIconPlaceholder size={edge} radius={corner} />;
  return (
    <span className={styles.serviceIcon} style={{ inlineSize: edge, blockSize: edge, borderRadius: corner }} aria-hidden>
      {imageUrl === null ? (
        placeholder
      ) : (
        <Suspense fallback={placeholder}>
          <NetworkPicture path={imageUrl} size="thumb" alt="" fit="contain" fadeInMs={140} placeholder={placeholder} className={styles.servicePicture} />
        </Suspense>
      )}
    </span>
  );
});

export function ServiceIconPlaceholder({ size, radius }: { size: string; radius: string }) {
  return (
    <span className={styles.placeholder} data-key="service-icon-placeholder" style={{ borderRadius: radius }}>
      <span className={styles.placeholderIcon} style={{ inlineSize: `calc(${size} * 0.56)`, blockSize: `calc(${size} * 0.56)` }}>
        <AppIcon icon={AppIcons.store} color="var(--app-color-primary)" />
      </span>
    </span>
  );
}
