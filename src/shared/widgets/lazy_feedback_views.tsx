import { useEffect, useState, type ComponentType } from 'react';
import { loadOnce, type LoadOnce } from '../../core/scheduling/load_once';
import type { AppFeedbackProps } from './app_feedback';
import type { LoadErrorViewProps } from './load_error_view';
import type { OfflineBannerProps } from './offline_banner';
import { useOfflineStatus } from './offline_status';
import { useRetryOnReconnect } from './retry_on_reconnect';

const errorPanel = loadOnce(async () => (await import('./load_error_view')).LoadErrorPanel);
const feedback = loadOnce(async () => (await import('./app_feedback')).AppFeedback);
const offlineStrip = loadOnce(async () => (await import('./offline_banner')).OfflineStrip);

/** The component once its module is there; the load starts with the first render that wants it. */
function useLoaded<P>(load: LoadOnce<ComponentType<P>>, wanted = true): ComponentType<P> | null {
  const [loaded, setLoaded] = useState<ComponentType<P> | null>(() => {
    const now = load.peek();
    // A failed load is forgotten: the next showing tries again.
    if (now === undefined && wanted) load().catch(() => {});
    return now ?? null;
  });
  useEffect(() => {
    if (loaded !== null || !wanted) return;
    let live = true;
    load().then(
      (component) => live && setLoaded(() => component),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [load, loaded, wanted]);
  return loaded;
}

/**
 * The load failure view for a screen that seldom shows one: its picture and texts load when it
 * shows, while the retrying on reconnect runs from the moment it does.
 */
export function LazyLoadErrorView(props: LoadErrorViewProps) {
  useRetryOnReconnect(props.kind, props.onRetry);
  const Panel = useLoaded(errorPanel);
  // eslint-disable-next-line react-hooks/static-components -- the module's one component, the same once loaded
  return Panel === null ? null : <Panel {...props} />;
}

/** The empty or result state for a screen that seldom shows one, loaded when it shows. */
export function LazyAppFeedback(props: AppFeedbackProps) {
  const Feedback = useLoaded(feedback);
  // eslint-disable-next-line react-hooks/static-components -- the module's one component, the same once loaded
  return Feedback === null ? null : <Feedback {...props} />;
}

/**
 * The offline strip for a screen on the fast path: the reachability and the refresh on reconnect are
 * followed from the start, the strip itself loads the first time the backend is out of reach.
 */
export function LazyOfflineBanner({ onReconnect }: OfflineBannerProps) {
  const offline = useOfflineStatus(onReconnect);
  const [wanted, setWanted] = useState(offline);
  if (offline && !wanted) setWanted(true);
  const Strip = useLoaded(offlineStrip, wanted);
  // eslint-disable-next-line react-hooks/static-components -- the module's one component, the same once loaded
  return Strip === null ? null : <Strip offline={offline} />;
}
