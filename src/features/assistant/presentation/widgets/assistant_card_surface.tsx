import type { ReactNode } from 'react';
import { withSlotClass, type CarouselSlot } from './assistant_carousel';
import styles from './assistant_cards.module.css';

/**
 * The card frame every assistant card draws on: surface colour, radius 20, 16 inside. In a carousel it
 * is the carousel's item itself (`slot`).
 */
export function AssistantCardSurface({ children, dataKey, slot }: { children?: ReactNode; dataKey?: string; slot?: CarouselSlot }) {
  return (
    <div
      className={withSlotClass(styles.surface, slot)}
      data-key={dataKey}
      role={slot?.role}
      aria-label={slot?.['aria-label']}
      style={slot?.style}
    >
      {children}
    </div>
  );
}
