import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppPicture } from '../../core/design_system/app_picture';

/**
 * A bottom sheet's scrolling column, clear of the device's bottom inset, with its illustration
 * centred on top when it has one. `gap` is in theme spacing units.
 */
export function SheetColumn({
  illustration = null,
  illustrationSize,
  gap,
  children,
}: {
  illustration?: string | null;
  illustrationSize: number;
  gap: number;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        overflowY: 'auto',
        px: 3,
        pb: 'calc(16px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap,
      }}
    >
      {illustration === null ? null : (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AppPicture asset={illustration} size={illustrationSize} />
        </Box>
      )}
      {children}
    </Box>
  );
}
