import { ChatControlRegion } from './chat_rows';
import styles from './assistant_order_cards.module.css';

/** A flat text button for cards in the chat list, which stay off the component library; a protected area outside the rows. */
export function AssistantTextButton(props: { label: string; onPressed: (() => void) | null; dataKey?: string }) {
  const { label, onPressed, dataKey } = props;
  return (
    <ChatControlRegion>
      <button type="button" className={styles.textButton} data-key={dataKey} disabled={onPressed === null} onClick={onPressed ?? undefined}>
        {label}
      </button>
    </ChatControlRegion>
  );
}
