import { LumraLoader } from '../../../../core/motion/lumra_animations';
import { WidgetTexts } from '../../../../shared/widgets/widget_texts';
import styles from './service_cards_loading.module.css';

// As many as a first start usually gets; the list replaces them card for card.
const CARDS = 3;

/** The services gateway's first load: service-card blocks where the cards will appear, then the loader line. */
export function ServiceCardsLoading() {
  return (
    <div role="status" aria-label={WidgetTexts.preparing} data-key="app-loading" className={styles.loading}>
      <div aria-hidden className={styles.cards}>
        {Array.from({ length: CARDS }, (_, index) => (
          <div key={index} data-key="service-card-placeholder" className={styles.card}>
            <span className={styles.badge} />
            <span className={styles.texts}>
              <span className={styles.name} />
              <span className={styles.subtitle} />
            </span>
          </div>
        ))}
      </div>
      <div aria-hidden className={styles.line}>
        <LumraLoader size={20} cycles={12} />
        <p className={styles.text}>{WidgetTexts.preparing}</p>
      </div>
    </div>
  );
}
