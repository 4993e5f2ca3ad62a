import type { ReactNode } from 'react';
import styles from './tab_page.module.css';

/** A tab's page: its title at the top, then its content; the shell's slot scrolls it. */
export function TabPage({
  title,
  dataKey,
  leading,
  trailing,
  children,
}: {
  title: string;
  dataKey: string;
  /** Shown before the title, e.g. the brand logo on the home tab. */
  leading?: ReactNode;
  /** Shown at the end side of the header, e.g. the notification bell. */
  trailing?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <section data-key={dataKey} aria-label={title} className={styles.page}>
      <div className={styles.header}>
        {leading}
        <h1 className={styles.title}>{title}</h1>
        {trailing === undefined ? null : <span className={styles.trailing}>{trailing}</span>}
      </div>
      <div className={styles.content}>{children}</div>
    </section>
  );
}
