import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A tab's page: its title at the top, then its content; the shell's slot scrolls it. */
export function TabPage({
  title,
  dataKey,
  leading,
  children,
}: {
  title: string;
  dataKey: string;
  /** Shown before the title, e.g. the brand logo on the home tab. */
  leading?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <Box data-key={dataKey} component="section" aria-label={title} sx={{ minHeight: '100%' }}>
      <Box sx={{ pt: 'calc(16px + env(safe-area-inset-top, 0px))', px: 2, pb: 1, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {leading}
        <Typography component="h1" variant="titleLarge" sx={{ fontSize: '1.375rem' }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ maxWidth: 560, mx: 'auto' }}>{children}</Box>
    </Box>
  );
}
