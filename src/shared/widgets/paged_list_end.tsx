import type { ApiErrorKind } from '../../core/api/api_exception';
import { AppIcon } from '../../core/design_system/app_icon';
import { AppIcons } from '../../core/design_system/app_icon_data';
import type { PagedState } from '../../core/paging/paging_controller';
import { LumraLoader } from '../../core/motion/lumra_animations';
import { WidgetTexts } from './widget_texts';
import styles from './paged_list_end.module.css';

export interface PagedListEndProps {
  /** A further page is loading. */
  readonly loading: boolean;
  /** The last further page failed; wins over loading. */
  readonly failed: boolean;
  readonly kind: ApiErrorKind;
  readonly onRetry: () => void;
}

function messageFor(kind: ApiErrorKind): string {
  if (kind === 'network') return WidgetTexts.noInternet;
  if (kind === 'server') return WidgetTexts.serverError;
  return WidgetTexts.loadMoreFailed;
}

/** The footer of a paged list: a loader while a further page loads, or its failure with a retry. */
export function PagedListEnd({ loading, failed, kind, onRetry }: PagedListEndProps) {
  if (failed) {
    return (
      <div data-key="paged-list-retry" role="alert" className={styles.failed}>
        <AppIcon icon={kind === 'network' ? AppIcons.wifiOff : AppIcons.error} size={20} />
        <p className={styles.message}>{messageFor(kind)}</p>
        <button type="button" className={styles.retry} onClick={onRetry}>
          <span className={styles.retryIcon}>
            <AppIcon icon={AppIcons.refresh} size={18} />
          </span>
          {WidgetTexts.retry}
        </button>
      </div>
    );
  }
  if (loading) {
    return (
      <div data-key="paged-list-loading" className={styles.loading}>
        <LumraLoader size={28} cycles={12} label={WidgetTexts.preparing} />
      </div>
    );
  }
  return null;
}

/**
 * The footer's flags for a list with items: the first page's own failure and load belong to the
 * screen's error and loading views, not here.
 */
export function pagedListEndOf(state: PagedState<unknown>): Pick<PagedListEndProps, 'loading' | 'failed' | 'kind'> {
  const further = state.items.length > 0;
  return { loading: further && state.loading, failed: further && state.error !== null, kind: state.errorKind };
}
