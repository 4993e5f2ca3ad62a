import { AppIcon } from '../../core/design_system/app_icon';
import type { AppIconData } from '../../core/design_system/app_icon_data';
import { AppIllustration } from '../../core/design_system/app_picture';
import styles from './feedback_views.module.css';

export interface FeedbackPictureProps {
  readonly icon: AppIconData;
  /** A packaged illustration; shown in place of the icon when given. */
  readonly illustration?: string | null;
}

/**
 * The picture at the top of a feedback or error view: an illustration 156 wide, or the icon in the
 * primary colour on a tinted circle of radius 44.
 */
export function FeedbackPicture({ icon, illustration }: FeedbackPictureProps) {
  return (
    <div aria-hidden className={styles.picture}>
      {illustration != null ? (
        <AppIllustration asset={illustration} size={156} />
      ) : (
        <div className={styles.circle}>
          <AppIcon icon={icon} size={48} />
        </div>
      )}
    </div>
  );
}
