import { ProtectedActionRegion } from '../../../../shared/widgets/protected_action_region';
import styles from './assistant_order_cards.module.css';

/** A flat text button for cards in the chat list, which stay off the component library. */
export function AssistantTextButton(props: { label: string; onPressed: (() => void) | null; dataKey?: string }) {
  const { label, onPressed, dataKey } = props;
  return (
    <ProtectedActionRegion>
      <button type="button" className={styles.textButton} data-key={dataKey} disabled={onPressed === null} onClick={onPressed ?? undefined}>
        {label}
      </button>
    </ProtectedActionRegion>
  );
}
