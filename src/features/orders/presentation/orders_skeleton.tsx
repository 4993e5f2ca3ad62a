/*
 * Draws static placeholder cards with the orders screen's own styles, without props, state or
 * effects.
 */
import styles from './orders_screen.module.css';

/** Three placeholder cards while the first page loads; read out as one label. */
export function OrdersSkeleton() {
  // The cards are aria-hidden, so the wrapper's label is what the status role announces; the list
  // is fixed, so its index can serve as key.
  return (
    <div data-key="orders-skeleton" role="status" aria-label="جارٍ تحميل الطلبات" className={styles.skeleton}>
      {[0, 1, 2].map((i) => (
        <div key={i} aria-hidden className={styles.skeletonCard}>
          <div className={styles.skeletonTop}>
            <span className={styles.skeletonSquare} />
            <span className={styles.skeletonTexts}>
              <span className={styles.skeletonBar} style={{ inlineSize: '60%' }} />
              <span className={styles.skeletonBar} style={{ inlineSize: '40%' }} />
            </span>
          </div>
          <span className={styles.skeletonBar} />
        </div>
      ))}
    </div>
  );
}
