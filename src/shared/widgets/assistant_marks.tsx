import { createContext, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { AppRoute } from '../../core/navigation/app_navigator';
import { RouteContext } from '../../core/navigation/navigation_context';
import { usePageVisible } from './page_visibility';

/**
 * What pages tell the chat head of themselves: which place each is, and whether the head may show
 * over it. The assistant listens through the scope; pages only mark themselves, so any feature's page
 * can without knowing the assistant.
 */
export interface AssistantMarkSink {
  setSurface(owner: object, route: AppRoute, allowed: boolean): void;
  removeSurface(owner: object): void;
  setPlace(owner: object, place: string, route: AppRoute, visible: boolean): void;
  removePlace(owner: object): void;
}

const Scope = createContext<AssistantMarkSink | null>(null);

/** Hands the assistant's listener to the marks below; they hear of it again only when it changes. */
export const AssistantMarkScope = Scope.Provider;

/** Tells the assistant which place the wrapped page is, for as long as the page is on screen. */
export function AssistantPlaceMarker({ place, children }: { place: string; children?: ReactNode }) {
  const sink = useContext(Scope);
  const route = useContext(RouteContext);
  const visible = usePageVisible();
  const [owner] = useState(() => ({}));
  useEffect(() => {
    if (sink !== null && route !== null) sink.setPlace(owner, place, route, visible);
  }, [sink, owner, place, route, visible]);
  // Leaves the old listener when the scope hands over another one, and every listener at the end.
  useEffect(() => () => sink?.removePlace(owner), [sink, owner]);
  return <>{children}</>;
}

/**
 * Allows or forbids the chat head over the route it is shown in; every surface of a route must
 * allow it. Registered before paint, so a page that forbids the head never shows it for a frame.
 */
export function AssistantBrowsingSurface({ allowed, children }: { allowed: boolean; children?: ReactNode }) {
  const sink = useContext(Scope);
  const route = useContext(RouteContext);
  const [owner] = useState(() => ({}));
  useLayoutEffect(() => {
    if (sink !== null && route !== null) sink.setSurface(owner, route, allowed);
  }, [sink, owner, route, allowed]);
  useLayoutEffect(() => () => sink?.removeSurface(owner), [sink, owner]);
  return <>{children}</>;
}
