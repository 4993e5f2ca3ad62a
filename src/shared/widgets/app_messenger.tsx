import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action: MessageAction | null;
}

/** The app's one message area: a short text at the bottom of the screen, one at a time. */
export class AppMessenger {
  private current: ShownMessage | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get message(): ShownMessage | null {
    return this.current;
  }

  /** Shows a text, replacing the one on screen; an action button may go with it. */
  show(text: string, durationMs = 4000, action: MessageAction | null = null): void {
    this.current = { id: this.nextId++, text, durationMs, action };
    this.notify();
  }

  /** Takes the message off the screen. */
  clear(): void {
    if (this.current === null) return;
    this.current = null;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const MessengerContext = createContext<AppMessenger | null>(null);

/** The message area of the nearest host, or null outside one. */
export function useMessenger(): AppMessenger | null {
  return useContext(MessengerContext);
}

function MessageBar({ messenger }: { messenger: AppMessenger }) {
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
            data-key="app-message-action"
            onClick={() => {
              message.action?.onPress();
              messenger.clear();
            }}
          >
            {message.action.label}
          </Button>
        )
      }
      // Above the shell's floating dock, so a message never hides the tabs.
      sx={{ bottom: 'calc(104px + env(safe-area-inset-bottom, 0px)) !important' }}
      slotProps={{ content: { 'data-key': 'app-message' } as object }}
    />
  );
}

/** Provides a message area to everything inside and shows its messages. */
export function AppMessengerHost({ messenger, children }: { messenger: AppMessenger; children: ReactNode }) {
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <MessageBar messenger={messenger} />
    </MessengerContext.Provider>
  );
}
