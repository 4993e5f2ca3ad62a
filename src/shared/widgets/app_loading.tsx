/*
 * Stacks placeholder blocks above a small loader line. The wrapper is a status region that already
 * carries the text as its label, so the visible line is aria-hidden to keep it from being
 * announced twice.
 */
import { LumraLoader } from '../../core/motion/lumra_animations';
import { WidgetTexts } from './widget_texts';
import styles from './feedback_views.module.css';

/**
 * Without a width the stylesheet alone decides it; with one, such as 220, the block also gets
 * blockShort and an inline width, which React writes as 220px.
 */
function Block({ height, width }: { readonly height: number; readonly width?: number }) {
  return (
    <div
      className={width === undefined ? styles.block : `${styles.block} ${styles.blockShort}`}
      style={width === undefined ? { height } : { height, width }}
    />
  );
}

/** The skeleton a screen shows while its first data loads. */
export function AppLoading() {
  return (
    <div role="status" aria-label={WidgetTexts.preparing} data-key="app-loading" className={styles.loading}>
      <Block height={168} />
      <Block height={24} width={220} />
      <Block height={100} />
      <Block height={100} />
      <Block height={100} />
      <div aria-hidden className={styles.loadingLine}>
        <LumraLoader size={20} cycles={12} />
        <p className={styles.loadingText}>{WidgetTexts.preparing}</p>
      </div>
    </div>
  );
}
