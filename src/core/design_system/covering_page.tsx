import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface CoveringPageProps {
  readonly dataKey: string;
  /** The width of the centred column. */
  readonly maxWidth?: number;
  readonly role?: string;
  readonly labelledBy?: string;
  readonly children?: ReactNode;
}

/** A page that covers the app: one centred column that scrolls when it does not fit. */
export function CoveringPage({ dataKey, maxWidth = 480, role, labelledBy, children }: CoveringPageProps) {
  return (
    <Box
      data-key={dataKey}
      role={role}
      aria-labelledby={labelledBy}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        bgcolor: 'var(--app-page-background)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth,
          boxSizing: 'border-box',
          px: 3,
          py: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
