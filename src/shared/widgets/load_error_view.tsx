import type { ApiErrorKind } from '../../core/api/api_exception';
import type { AppIconData } from '../../core/design_system/app_icon_data';
import { AppIcons } from '../../core/design_system/app_icon_data';
import { PlainButton } from './plain_button';
import { useRetryOnReconnect } from './retry_on_reconnect';
import { FeedbackPicture } from './feedback_picture';
import { WidgetTexts } from './widget_texts';
import styles from './feedback_views.module.css';

export interface LoadErrorViewProps {
  readonly kind: ApiErrorKind;
  /** The screen's reload. */
  readonly onRetry: () => void;
  /** Used for kinds other than network and server, which have texts of their own. */
  readonly title: string;
  readonly body?: string | null;
  readonly icon: AppIconData;
}

interface Shown {
  readonly illustration: string | null;
  readonly title: string;
  readonly body: string | null;
}

function shownFor({ kind, title, body }: LoadErrorViewProps): Shown {
  switch (kind) {
    case 'network':
      return {
        illustration: 'assets/illustrations/ill-no-internet.webp',
        title: WidgetTexts.noInternet,
        body: WidgetTexts.checkConnection,
      };
    case 'server':
      return { illustration: 'assets/illustrations/ill-server-error.webp', title: WidgetTexts.serverError, body: null };
    default:
      return { illustration: null, title, body: body == null || body === '' ? null : body };
  }
}

/** The failure's picture, texts and retry button, without the retrying by itself. */
export function LoadErrorPanel(props: LoadErrorViewProps) {
  const { kind, onRetry, icon } = props;
  const shown = shownFor(props);
  const pictured = shown.illustration !== null;
  return (
    <div data-key={`load-error-${kind}`} className={`${styles.view} ${styles.error} ${pictured ? styles.errorPictured : ''}`}>
      <FeedbackPicture icon={icon} illustration={shown.illustration} />
      <h2 className={`${styles.title} ${styles.titleLarge}`} aria-live="polite">
        {shown.title}
      </h2>
      {shown.body !== null && <p className={styles.body}>{shown.body}</p>}
      <div className={styles.action}>
        <PlainButton
          label={WidgetTexts.retry}
          icon={AppIcons.refresh}
          onPressed={onRetry}
          dataKey="load-error-retry"
          fullWidth
        />
      </div>
    </div>
  );
}

/**
 * A screen's load failure with texts by kind and a retry button. A network failure retries by itself
 * once each time the backend becomes reachable again while the view is shown.
 */
export function LoadErrorView(props: LoadErrorViewProps) {
  useRetryOnReconnect(props.kind, props.onRetry);
  return <LoadErrorPanel {...props} />;
}
