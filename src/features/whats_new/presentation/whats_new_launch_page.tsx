/*
 * Draws the full-screen page with the release notes after an update. The releases arrive as route
 * arguments, and the page neither loads nor records anything itself: `startWhatsNewHost` marks the
 * build as seen before pushing it. The button and the escape key both end in the same `close`. The
 * notes scroll in the upper area while the button stays below it, always in reach.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../core/navigation/navigation_context';
import { BrandLogo } from '../../../core/design_system/brand_logo';
import { AppButton } from '../../../shared/widgets/app_button';
import { useCloseRoute } from '../../../shared/widgets/modal_sheet';
import { WhatsNewLaunchArguments } from './whats_new_launch_route';
import { WhatsNewStrings } from './whats_new_strings';
import { WhatsNewReleaseList } from './widgets/whats_new_release_list';

/**
 * Pixel limit shared by the notes and the button, so both keep the same edges on wide screens.
 */
const WIDTH = 560;

/** The release notes shown once after an update; only "تمام" or back closes it. */
export function WhatsNewLaunchPage() {
  const route = useRoute();
  const close = useCloseRoute();
  const args = route?.arguments;
  // Arguments of another kind, or no route, give an empty list: the page then shows its heading
  // and button without notes instead of failing.
  const releases = args instanceof WhatsNewLaunchArguments ? args.releases : [];
  // The bottom padding is 16px plus the safe area inset, taken from the CSS variable first, then
  // from `env()`, then 0, so the button stays clear of the system bar.
  return (
    <Dialog
      open
      fullScreen
      onClose={(_, reason) => {
        // A tap outside never closes it; the escape key counts as back.
        if (reason !== 'backdropClick') close();
      }}
      transitionDuration={0}
      slotProps={{ paper: { elevation: 0, sx: { bgcolor: 'var(--app-color-surface)' } } }}
    >
      <Box data-key="whats-new-launch" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 4, pb: 2 }}>
          <Box sx={{ mx: 'auto', maxWidth: WIDTH, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
            <BrandLogo size={72} />
            <Typography component="h1" variant="headlineMedium" sx={{ fontWeight: 700, textAlign: 'center' }}>
              {WhatsNewStrings.launchTitle}
            </Typography>
            <Typography component="p" variant="bodyLarge" sx={{ textAlign: 'center', color: 'text.secondary' }}>
              {WhatsNewStrings.launchLine}
            </Typography>
            <Box sx={{ width: '100%', mt: 1 }}>
              <WhatsNewReleaseList releases={releases} />
            </Box>
          </Box>
        </Box>
        <Box sx={{ px: 2, pt: 1, pb: 'calc(16px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))' }}>
          <Box sx={{ mx: 'auto', maxWidth: WIDTH }}>
            <AppButton dataKey="whats-new-done" label={WhatsNewStrings.done} fullWidth onPressed={() => close()} />
          </Box>
        </Box>
      </Box>
    </Dialog>
  );
}
