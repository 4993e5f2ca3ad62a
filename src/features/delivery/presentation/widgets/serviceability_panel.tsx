/*
 * Renders the coverage card: an explanation when the target is outside, the destination, a status
 * line, progress and the actions. Everything is derived on each render from one delivery state,
 * read through the subscription in usePanelState. A failed address list and a failed coverage
 * check are separate conditions, held in status and coverage, and the card combines them.
 */
import { memo, useCallback, useContext, useSyncExternalStore } from 'react';
import { AppIllustration } from '../../../../core/design_system/app_picture';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { DeliveryCubit } from '../delivery_cubit';
import { DeliveryState } from '../delivery_state';
import { PanelTexts } from './panel_texts';
import lines from './delivery_address_button.module.css';
import styles from './delivery_widgets.module.css';
import { openDeliveryRoute } from './open_delivery_route';

export interface ServiceabilityPanelProps {
  /**
   * When given, runs in place of opening the location page.
   */
  readonly onChangeLocation?: () => void;
  /**
   * When given, runs in place of opening the saved addresses page.
   */
  readonly onSavedAddresses?: () => void;
}

const none = () => () => {};
/**
 * One shared instance, because React needs the same snapshot between changes; creating a state
 * inside read would look like a change every time.
 */
const EMPTY = new DeliveryState();

function usePanelState(delivery: DeliveryCubit | null): DeliveryState {
  // Kept per cubit, since a new subscribe function makes React unsubscribe and subscribe again.
  const subscribe = useCallback((onChange: () => void) => delivery?.subscribe(onChange) ?? none(), [delivery]);
  const read = () => delivery?.state ?? EMPTY;
  return useSyncExternalStore(subscribe, read, read);
}

/** The coverage card of the chosen destination, with the ways to change or check it again. */
export const ServiceabilityPanel = memo(function ServiceabilityPanel({ onChangeLocation, onSavedAddresses }: ServiceabilityPanelProps) {
  const delivery = useOptionalProvided(DeliveryCubit);
  const state = usePanelState(delivery);
  const navigator = useContext(NavigatorContext);
  const { coverage, selected, status } = state;
  const bad = coverage === 'outside' || coverage === 'error';
  // A failed list wins over coverage: status "error" with coverage "inside" reads as the list
  // failure, and the line below takes the bad style too.
  const statusText = status === 'error' ? PanelTexts.listFailed : PanelTexts.status[coverage];
  // A coverage check needs a target, but a failed list can be retried without one. With nothing
  // selected, status "ready" gives false and "error" gives true; coverage "checking" gives false
  // in either case.
  const canRetry = (selected !== null || status === 'error') && coverage !== 'checking';
  return (
    <section className={styles.panel} data-key="serviceability-panel" aria-live="polite">
      {coverage === 'outside' ? (
        <div className={styles.outside} data-key="serviceability-outside">
          <AppIllustration asset="assets/illustrations/ill-outside-area.webp" size={148} />
          <strong className={styles.centred}>{PanelTexts.outsideTitle}</strong>
          <span className={styles.centred}>{PanelTexts.outsideBody}</span>
          <button type="button" className={styles.textAction} onClick={() => navigator?.popToFirst()}>
            {PanelTexts.continueBrowsing}
          </button>
        </div>
      ) : null}
      {selected !== null ? (
        <span className={lines.label} data-key="serviceability-destination">
          {PanelTexts.destination + selected.label}
        </span>
      ) : null}
      <span className={bad || status === 'error' ? styles.statusBad : styles.statusGood} data-key="serviceability-status">
        {statusText}
      </span>
      {status === 'loading' || coverage === 'checking' ? <div className={styles.progress} role="progressbar" /> : null}
      <span className={lines.caption}>{PanelTexts.note}</span>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.textAction}
          data-key="serviceability-change"
          onClick={onChangeLocation ?? (() => openDeliveryRoute(navigator, '/delivery/location'))}
        >
          {PanelTexts.changeLocation}
        </button>
        <button
          type="button"
          className={styles.textAction}
          data-key="serviceability-addresses"
          onClick={onSavedAddresses ?? (() => openDeliveryRoute(navigator, '/delivery/addresses'))}
        >
          {PanelTexts.savedAddresses}
        </button>
        {canRetry && delivery !== null ? (
          <button type="button" className={styles.textAction} data-key="serviceability-retry" onClick={() => void delivery.retry()}>
            {PanelTexts.retry}
          </button>
        ) : null}
      </div>
    </section>
  );
});
