import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { RefreshEngine as Engine } from './lumra_refresh_engine';

export interface LumraRefreshIndicatorProps {
  readonly children?: ReactNode;
  /** Runs once per completed pull; a failure ends the refresh like a success. */
  readonly onRefresh: () => unknown;
  /** How far below the top edge the chip rests. */
  readonly displacement?: number;
  /** Where the chip's area begins below the top edge. */
  readonly edgeOffset?: number;
  /** The scrolling element when it is not the child (found from the tree when left out). */
  readonly scrollElement?: HTMLElement | null;
}

let engineLoad: Promise<typeof Engine> | null = null;
let loadedEngine: typeof Engine | null = null;

function loadEngine(): Promise<typeof Engine> {
  engineLoad ??= import('./lumra_refresh_engine').then((module) => (loadedEngine = module.RefreshEngine));
  return engineLoad;
}

/**
 * Pull to refresh around a vertical list: pulling down at the very top brings a round chip with
 * the emblem down from the edge; released past two thirds it sways while `onRefresh` runs. The list
 * is drawn at once; the gesture and the chip come with their module right after (the wrapper carries
 * "data-refresh-mode" from then on), so the list never mounts twice.
 */
export function LumraRefreshIndicator({
  children,
  onRefresh,
  displacement = 40,
  edgeOffset = 0,
  scrollElement = null,
}: LumraRefreshIndicatorProps) {
  const [RefreshEngine, setEngine] = useState<typeof Engine | null>(() => loadedEngine);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (RefreshEngine !== null) return;
    let live = true;
    loadEngine().then(
      (engine) => {
        if (live) setEngine(() => engine);
      },
      // Without its module the list stays as it is, only not pullable.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [RefreshEngine]);

  return (
    // At least as tall as its container, so a short list can be pulled anywhere on its page.
    <div ref={wrapperRef} style={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* Sticky, so a chip that is refreshing stays at the top while the list scrolls. */}
      <div style={{ position: 'sticky', top: 0, height: 0, flex: 'none', zIndex: 3 }}>
        {RefreshEngine === null ? null : (
          <RefreshEngine
            wrapper={wrapperRef}
            content={contentRef}
            onRefresh={onRefresh}
            displacement={displacement}
            edgeOffset={edgeOffset}
            scrollElement={scrollElement}
          />
        )}
      </div>
      <div ref={contentRef} style={{ flex: '1 0 auto' }}>
        {children}
      </div>
    </div>
  );
}
