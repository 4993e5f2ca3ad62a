import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { AppIcon } from '../../core/design_system/app_icon';
import type { AppIconData } from '../../core/design_system/app_icon_data';
import { AppIllustration } from '../../core/design_system/app_picture';

const enter = keyframes`
  from { opacity: 0; transform: scale(0.86) translateY(8px); }
  60% { opacity: 1; transform: scale(1.03) translateY(0); }
  to { opacity: 1; transform: scale(1) translateY(0); }
`;

export interface FeedbackPictureProps {
  readonly icon: AppIconData;
  /** A packaged illustration; shown in place of the icon when given. */
  readonly illustration?: string | null;
  /** Plays the entrance when the picture first appears. */
  readonly animated?: boolean;
}

/**
 * The picture at the top of a feedback or error view: an illustration 156 wide, or the icon in the
 * primary colour on a tinted circle of radius 44.
 */
export function FeedbackPicture({ icon, illustration, animated = false }: FeedbackPictureProps) {
  return (
    <Box
      aria-hidden
      sx={{
        display: 'flex',
        justifyContent: 'center',
        animation: animated ? `${enter} 420ms cubic-bezier(0.2, 0, 0, 1) both` : undefined,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {illustration != null ? (
        <AppIllustration asset={illustration} size={156} />
      ) : (
        <Box
          sx={(theme) => ({
            width: 88,
            height: 88,
            borderRadius: '50%',
            bgcolor: theme.app.feedbackCircle,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          })}
        >
          <IconInPrimary icon={icon} />
        </Box>
      )}
    </Box>
  );
}

function IconInPrimary({ icon }: { readonly icon: AppIconData }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', color: 'primary.main' }}>
      <AppIcon icon={icon} size={48} />
    </Box>
  );
}
