import { App } from '@capacitor/app';

export type LifecycleState = 'resumed' | 'paused';
type Listener = (state: LifecycleState) => void;

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  subscribe(listener: Listener): () => void;
}

/** The shell's app state; in a browser Capacitor reports the page's visibility. */
export class CapacitorAppLifecycle implements AppLifecycle {
  private current: LifecycleState = typeof document !== 'undefined' && document.hidden ? 'paused' : 'resumed';
  private readonly listeners = new Set<Listener>();
  private attached = false;

  get state(): LifecycleState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    if (!this.attached) {
      this.attached = true;
      void App.addListener('appStateChange', ({ isActive }) => {
        const next: LifecycleState = isActive ? 'resumed' : 'paused';
        if (next === this.current) return;
        this.current = next;
        for (const l of [...this.listeners]) l(next);
      });
    }
    return () => this.listeners.delete(listener);
  }
}

export class MemoryAppLifecycle implements AppLifecycle {
  state: LifecycleState = 'resumed';
  private readonly listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: LifecycleState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
