import type { AppIconData } from '../../core/design_system/app_icon_data';
import { LumraEntrance } from '../../core/motion/lumra_animations';
import { FeedbackPicture } from './feedback_picture';
import { PlainButton } from './plain_button';
import styles from './feedback_views.module.css';

export interface AppFeedbackProps {
  /** Shown when there is no illustration. */
  readonly icon: AppIconData;
  /** A packaged illustration path, "assets/illustrations/ill-....webp". */
  readonly illustration?: string | null;
  readonly title: string;
  readonly body: string;
  readonly actionLabel: string;
  /** None disables the button. */
  readonly onAction: (() => void) | null | undefined;
  readonly dataKey?: string;
}

/** An empty or result state: a picture, a title, an explanation and one action. */
export function AppFeedback({ icon, illustration, title, body, actionLabel, onAction, dataKey }: AppFeedbackProps) {
  const pictured = illustration != null;
  return (
    <div data-key={dataKey} className={`${styles.view} ${styles.feedback} ${pictured ? styles.feedbackPictured : ''}`}>
      <LumraEntrance>
        <FeedbackPicture icon={icon} illustration={illustration} />
      </LumraEntrance>
      <h2 className={`${styles.title} ${styles.headline}`}>{title}</h2>
      <p className={styles.body}>{body}</p>
      <div className={styles.action}>
        <PlainButton label={actionLabel} onPressed={onAction} fullWidth />
      </div>
    </div>
  );
}
