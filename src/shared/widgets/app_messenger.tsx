import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { lazyScreen } from './lazy_screen';

export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface MessageOptions {
  /** The message's key, for tests and the browser suite; "app-message" by default. */
  readonly key?: string;
  readonly action?: MessageAction;
}

export interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly key: string;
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

  /** Shows a text, replacing the one on screen. */
  show(text: string, durationMs = 4000, options: MessageOptions = {}): void {
    this.current = { id: this.nextId++, text, durationMs, key: options.key ?? 'app-message', action: options.action ?? null };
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

// The bar's component library loads with the first message, not at start.
const MessageBar = lazyScreen(async () => (await import('./app_message_bar')).MessageBar);

/** Mounts the bar from the first message on, so that it can animate later ones in and out. */
function MessageArea({ messenger }: { messenger: AppMessenger }) {
  const message = useSyncExternalStore(messenger.subscribe, () => messenger.message);
  const [used, setUsed] = useState(false);
  if (message !== null && !used) setUsed(true);
  return used || message !== null ? <MessageBar messenger={messenger} /> : null;
}

/** Provides a message area to everything inside and shows its messages. */
export function AppMessengerHost({ messenger, children }: { messenger: AppMessenger; children: ReactNode }) {
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <MessageArea messenger={messenger} />
    </MessengerContext.Provider>
  );
}
