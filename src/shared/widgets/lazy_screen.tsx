import { createContext, lazy, Suspense, useContext, useState, type ComponentType, type ReactNode } from 'react';

/** What a screen loaded on demand is mounted inside: the component library's theme, loaded with it. */
export type ScreenFrame = ComponentType<{ children?: ReactNode }>;

function Bare({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

const ScreenFrameContext = createContext<ScreenFrame>(Bare);

/** Set once at the root; tests and fixtures that theme everything themselves leave it bare. */
export function ScreenFrameProvider({ frame, children }: { frame: ScreenFrame; children?: ReactNode }) {
  return <ScreenFrameContext value={frame}>{children}</ScreenFrameContext>;
}

/** The frame for a screen built outside `lazyScreen` (a route page loaded on demand). */
export function FramedScreen({ children, fallback = null }: { children?: ReactNode; fallback?: ReactNode }) {
  const Frame = useContext(ScreenFrameContext);
  return (
    <Suspense fallback={fallback}>
      {/* eslint-disable-next-line react-hooks/static-components -- one component, set once at the root */}
      <Frame>{children}</Frame>
    </Suspense>
  );
}

const everyLoad = new Set<() => Promise<unknown>>();

/**
 * Loads every screen made by `lazyScreen`, also those made by the modules it loads; tests call it
 * so that screens show without waiting.
 */
export async function preloadAllScreens(): Promise<void> {
  let done = 0;
  while (done !== everyLoad.size) {
    done = everyLoad.size;
    await Promise.all([...everyLoad].map((load) => load()));
  }
}

/**
 * A screen whose module loads when it is first shown, inside the root's frame; until both are
 * there the fallback (nothing by default) stands in. Once loaded it renders without suspending.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let pending: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const once = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load (offline) may be tried again on the next showing.
        pending = null;
        throw error;
      },
    ));
  const preload = () => once().catch(() => {});
  everyLoad.add(preload);
  const Inner = lazy(async () => ({ default: await once() }));
  function LazyScreen(props: P) {
    // Chosen once per mount, so that the screen is never swapped for itself and remounted.
    const [Screen] = useState<ComponentType<P>>(() => loaded ?? Inner);
    return (
      <FramedScreen fallback={fallback}>
        <Screen {...props} />
      </FramedScreen>
    );
  }
  return Object.assign(LazyScreen, { preload });
}
