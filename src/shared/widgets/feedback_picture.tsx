import Box from '@mui/material/Box';
import { AppIcon } from '../../core/design_system/app_icon';
import type { AppIconData } from '../../core/design_system/app_icon_data';
import { AppIllustration } from '../../core/design_system/app_picture';

export interface FeedbackPictureProps {
  readonly icon: AppIconData;
  /** A packaged illustration; shown in place of the icon when given. */
  readonly illustration?: string | null;
}

/**
 * The picture at the top of a feedback or error view: an illustration 156 wide, or the icon in the
 * primary colour on a tinted circle of radius 44.
 */
export function FeedbackPicture({ icon, illustration }: FeedbackPictureProps) {
  return (
    <Box
      aria-hidden
      sx={{
        display: 'flex',
        justifyContent: 'center',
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
