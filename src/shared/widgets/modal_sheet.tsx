import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import type { AppNavigator } from '../../core/navigation/app_navigator';
import { useNavigator, useRoute } from '../../core/navigation/navigation_context';

/** Closes the sheet or dialog this is shown in. */
export function useCloseRoute<R = unknown>(): (result?: R) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (result?: R) => navigator.close(route, result);
}

// A tall sheet stops below the status bar, which the page is drawn under.
const SHEET_MAX_HEIGHT = 'calc(100% - var(--safe-area-inset-top, env(safe-area-inset-top, 0px)))';

function ModalSheet({ dataKey, labelledBy, children }: { dataKey?: string; labelledBy?: string; children: ReactNode }) {
  const close = useCloseRoute();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      data-key={dataKey}
      slotProps={{ paper: { 'aria-labelledby': labelledBy, sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: SHEET_MAX_HEIGHT } } }}
    >
      <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5, mb: 1 }} />
      {children}
    </Drawer>
  );
}

/**
 * A modal bottom sheet with a drag handle, as a route of the navigator; answers what it closes with.
 * `labelledBy` is the id of the sheet's title, which names the sheet for screen readers.
 */
export function showModalSheet<R = unknown>(
  navigator: AppNavigator,
  name: string,
  build: () => ReactNode,
  dataKey?: string,
  labelledBy?: string,
): Promise<R | undefined> {
  const route = navigator.routeFor<R>(
    { name },
    { kind: 'sheet', build: () => <ModalSheet dataKey={dataKey} labelledBy={labelledBy}>{build()}</ModalSheet> },
  );
  return navigator.push(route);
}
