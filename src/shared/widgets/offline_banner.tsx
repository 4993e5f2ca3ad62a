import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { AppIcon } from '../../core/design_system/app_icon';
import { AppIcons } from '../../core/design_system/app_icon_data';
import { useBackendNetworkStatus } from './backend_network_status';
import { WidgetTexts } from './widget_texts';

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
  const reduced = useMediaQuery('(prefers-reduced-motion: reduce)');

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

  return (
    <Collapse in={offline} timeout={reduced ? 0 : 180} unmountOnExit sx={{ width: '100%' }}>
      <Box
        data-key="offline-banner"
        role="status"
        aria-live="polite"
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 36,
          px: 2,
          py: 1,
          width: '100%',
          bgcolor: theme.app.scheme.inverseSurface,
          color: theme.app.scheme.inverseOnSurface,
        })}
      >
        <AppIcon icon={AppIcons.wifiOff} size={18} />
        <Typography component="span" sx={{ fontSize: '0.875rem', lineHeight: 1.5, fontWeight: 600, color: 'inherit' }}>
          {WidgetTexts.offline}
        </Typography>
      </Box>
    </Collapse>
  );
}
