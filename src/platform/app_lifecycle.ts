/*
 * Passes the App plugin's foreground changes and opened links on to sets of listeners, and offers
 * an in-memory counterpart driven by hand. The plugin-backed class attaches to each plugin event
 * once, at the first subscriber, and fans out from there. Every subscription returns the function
 * that ends it.
 */
import { App } from '@capacitor/app';

export type LifecycleState = 'resumed' | 'paused';
type Listener = (state: LifecycleState) => void;
type LinkListener = (url: string) => void;

/** Links that open the app while it runs; the one it was started with is the page's own address. */
export interface AppLinks {
  subscribeLinks(listener: LinkListener): () => void;
}

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  subscribe(listener: Listener): () => void;
}

/** The shell's app state and opened links; in a browser Capacitor reports the page's visibility. */
export class CapacitorAppLifecycle implements AppLifecycle, AppLinks {
  /**
   * Starting value only; later changes arrive through the plugin listener that the first
   * `subscribe` attaches.
   */
  private current: LifecycleState = typeof document !== 'undefined' && document.hidden ? 'paused' : 'resumed';
  private readonly listeners = new Set<Listener>();
  private attached = false;
  private readonly linkListeners = new Set<LinkListener>();
  private linksAttached = false;

  subscribeLinks(listener: LinkListener): () => void {
    this.linkListeners.add(listener);
    if (!this.linksAttached) {
      // Set before the call, so a second subscriber cannot attach again. The plugin listener stays
      // when the last subscriber leaves.
      this.linksAttached = true;
      void App.addListener('appUrlOpen', ({ url }) => {
        // Iterates over a copy, so listeners may subscribe or unsubscribe during the round.
        for (const l of [...this.linkListeners]) l(url);
      });
    }
    return () => this.linkListeners.delete(listener);
  }

  get state(): LifecycleState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    if (!this.attached) {
      this.attached = true;
      void App.addListener('appStateChange', ({ isActive }) => {
        const next: LifecycleState = isActive ? 'resumed' : 'paused';
        // Repeats are dropped: inactive, inactive, active gives `paused`, `resumed`. The state is
        // stored before the listeners run, so they read the new value.
        if (next === this.current) return;
        this.current = next;
        for (const l of [...this.listeners]) l(next);
      });
    }
    return () => this.listeners.delete(listener);
  }
}

export class MemoryAppLifecycle implements AppLifecycle, AppLinks {
  state: LifecycleState = 'resumed';
  private readonly listeners = new Set<Listener>();
  private readonly linkListeners = new Set<LinkListener>();

  subscribeLinks(listener: LinkListener): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  open(url: string): void {
    for (const l of [...this.linkListeners]) l(url);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Notifies even when the state is unchanged, unlike the plugin-backed class.
   */
  set(state: LifecycleState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
