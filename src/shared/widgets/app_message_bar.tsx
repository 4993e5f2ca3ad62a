import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import type { AppMessenger } from './app_messenger';

export function MessageBar({ messenger }: { messenger: AppMessenger }) {
  const message = useSyncExternalStore(messenger.subscribe, () => messenger.message);
  return (
    <Snackbar
      key={message?.id ?? 0}
      open={message !== null}
      autoHideDuration={message?.durationMs ?? null}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') messenger.clear();
      }}
      message={message?.text ?? ''}
      // Above the shell's floating dock, so a message never hides the tabs.
      sx={{ bottom: 'calc(104px + env(safe-area-inset-bottom, 0px)) !important' }}
      slotProps={{ content: { 'data-key': 'app-message' } as object }}
    />
  );
}

