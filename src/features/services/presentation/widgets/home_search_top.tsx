/*
 * Draws the head of the search page from its props and the navigator, keeping no state of its own.
 * The back button needs two things at once: a page that is not embedded and a navigator that can
 * pop. The pressed chip follows the `service` prop, so a tap changes nothing here until the parent
 * passes a new one.
 */
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useNavigator } from '../../../../core/navigation/navigation_context';
import type { ServiceCategory } from '../../../../domain/service/service_category';
import styles from '../home_screen.module.css';

export interface SearchTopProps {
  /**
   * True hides the back button even when the navigator could pop.
   */
  readonly embedded: boolean;
  /**
   * One service or none draws no chips, as there is nothing to choose between.
   */
  readonly services: readonly ServiceCategory[];
  /**
   * Compared by slug, so another object for the same service still marks its chip; null leaves
   * every chip unpressed.
   */
  readonly service: ServiceCategory | null;
  /**
   * Null keeps the chips on screen, but a tap does nothing.
   */
  readonly onSelectService: ((service: ServiceCategory) => void) | null;
}

/** The search page's top: back when it was pushed, the title and one chip for each service to search in. */
export function SearchTop({ embedded, services, service, onSelectService }: SearchTopProps) {
  const navigator = useNavigator();
  return (
    <div className={styles.searchTop}>
      <div className={styles.searchRow}>
        {!embedded && navigator.canPop ? (
          <button type="button" className={styles.iconButton} data-key="search-back" aria-label="رجوع" title="رجوع" onClick={() => navigator.pop()}>
            <AppIcon icon={AppIcons.arrowLeft} color="currentColor" />
          </button>
        ) : null}
        <h1 className={styles.searchTitle}>البحث</h1>
      </div>
      {services.length > 1 ? (
        <div className={styles.scopes} data-key="search-scopes">
          {services.map((one) => (
            <button
              key={one.slug}
              type="button"
              className={styles.chip}
              data-key={`search-scope-${one.slug}`}
              aria-pressed={service !== null && one.slug === service.slug}
              onClick={() => onSelectService?.(one)}
            >
              {one.nameAr}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
