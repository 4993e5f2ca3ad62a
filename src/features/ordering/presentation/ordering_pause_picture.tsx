import { NetworkPicture } from '../../../shared/widgets/network_picture';
import { MaskIcon } from './mask_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import styles from './ordering_pause_banner.module.css';

const FAILED = (
  <span className={styles.pictureTint}>
    <MaskIcon icon={AppIcons.store} size={48} />
  </span>
);

/** The pause picture through the picture cache: tinted while it loads, the store icon when it fails. */
export function OrderingPausePicture({ url }: { url: string }) {
  return (
    <NetworkPicture
      path={url}
      size="banner"
      alt=""
      placeholder={<span className={styles.pictureTint} />}
      failedPlaceholder={FAILED}
      className={styles.picture}
      style={{ display: 'block' }}
      dataKey="ordering-pause-image"
    />
  );
}
