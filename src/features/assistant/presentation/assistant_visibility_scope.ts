import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { AssistantNavigationSink } from './assistant_navigation_log';

const Scope = createContext<AssistantNavigationSink | null>(null);

/**
 * Hands the assistant's navigation observer to the surfaces and place markers below; they hear of it
 * again only when the observer itself changes.
 */
export function AssistantVisibilityScope({
  navigation,
  children,
}: {
  navigation: AssistantNavigationSink | null;
  children?: ReactNode;
}) {
  return createElement(Scope.Provider, { value: navigation }, children);
}

/** The observer of the nearest scope, or null outside the assistant's overlay. */
export function useAssistantVisibilityScope(): AssistantNavigationSink | null {
  return useContext(Scope);
}
