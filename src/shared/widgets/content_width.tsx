import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface ContentWidthProps {
  /** 560 for forms and reviews, 720 for lists. */
  readonly maxWidth: number;
  /** Takes all the available height; the child may scroll inside it. */
  readonly fill?: boolean;
  readonly children?: ReactNode;
}

/** Keeps content readable on wide screens: at most maxWidth wide, centred at the top. */
export function ContentWidth({ maxWidth, fill = false, children }: ContentWidthProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', width: '100%', height: fill ? '100%' : undefined }}>
      <Box
        sx={{
          width: '100%',
          maxWidth,
          minWidth: 0,
          height: fill ? '100%' : undefined,
          display: fill ? 'flex' : 'block',
          flexDirection: 'column',
          minHeight: 0,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
