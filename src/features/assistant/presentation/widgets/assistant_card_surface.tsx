import type { ReactNode } from 'react';
import styles from './assistant_cards.module.css';

/** The card frame every assistant card draws on: surface colour, radius 20, 16 inside. */
export function AssistantCardSurface({ children, dataKey }: { children?: ReactNode; dataKey?: string }) {
  return (
    <div className={styles.surface} data-key={dataKey}>
      {children}
    </div>
  );
}
