import { createContext, createElement, useContext, type ReactNode } from 'react';

/** Opens the chat, or returns to the open one; completes when the chat it opened has closed. */
export type AssistantOpenAction = () => Promise<unknown>;

const Scope = createContext<AssistantOpenAction | null>(null);

/** The overlay's open action for the screens below; a stable function, so dependents never rebuild. */
export function AssistantOverlayScope({ open, children }: { open: AssistantOpenAction; children?: ReactNode }) {
  return createElement(Scope.Provider, { value: open }, children);
}

export function useAssistantOverlayOpen(): AssistantOpenAction | null {
  return useContext(Scope);
}
