import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { inNextFrame } from '../../core/motion/frame_batch';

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

const SAFE_BOTTOM = 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))';
const GAP_ABOVE_DOCK = 8;

/**
 * How far above the screen's foot the dock of the page on show reaches, with what it holds above
 * its bar (the store's cart pill, the active order card); none without a dock. Read once a message shows.
 */
function dockClearance(): number | null {
  let top = Number.POSITIVE_INFINITY;
  for (const dock of document.querySelectorAll('[data-key="customer-dock"]')) {
    if (dock.closest('[hidden], [inert], [data-leaving]') !== null) continue;
    const box = (dock.firstElementChild ?? dock).getBoundingClientRect();
    if (box.height > 0) top = Math.min(top, box.top);
  }
  return top === Number.POSITIVE_INFINITY ? null : Math.max(0, window.innerHeight - top) + GAP_ABOVE_DOCK;
}

export function MessageBar({ messenger }: { messenger: MessageSource }) {
  const message = useSyncExternalStore(messenger.subscribe, () => messenger.message);
  const [clearance, setClearance] = useState<number | null>(null);
  const id = message?.id ?? null;
  // The message rises above the dock and what it holds, so the cart pill stays in sight and tappable;
  // measured in the next frame, as it grows in, which also finds a pill that came with the same change.
  useEffect(() => {
    if (id === null) return;
    return inNextFrame(() => setClearance(dockClearance()));
  }, [id]);
  const bottom = clearance === null ? `calc(104px + ${SAFE_BOTTOM})` : `${clearance}px`;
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
      sx={{ bottom: `${bottom} !important` }}
      slotProps={{ content: { 'data-key': message?.key ?? 'app-message' } as object }}
    />
  );
}

