import type { CSSProperties, ReactNode } from 'react';

/**
 * The bottom inset that content below `NavigationBarInset` should still keep clear of: 0px inside
 * it, the system's own outside. Write `var(--app-bottom-inset, var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))`.
 */
export const BOTTOM_INSET_VAR = '--app-bottom-inset';
export const BOTTOM_INSET = `var(${BOTTOM_INSET_VAR}, var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))`;

const COLUMN = { display: 'flex', flexDirection: 'column', width: '100%', height: '100%' } as const;
const CONTENT = { flex: 1, minHeight: 0, position: 'relative', [BOTTOM_INSET_VAR]: '0px' } as CSSProperties;
const STRIP = { flexShrink: 0, height: 'max(0px, var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))' } as const;

export interface NavigationBarInsetProps {
  /** Painted under the system navigation bar. */
  readonly color: string;
  readonly children?: ReactNode;
}

/**
 * Lays the app out above the system navigation bar and paints the strip under it; the content then
 * sees no bottom inset. Without a bottom inset nothing is painted and the layout is unchanged.
 */
export function NavigationBarInset({ color, children }: NavigationBarInsetProps) {
  return (
    <div style={COLUMN}>
      <div style={CONTENT}>{children}</div>
      <div aria-hidden style={{ ...STRIP, backgroundColor: color }} />
    </div>
  );
}
