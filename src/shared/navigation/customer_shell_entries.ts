import { useSyncExternalStore } from 'react';

export type TabSelector = (index: number) => void;

let liveShell: object | null = null;
let liveSelector: TabSelector | null = null;
let currentTab = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * The one live shell of the app, its tab selector and its current tab. Pages pushed above the shell
 * (the store page's dock, `CustomerNavigation.openTab`) read them; they exist only while a shell lives.
 */
export const CustomerShellEntries = {
  get shell(): object | null {
    return liveShell;
  },

  get selector(): TabSelector | null {
    return liveSelector;
  },

  get currentTab(): number {
    return currentTab;
  },

  attach(owner: object, select: TabSelector, index: number): void {
    liveShell = owner;
    liveSelector = select;
    currentTab = index;
    notify();
  },

  recordTab(owner: object, index: number): void {
    if (liveShell !== owner || currentTab === index) return;
    currentTab = index;
    notify();
  },

  /** Clears the entries only when they still name this shell: a newer shell may have taken them. */
  detach(owner: object): void {
    if (liveShell !== owner) return;
    liveShell = null;
    liveSelector = null;
    currentTab = 0;
    notify();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The live shell's current tab (0 without a shell), for docks shown outside the shell. */
export function useCurrentCustomerTab(): number {
  return useSyncExternalStore(
    CustomerShellEntries.subscribe,
    () => CustomerShellEntries.currentTab,
    () => 0,
  );
}
