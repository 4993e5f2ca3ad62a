import type { CSSProperties } from 'react';
import type { AppIconData } from '../../../core/design_system/app_icon_data';
import { packagedAssetUrl } from '../../../core/design_system/packaged_assets';
import styles from './ordering_pause_banner.module.css';

/** A packaged icon as a CSS mask in the text colour: no theme lookup, so it suits static rows. */
export function MaskIcon({ icon, size }: { icon: AppIconData; size: number }) {
  const url = packagedAssetUrl(icon.asset);
  const style = { inlineSize: size, blockSize: size, '--icon': url === null ? 'none' : `url("${url}")` } as CSSProperties;
  return <span aria-hidden className={styles.icon} style={style} data-icon={icon.name} />;
}
