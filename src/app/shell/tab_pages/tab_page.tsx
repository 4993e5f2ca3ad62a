import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A tab's page: its title at the top, then its content; the shell's slot scrolls it. */
export function TabPage({ title, dataKey, children }: { title: string; dataKey: string; children?: ReactNode }) {
  return (
    <Box data-key={dataKey} component="section" aria-label={title} sx={{ minHeight: '100%' }}>
      <Box sx={{ pt: 'calc(16px + env(safe-area-inset-top, 0px))', px: 2, pb: 1 }}>
        <Typography component="h1" variant="titleLarge" sx={{ fontSize: '1.375rem' }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ maxWidth: 560, mx: 'auto' }}>{children}</Box>
    </Box>
  );
}
