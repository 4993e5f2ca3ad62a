/*
 * Shows the optional update as a dialog route and acts on its answer. The dialog itself opens
 * nothing: it closes its route with true or false, and the function that pushed the route then
 * calls the launcher. A failed open is therefore reported through the messenger, after the dialog
 * has gone.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { AppMessenger } from '../../../shared/widgets/app_messenger';
import { FramedScreen } from '../../../shared/widgets/lazy_screen';
import { useCloseRoute } from '../../../shared/widgets/modal_sheet';
import type { AppUpdateLauncher } from '../domain/app_update_launcher';
import type { AppUpdateState } from '../domain/app_update_state';
import { APP_UPDATE_TEXTS } from './app_update_texts';

const SNACK_MS = 4000;

/**
 * Without a link the update button is left out, so false is the only value this dialog can close
 * with. A null message falls back to the built-in text.
 */
function SoftUpdateDialog({ message, canUpdate }: { message: string | null; canUpdate: boolean }) {
  const close = useCloseRoute<boolean>();
  return (
    <Dialog open onClose={() => close(false)} data-key="app-update-soft" aria-labelledby="app-update-soft-title">
      <DialogTitle id="app-update-soft-title">{APP_UPDATE_TEXTS.softTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{message ?? APP_UPDATE_TEXTS.softMessage}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-key="app-update-later" onClick={() => close(false)}>
          {APP_UPDATE_TEXTS.later}
        </Button>
        {canUpdate ? (
          <Button data-key="app-update-soft-open" variant="contained" onClick={() => close(true)}>
            {APP_UPDATE_TEXTS.update}
          </Button>
        ) : null}
      </DialogActions>
    </Dialog>
  );
}

/** Offers the optional update; "later", back and a tap outside all close it without opening anything. */
export async function showSoftUpdateDialog(
  navigator: AppNavigator,
  state: AppUpdateState,
  launcher: AppUpdateLauncher,
  messenger: AppMessenger | null,
): Promise<void> {
  // Read once, so the button's presence and the link opened later come from the same value.
  const uri = state.updateUri;
  const route = navigator.routeFor<boolean>(
    { name: '/app-update/soft' },
    {
      kind: 'dialog',
      build: () => (
        <FramedScreen>
          <SoftUpdateDialog message={state.policy?.message ?? null} canUpdate={uri !== null} />
        </FramedScreen>
      ),
    },
  );
  // Only an explicit true counts as consent; a route that ends with no value is treated like
  // "later".
  const update = (await navigator.push(route)) === true;
  // The null test also narrows the type for the launcher; with a null link no button could have
  // answered true.
  if (!update || uri === null) return;
  // A rejected open is handled like a false one, so the caller gets no rejection from the
  // launcher.
  if (!(await launcher.open(uri).catch(() => false))) {
    // With a null messenger the failed open passes silently.
    messenger?.show(APP_UPDATE_TEXTS.openFailed, SNACK_MS, { key: 'app-update-open-failed' });
  }
}
