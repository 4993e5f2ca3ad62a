import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppIcon } from './app_icon';
import { AppIcons } from './app_icon_data';

export interface AppPageScaffoldProps {
  readonly title: string;
  /** Shown as the app bar's back button when given. */
  readonly onBack?: (() => void) | null;
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
  readonly dataKey?: string;
  /**
   * False for a page that scrolls its own middle under a fixed foot: the body then only clips, so
   * that the foot's protected actions count as outside scrolling content.
   */
  readonly bodyScrolls?: boolean;
}

/** A full page: the app bar with its title and back button, and a scrolling body. */
export function AppPageScaffold({ title, onBack, actions, children, dataKey, bodyScrolls = true }: AppPageScaffoldProps) {
  return (
    <Box
      data-key={dataKey}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'var(--app-page-background)' }}
    >
      <AppBar position="static" elevation={0} color="transparent" sx={{ bgcolor: 'var(--app-page-background)', pt: 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))' }}>
        <Toolbar sx={{ gap: 1, minHeight: 64 }}>
          {onBack ? (
            <IconButton edge="start" aria-label="رجوع" onClick={onBack} data-key="page-back">
              <AppIcon icon={AppIcons.arrowLeft} />
            </IconButton>
          ) : null}
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700, lineHeight: 1.875 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={bodyScrolls ? { flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' } : { flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {children}
      </Box>
    </Box>
  );
}
