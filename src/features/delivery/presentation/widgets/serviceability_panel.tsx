import { memo, useContext, useState } from 'react';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { DeliveryTexts } from './coverage_texts';
import lines from './delivery_address_button.module.css';
import styles from './delivery_widgets.module.css';
import { useDeliveryState } from './use_delivery_state';

export interface ServiceabilityPanelProps {
  readonly onChangeLocation?: () => void;
  readonly onSavedAddresses?: () => void;
}

/** The coverage card of the selected delivery location, with the ways to change or check it again. */
export const ServiceabilityPanel = memo(function ServiceabilityPanel({ onChangeLocation, onSavedAddresses }: ServiceabilityPanelProps) {
  const { delivery, state } = useDeliveryState();
  const navigator = useContext(NavigatorContext);
  // The notice is the customer's to put away; a new outside result brings it back.
  const [dismissedFor, setDismissedFor] = useState<unknown>(null);
  const coverage = state?.coverage ?? 'unknown';
  const selected = state?.selected ?? null;
  const showNotice = coverage === 'outside' && dismissedFor !== state?.result;
  const canRetry = coverage === 'error' || (state?.failure ?? null) !== null || selected !== null;
  return (
    <section className={styles.panel} data-key="serviceability-panel" aria-live="polite">
      {showNotice ? (
        <div className={styles.notice} data-key="serviceability-outside">
          <span>{DeliveryTexts.outsideNotice}</span>
          <div className={styles.actions}>
            <button type="button" className={styles.action} onClick={() => setDismissedFor(state?.result)}>
              {DeliveryTexts.continueBrowsing}
            </button>
          </div>
        </div>
      ) : null}
      <span className={lines.caption}>{DeliveryTexts.deliverTo}</span>
      <span className={lines.label}>{selected?.label || DeliveryTexts.currentLocation}</span>
      <span className={lines.status} data-key="serviceability-status">
        {DeliveryTexts.coverage[coverage]}
      </span>
      {coverage === 'checking' ? <div className={styles.progress} role="progressbar" /> : null}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          data-key="serviceability-change"
          onClick={onChangeLocation ?? (() => void navigator?.pushNamed('/delivery/location'))}
        >
          {DeliveryTexts.changeLocation}
        </button>
        <button
          type="button"
          className={styles.action}
          data-key="serviceability-addresses"
          onClick={onSavedAddresses ?? (() => void navigator?.pushNamed('/delivery/addresses'))}
        >
          {DeliveryTexts.savedAddresses}
        </button>
        {canRetry && delivery !== null ? (
          <button type="button" className={styles.action} data-key="serviceability-retry" onClick={() => void delivery.retry()}>
            {DeliveryTexts.retry}
          </button>
        ) : null}
      </div>
    </section>
  );
});
