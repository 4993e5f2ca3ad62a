import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppUpdateLauncher } from '../domain/app_update_launcher';
import type { AppUpdateCubit } from './app_update_cubit';

export interface AppUpdateServices {
  readonly cubit: AppUpdateCubit;
  readonly launcher: AppUpdateLauncher;
}

/**
 * Where the gate keeps its holder. The context carries this one slot for the gate's life: the
 * holder arrives after the first frame, and a new context value then would have React search the
 * whole app below for readers; the slot wakes only its own readers.
 */
class ServicesSlot {
  private readonly listeners = new Set<() => void>();

  constructor(public current: AppUpdateServices | null) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly read = (): AppUpdateServices | null => this.current;

  set(services: AppUpdateServices | null): void {
    if (this.current === services) return;
    this.current = services;
    for (const listener of [...this.listeners]) listener();
  }
}

const AppUpdateContext = createContext<ServicesSlot | null>(null);

export function AppUpdateProvider({ services, children }: { services: AppUpdateServices | null; children?: ReactNode }) {
  const [slot] = useState(() => new ServicesSlot(services));
  useLayoutEffect(() => slot.set(services), [slot, services]);
  return <AppUpdateContext value={slot}>{children}</AppUpdateContext>;
}

const noSlot = new ServicesSlot(null);

/** The update gate's holder and launcher, or null outside the gate or before its holder is made. */
export function useAppUpdate(): AppUpdateServices | null {
  const slot = useContext(AppUpdateContext) ?? noSlot;
  return useSyncExternalStore(slot.subscribe, slot.read, slot.read);
}
