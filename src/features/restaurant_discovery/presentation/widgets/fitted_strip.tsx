import { memo, type ReactNode } from 'react';
import styles from './fitted_strip.module.css';

/**
 * A row that scrolls sideways, 16 px in from the screen edges and 12 px between children; every
 * child is as tall as the tallest (the row stretches them). Children set their own widths, most
 * simply through `StripItem`.
 */
export const FittedStrip = memo(function FittedStrip({ children, dataKey }: { readonly children?: ReactNode; readonly dataKey?: string }) {
  return (
    <div className={styles.strip} data-key={dataKey}>
      {children}
    </div>
  );
});

export interface StripItemProps {
  readonly width: number;
  readonly dataKey?: string;
  readonly children?: ReactNode;
}

/** One child of a strip at a fixed width, its content stretched to the row's height. */
export function StripItem({ width, dataKey, children }: StripItemProps) {
  return (
    <div className={styles.item} style={{ width }} data-key={dataKey}>
      {children}
    </div>
  );
}
