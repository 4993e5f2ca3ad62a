import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { mountStages } from '../../core/scheduling/mount_stages';

/** Ranks of the staged parts: the lower goes first. */
export const StageRank = Object.freeze({
  /** Above the fold, its place held. */
  top: 0,
  header: 1,
  belowList: 2,
  overDock: 3,
});

function Committed({ onCommit }: { onCommit: () => void }) {
  useLayoutEffect(onCommit, [onCommit]);
  return null;
}

/**
 * Shows `hold` in the first frame and mounts `children` in a later task of their own, in rank order
 * with the other staged parts and, given `after`, only once that has settled. Not a transition: one
 * would wait behind any other suspended one. Children that may suspend bring their own boundary.
 */
export function Staged({
  rank,
  after = null,
  hold = null,
  children,
}: {
  rank: number;
  after?: Promise<unknown> | null;
  hold?: ReactNode;
  children: ReactNode;
}) {
  const [released, setReleased] = useState(false);
  const end = useRef<(() => void) | null>(null);
  useEffect(() => {
    let gone = false;
    const join = () => {
      if (gone) return;
      end.current = mountStages.enqueue(rank, () => setReleased(true));
    };
    if (after === null) join();
    else after.then(join, join);
    return () => {
      gone = true;
      end.current?.();
      end.current = null;
    };
  }, [rank, after]);
  const onCommit = useCallback(() => end.current?.(), []);
  if (!released) return hold;
  return (
    <>
      {children}
      <Committed onCommit={onCommit} />
    </>
  );
}
