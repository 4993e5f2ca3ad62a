import { useEffect, useState } from 'react';
import { AppIcon } from '../../core/design_system/app_icon';
import { AppIcons } from '../../core/design_system/app_icon_data';
import { useOfflineStatus } from './offline_status';
import { WidgetTexts } from './widget_texts';
import styles from './offline_banner.module.css';

const COLLAPSE_MS = 180;

export interface OfflineBannerProps {
  /** The screen's refresh, called once each time the backend is reachable again. */
  readonly onReconnect: () => void;
}

export interface OfflineStripProps {
  readonly offline: boolean;
}

/** The strip itself: it opens from nothing a frame after it is first offline and closes by its height. */
export function OfflineStrip({ offline }: OfflineStripProps) {
  // Kept mounted while it closes, then taken out of the document.
  const [present, setPresent] = useState(offline);
  const [raised, setRaised] = useState(false);
  if (offline && !present) setPresent(true);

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

/** A strip at the top of a screen while the backend cannot be reached, saying that saved data is shown. */
export function OfflineBanner({ onReconnect }: OfflineBannerProps) {
  return <OfflineStrip offline={useOfflineStatus(onReconnect)} />;
}
