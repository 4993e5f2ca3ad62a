import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';

/** What the bar reads of the app's messenger (kept structural, so the bar is a leaf). */
interface MessageSource {
  readonly message: {
    readonly id: number;
    readonly text: string;
    readonly durationMs: number;
    readonly key: string;
    readonly action: { readonly label: string; readonly onPress: () => void } | null;
  } | null;
  subscribe(listener: () => void): () => void;
  clear(): void;
}

export function MessageBar({ messenger }: { messenger: MessageSource }) {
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
      action={
        message?.action == null ? undefined : (
          <Button
            color="inherit"
            size="small"
            sx={{ minHeight: 48 }}
            data-key={`${message.key}-action`}
            onClick={() => {
              messenger.clear();
              message.action?.onPress();
            }}
          >
            {message.action.label}
          </Button>
        )
      }
      // Above the shell's floating dock, so a message never hides the tabs.
      sx={{ bottom: 'calc(104px + env(safe-area-inset-bottom, 0px)) !important' }}
      slotProps={{ content: { 'data-key': message?.key ?? 'app-message' } as object }}
    />
  );
}

