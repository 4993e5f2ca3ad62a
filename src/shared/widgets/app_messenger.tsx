import { createContext, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, AppRoute } from '../../core/navigation/app_navigator';
import { NavigatorContext, RouteContext } from '../../core/navigation/navigation_context';
import { lazyScreen } from './lazy_screen';

export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface MessageOptions {
  /** The message's key, for tests and the browser suite; "app-message" by default. */
  readonly key?: string;
  readonly action?: MessageAction;
  /** The page the message is about: it goes when that page stops being the top one. */
  readonly page?: MessagePage;
}

export interface MessagePage {
  readonly navigator: AppNavigator;
  readonly route: AppRoute;
}

/** What a screen needs of the message area. */
export interface Messenger {
  show(text: string, durationMs?: number, options?: MessageOptions): void;
  clear(): void;
}

export interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly key: string;
  readonly action: MessageAction | null;
}

/** The app's one message area: a short text at the bottom of the screen, one at a time. */
export class AppMessenger implements Messenger {
  private current: ShownMessage | null = null;
  private nextId = 1;
  private stopWatching: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  get message(): ShownMessage | null {
    return this.current;
  }

  /** Shows a text, replacing the one on screen. */
  show(text: string, durationMs = 4000, options: MessageOptions = {}): void {
    this.unwatch();
    const shown: ShownMessage = { id: this.nextId++, text, durationMs, key: options.key ?? 'app-message', action: options.action ?? null };
    this.current = shown;
    const page = options.page;
    // A page that is already covered (the answer came after the customer moved on) keeps nothing
    // to follow: its message then lives its own time.
    if (page !== undefined && page.navigator.current === page.route) {
      this.stopWatching = page.navigator.subscribe(() => {
        if (page.navigator.current !== page.route && this.current === shown) this.clear();
      });
    }
    this.notify();
  }

  /** Takes the message off the screen. */
  clear(): void {
    this.unwatch();
    if (this.current === null) return;
    this.current = null;
    this.notify();
  }

  private unwatch(): void {
    this.stopWatching?.();
    this.stopWatching = null;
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

/**
 * The message area for messages about the calling page: each goes when the page is covered or
 * left. Outside a page (or a host) it is the plain message area, or null.
 */
export function usePageMessenger(): Messenger | null {
  const messenger = useContext(MessengerContext);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useMemo(() => {
    if (messenger === null) return null;
    if (navigator === null || route === null) return messenger;
    const page: MessagePage = { navigator, route };
    return {
      show: (text, durationMs, options = {}) => messenger.show(text, durationMs, { ...options, page }),
      clear: () => messenger.clear(),
    };
  }, [messenger, navigator, route]);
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
