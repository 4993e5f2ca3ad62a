/*
 * Draws the page that the update layer puts over the app while the decision is forced. It has two
 * ways out: opening the update link through the launcher, or asking the cubit for a fresh policy.
 * The page never lifts itself. A check that emits another decision makes the layer drop it, so
 * both async handlers must allow for the page being gone when they resume.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { AppIllustration } from '../../../core/design_system/app_picture';
import { BrandLogo } from '../../../core/design_system/brand_logo';
import { CoveringPage } from '../../../core/design_system/covering_page';
import { AppButton } from '../../../shared/widgets/app_button';
import { useShownRef } from '../../../shared/widgets/use_shown_ref';
import type { AppUpdateLauncher } from '../domain/app_update_launcher';
import type { AppUpdateState } from '../domain/app_update_state';
import type { AppUpdateCubit } from './app_update_cubit';
import { APP_UPDATE_TEXTS } from './app_update_texts';

export interface ForcedUpdateScreenProps {
  readonly state: AppUpdateState;
  readonly cubit: AppUpdateCubit;
  readonly launcher: AppUpdateLauncher;
}

/** The page that blocks the app until it is updated; the retry asks the backend again. */
export function ForcedUpdateScreen({ state, cubit, launcher }: ForcedUpdateScreenProps) {
  const [checking, setChecking] = useState(false);
  const [openFailed, setOpenFailed] = useState(false);
  const shown = useShownRef();
  // Null leaves out the update button, so the retry is then the only action on the page.
  const uri = state.updateUri;

  const open = async (link: string) => {
    // A launcher that rejects counts as one that answered false, so both end in the same message.
    const opened = await launcher.open(link).catch(() => false);
    // Set on success too, which clears the message of an earlier failed attempt.
    if (shown.current) setOpenFailed(!opened);
  };

  // Clears the old open error first, as it does not belong to the new check. A failed fetch leaves
  // the cubit's state as it was: the page stays, the button becomes usable again and no error text
  // appears.
  const retry = async () => {
    setOpenFailed(false);
    setChecking(true);
    try {
      // Forcing skips the ten-minute interval, which would otherwise make a retry soon after a
      // successful check do nothing. If a check is already running, this waits for that one.
      await cubit.check({ force: true });
    } finally {
      // A check that lifts the forced decision takes this page away, so the flag is reset only
      // while it is still shown.
      if (shown.current) setChecking(false);
    }
  };

  return (
    <CoveringPage dataKey="app-update-forced" role="alertdialog" labelledBy="app-update-title">
      <BrandLogo size={88} />
      <Box sx={{ mt: 3 }}>
        <AppIllustration asset="assets/illustrations/ill-update-required.webp" size={148} />
      </Box>
      <Typography id="app-update-title" component="h1" variant="headlineMedium" sx={{ mt: 3, fontWeight: 700 }}>
        {APP_UPDATE_TEXTS.forcedTitle}
      </Typography>
      <Typography data-key="app-update-message" component="p" variant="bodyLarge" sx={{ mt: 1.5, whiteSpace: 'pre-line' }}>
        {state.policy?.message ?? APP_UPDATE_TEXTS.forcedMessage}
      </Typography>
      {uri !== null ? (
        <Box sx={{ mt: 4, width: '100%' }}>
          <AppButton
            dataKey="app-update-open"
            label={APP_UPDATE_TEXTS.updateNow}
            icon={AppIcons.download}
            fullWidth
            onPressed={() => void open(uri)}
          />
        </Box>
      ) : null}
      {openFailed ? (
        <Typography data-key="app-update-open-failed" role="alert" component="p" variant="bodyMedium" sx={{ mt: 2, color: 'error.main' }}>
          {APP_UPDATE_TEXTS.openFailed}
        </Typography>
      ) : null}
      <Button data-key="app-update-retry" variant="text" disabled={checking} onClick={() => void retry()} sx={{ mt: 2, minWidth: 120 }}>
        {checking ? <CircularProgress size={18} /> : APP_UPDATE_TEXTS.retry}
      </Button>
    </CoveringPage>
  );
}
