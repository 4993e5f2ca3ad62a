import { createContext, useCallback, useContext, type ReactNode, type RefObject } from 'react';

/**
 * The element a page scrolls in (a shell tab's slot, a page body); lists virtualise over it. Handed
 * down as a ref, so that its mounting renders nothing again.
 */
const ScrollElementContext = createContext<RefObject<HTMLElement | null> | null>(null);

export function ScrollElementProvider({ element, children }: { element: RefObject<HTMLElement | null>; children?: ReactNode }) {
  return <ScrollElementContext value={element}>{children}</ScrollElementContext>;
}

/** Reads the nearest page scroll element when called: null before it is mounted or outside any. */
export function useScrollElement(): () => HTMLElement | null {
  const ref = useContext(ScrollElementContext);
  return useCallback(() => ref?.current ?? null, [ref]);
}
