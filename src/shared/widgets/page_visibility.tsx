import { createContext, useContext, type ReactNode } from 'react';

const PageVisibleContext = createContext(true);

/** Marks whether the content is the one on screen, for pages kept mounted while hidden (the shell's tabs). */
export function PageVisibility({ visible, children }: { visible: boolean; children?: ReactNode }) {
  return <PageVisibleContext value={visible}>{children}</PageVisibleContext>;
}

/** Whether this content is on screen; true outside a `PageVisibility`. */
export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}
