import { createContext, useContext, type ReactNode } from 'react';

/** The element a page scrolls in (a shell tab's slot, a page body); lists virtualise over it. */
const ScrollElementContext = createContext<HTMLElement | null>(null);

export function ScrollElementProvider({ element, children }: { element: HTMLElement | null; children?: ReactNode }) {
  return <ScrollElementContext value={element}>{children}</ScrollElementContext>;
}

/** The nearest page scroll element, or null before it is mounted or outside any. */
export function useScrollElement(): HTMLElement | null {
  return useContext(ScrollElementContext);
}
