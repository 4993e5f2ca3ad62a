import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { AssistantNavigation } from './assistant_navigation';

const Scope = createContext<AssistantNavigation | null>(null);

/** Hands the assistant's navigation observer to the place markers of the pages below. */
export function AssistantNavigationScope({
  navigation,
  children,
}: {
  navigation: AssistantNavigation | null;
  children?: ReactNode;
}) {
  return createElement(Scope.Provider, { value: navigation }, children);
}

/** The assistant's navigation observer, or null where the app runs without the assistant. */
export function useAssistantNavigation(): AssistantNavigation | null {
  return useContext(Scope);
}
