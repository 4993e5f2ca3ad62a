import { memo } from 'react';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import styles from './assistant_head.module.css';

export interface AssistantUnreadBadgeProps {
  readonly count: number;
  /** A reply just arrived: cream with a brown outline in place of the error colour. */
  readonly fresh: boolean;
}

/** The count of unread replies on the head's top end corner. */
export const AssistantUnreadBadge = Object.assign(
  memo(function AssistantUnreadBadge({ count, fresh }: AssistantUnreadBadgeProps) {
    return (
      <span className={fresh ? `${styles.badge} ${styles.badgeFresh}` : styles.badge} data-key="assistant-unread-badge" aria-hidden>
        {ArabicFormat.number(count)}
      </span>
    );
  }),
  {
    /** The head button's spoken value. */
    label(count: number, fresh: boolean): string {
      const unread = `الرسائل غير المقروءة: ${ArabicFormat.number(count)}`;
      return fresh ? `وصل رد جديد من المساعد، ${unread}` : unread;
    },
    /** The badge's fill; the theme's error colour is a CSS variable. */
    background(fresh: boolean): string {
      return fresh ? '#F6E8B7' : 'var(--app-color-error)';
    },
  },
);
