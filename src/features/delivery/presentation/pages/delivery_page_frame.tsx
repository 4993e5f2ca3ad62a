/*
 * Gives the delivery pages their common layout and two small helpers for the DOM. The frame fills
 * the height it is given, and only the middle part scrolls, so the title and bottom bar stay in
 * place. A page that passes scrollRef gets that scrolling element and can hand it to
 * scrollSmoothly.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode, Ref } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useNavigator, useRoute } from '../../../../core/navigation/navigation_context';

export interface DeliveryPageFrameProps {
  readonly title: string;
  readonly dataKey: string;
  /**
   * Left undefined, the bar is not drawn at all, padding included.
   */
  readonly bottom?: ReactNode;
  /**
   * Receives the outer scrolling box, not the inner column that limits the width.
   */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly children?: ReactNode;
}

/** A delivery page: app bar with back, a scrolling body at most 720 wide, and a bottom bar. */
export function DeliveryPageFrame({ title, dataKey, bottom, scrollRef, children }: DeliveryPageFrameProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Index 0 is the first page, with nothing beneath it, and -1 means the route is no longer in the
  // stack; neither gets a back button.
  const canBack = navigator.routes.indexOf(route) > 0;
  return (
    <Box data-key={dataKey} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'var(--app-page-background)' }}>
      <AppBar position="static" elevation={0} color="transparent" sx={{ bgcolor: 'var(--app-page-background)', pt: 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))' }}>
        <Toolbar sx={{ gap: 1, minHeight: 64 }}>
          {canBack ? (
            <IconButton edge="start" aria-label="رجوع" onClick={() => navigator.close(route)} data-key="page-back">
              <AppIcon icon={AppIcons.arrowLeft} />
            </IconButton>
          ) : null}
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700, lineHeight: 1.875 }} noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
      </Box>
      {bottom === undefined ? null : (
        <Box sx={{ p: 2, pb: 'calc(16px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))', maxWidth: 720, width: '100%', mx: 'auto' }}>{bottom}</Box>
      )}
    </Box>
  );
}

/** Scrolls an element to a position over 200 ms, easing out. */
export function scrollSmoothly(element: HTMLElement, top: number, durationMs = 200): void {
  const start = element.scrollTop;
  // A negative target is raised to 0. A target beyond the end is left to the browser, which limits
  // scrollTop itself.
  const distance = Math.max(0, top) - start;
  if (distance === 0) return;
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / durationMs);
    // Cubic ease-out: from 100 to 0, halfway through the time, the factor is 1 - 0.5 ** 3 = 0.875,
    // so scrollTop is 12.5.
    element.scrollTop = start + distance * (1 - (1 - t) ** 3);
    // At t = 1 the factor is exactly 1, so the last frame lands on the target and the loop ends.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function blurFocus(): void {
  // Optional calls cover both no active element and one without a blur method.
  (document.activeElement as HTMLElement | null)?.blur?.();
}
