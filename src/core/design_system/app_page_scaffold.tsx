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
}

/** A full page: the app bar with its title and back button, and a scrolling body. */
export function AppPageScaffold({ title, onBack, actions, children, dataKey }: AppPageScaffoldProps) {
  return (
    <Box
      data-key={dataKey}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'var(--app-page-background)' }}
    >
      <AppBar position="static" elevation={0} color="transparent" sx={{ bgcolor: 'var(--app-page-background)' }}>
        <Toolbar sx={{ gap: 1, minHeight: 64 }}>
          {onBack ? (
            <IconButton edge="start" aria-label="رجوع" onClick={onBack} data-key="page-back">
              <AppIcon icon={AppIcons.arrowLeft} />
            </IconButton>
          ) : null}
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>{children}</Box>
    </Box>
  );
}
