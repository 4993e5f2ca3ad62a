import { createElement, useMemo, type ReactNode } from 'react';
import { AssistantMarkScope, type AssistantMarkSink } from '../../../shared/widgets/assistant_marks';
import type { AssistantNavigationSink } from './assistant_navigation_log';
import { assistantRouteOf } from './assistant_route';

/** The pages' marks, told to the assistant's navigation in its own terms of routes. */
export function assistantMarkSink(navigation: AssistantNavigationSink): AssistantMarkSink {
  return {
    setSurface: (owner, route, allowed) => navigation.setSurface(owner, assistantRouteOf(route), allowed),
    removeSurface: (owner) => navigation.removeSurface(owner),
    setPlace: (owner, place, route, visible) => navigation.setPlace(owner, place, assistantRouteOf(route), visible),
    removePlace: (owner) => navigation.removePlace(owner),
  };
}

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
  const sink = useMemo(() => (navigation === null ? null : assistantMarkSink(navigation)), [navigation]);
  return createElement(AssistantMarkScope, { value: sink }, children);
}
