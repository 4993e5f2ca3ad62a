import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AppIcon } from '../../core/design_system/app_icon';
import { AppIcons } from '../../core/design_system/app_icon_data';
import { useBackendNetworkStatus } from './backend_network_status';
import { WidgetTexts } from './widget_texts';
import styles from './offline_banner.module.css';

const COLLAPSE_MS = 180;

const noSubscription = () => () => {};

export interface OfflineBannerProps {
  /** The screen's refresh, called once each time the backend is reachable again. */
  readonly onReconnect: () => void;
}

/** A strip at the top of a screen while the backend cannot be reached, saying that saved data is shown. */
export function OfflineBanner({ onReconnect }: OfflineBannerProps) {
  const status = useBackendNetworkStatus();
  const subscribe = useMemo(
    () => (status === null ? noSubscription : (listener: () => void) => status.subscribe(listener)),
    [status],
  );
  const offline = useSyncExternalStore(subscribe, () => status?.offline ?? false);
  const reconnect = useRef(onReconnect);
  // Kept mounted while it closes, then taken out of the document.
  const [present, setPresent] = useState(offline);
  const [raised, setRaised] = useState(false);
  if (offline && !present) setPresent(true);

  useLayoutEffect(() => {
    reconnect.current = onReconnect;
  });

  useEffect(() => {
    if (status === null) return;
    // A status object is taken as it is when first seen, without announcing anything.
    let stored = status.offline;
    let shown = true;
    const unsubscribe = status.subscribe(() => {
      const next = status.offline;
      if (!shown || next === stored) return;
      const reconnected = stored && !next;
      stored = next;
      if (reconnected) reconnect.current();
    });
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [status]);

  useEffect(() => {
    if (offline) {
      // Opens a frame after mounting, so the height animates from nothing.
      const frame = requestAnimationFrame(() => setRaised(true));
      return () => cancelAnimationFrame(frame);
    }
    const timer = setTimeout(() => {
      setPresent(false);
      setRaised(false);
    }, COLLAPSE_MS);
    return () => clearTimeout(timer);
  }, [offline]);

  if (!present) return null;
  return (
    <div className={raised && offline ? `${styles.collapse} ${styles.open}` : styles.collapse}>
      <div className={styles.inner}>
        <div data-key="offline-banner" role="status" aria-live="polite" className={styles.banner}>
          <AppIcon icon={AppIcons.wifiOff} size={18} />
          <span className={styles.text}>{WidgetTexts.offline}</span>
        </div>
      </div>
    </div>
  );
}
