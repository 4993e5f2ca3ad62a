/*
 * Draws the profile photo with buttons to add, replace or remove it. Choosing goes through a modal
 * sheet for the source, then AvatarPicker, then the upload in AuthCubit, and ends by handing the
 * uploaded bytes to CustomerAvatar under the new path; removing asks in a dialog first. The photo
 * path and the busy flag are read from the auth state, so a finished upload or removal redraws the
 * editor through the cubit. After each wait the code checks that the editor is still shown before
 * it goes on.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { useNavigator } from '../../../../core/navigation/navigation_context';
import { useProvided } from '../../../../core/scope/scope_context';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons, type AppIconData } from '../../../../core/design_system/app_icon_data';
import { useCubitState } from '../../../../core/state/use_cubit';
import { useMessenger } from '../../../../shared/widgets/app_messenger';
import { showModalSheet, useCloseRoute } from '../../../../shared/widgets/modal_sheet';
import { AuthCubit } from '../auth_cubit';
import { AvatarPicker, PhotoSource } from './avatar_picker';
import { CustomerAvatar } from './customer_avatar';
import { useShownRef } from '../../../../shared/widgets/use_shown_ref';

export const AVATAR_TEXTS = {
  caption: 'صورة الحساب (اختيارية)',
  add: 'إضافة صورة',
  change: 'تغيير الصورة',
  remove: 'حذف الصورة',
  fromGallery: 'اختيار من المعرض',
  fromCamera: 'التقاط صورة بالكاميرا',
  pickFailed: 'تعذّر فتح الصور. حاول مرة أخرى.',
  saved: 'تم حفظ صورة الحساب.',
  removed: 'تم حذف صورة الحساب.',
  removeTitle: 'حذف صورة الحساب',
  removeQuestion: 'هل تريد حذف صورة حسابك؟',
  cancel: 'إلغاء',
} as const;

const MESSAGE_MS = 4000;
const RADIUS = 48;

/**
 * A tap closes the sheet with this row's source, and that value is what the promise from
 * chooseSource resolves to.
 */
function SourceRow({ source, label, icon, dataKey }: { source: PhotoSource; label: string; icon: AppIconData; dataKey: string }) {
  const close = useCloseRoute<PhotoSource>();
  return (
    <ListItem disablePadding>
      <ListItemButton data-key={dataKey} onClick={() => close(source)}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <AppIcon icon={icon} size={24} />
        </ListItemIcon>
        <ListItemText primary={label} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Resolves to undefined when the sheet goes away without a tapped row, for example on a back step.
 */
function chooseSource(navigator: AppNavigator): Promise<PhotoSource | undefined> {
  return showModalSheet<PhotoSource>(
    navigator,
    '/account/avatar/source',
    () => (
      <List sx={{ pb: 'calc(8px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))' }}>
        <SourceRow source={PhotoSource.gallery} label={AVATAR_TEXTS.fromGallery} icon={AppIcons.gallery} dataKey="avatar-from-gallery" />
        <SourceRow source={PhotoSource.camera} label={AVATAR_TEXTS.fromCamera} icon={AppIcons.camera} dataKey="avatar-from-camera" />
      </List>
    ),
    'avatar-source-sheet',
  );
}

/**
 * A click on the backdrop or the Escape key arrives through onClose and answers false, just like
 * the cancel button.
 */
function RemoveDialog() {
  const close = useCloseRoute<boolean>();
  return (
    <Dialog open onClose={() => close(false)} data-key="avatar-remove-dialog" aria-labelledby="avatar-remove-title">
      <DialogTitle id="avatar-remove-title">{AVATAR_TEXTS.removeTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{AVATAR_TEXTS.removeQuestion}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-key="avatar-remove-cancel" onClick={() => close(false)}>
          {AVATAR_TEXTS.cancel}
        </Button>
        <Button data-key="avatar-remove-confirm" variant="contained" onClick={() => close(true)}>
          {AVATAR_TEXTS.remove}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

async function confirmRemoval(navigator: AppNavigator): Promise<boolean> {
  const route = navigator.routeFor<boolean>({ name: '/account/avatar/remove' }, { kind: 'dialog', build: () => <RemoveDialog /> });
  // Only an explicit true counts as consent; a route that is popped without a result also leaves
  // the photo in place.
  return (await navigator.push(route)) === true;
}

/** The profile photo with its add, change and remove actions; failures show through the auth state. */
export function AvatarEditor({ dataKey }: { dataKey?: string }) {
  const auth = useProvided(AuthCubit);
  const state = useCubitState(auth);
  const navigator = useNavigator();
  const messenger = useMessenger();
  const shown = useShownRef();

  // The editor sets no flag of its own. While the auth state is busy, both buttons are disabled
  // and the ring is drawn over the photo.
  const busy = state.busy;
  // No session and a customer without a photo both end as null, which labels the first button
  // "add" and hides the remove button.
  const avatarPath = state.session?.customer.avatarPath ?? null;

  const announce = (text: string) => {
    messenger?.clear();
    messenger?.show(text, MESSAGE_MS);
  };

  const choose = async () => {
    const source = await chooseSource(navigator);
    // The sheet may stay open for any length of time, so the editor can be gone by the time a
    // source arrives.
    if (source === undefined || !shown.current) return;
    let picked;
    try {
      picked = await AvatarPicker.pick(source);
    } catch {
      // Covers errors thrown by the picker only; the upload sits outside this try, so its failure
      // is not reported as a picker problem.
      if (shown.current) announce(AVATAR_TEXTS.pickFailed);
      return;
    }
    // A null pick ends silently. The device picker returns it for an unsupported picture as well
    // as when it has no picture to give.
    if (picked === null || !shown.current) return;
    const saved = await auth.uploadAvatar(picked.bytes, picked.mimeType);
    // A false result needs no message here, since the failure is already in the auth state. If the
    // editor has gone meanwhile, the upload stands but its bytes are not remembered.
    if (!saved || !shown.current) return;
    // The new photo shows at once instead of being downloaded again.
    const path = auth.state.session?.customer.avatarPath ?? null;
    // The path must come from auth.state after the upload; the state captured at render still
    // belongs to the old photo. Without a path there is no key for the bytes, but the success
    // message still follows.
    if (path !== null) CustomerAvatar.remember(path, picked.bytes);
    announce(AVATAR_TEXTS.saved);
  };

  const remove = async () => {
    if (!(await confirmRemoval(navigator)) || !shown.current) return;
    // The message needs both a successful removal and an editor that is still shown; a failed
    // removal stays with the auth state.
    if ((await auth.removeAvatar()) && shown.current) announce(AVATAR_TEXTS.removed);
  };

  // The ring's thickness is given in units of CircularProgress's 44-unit drawing box, not in
  // pixels. At a size of 96, (4 / 96) * 44 is about 1.83 units, which comes out as a 4 pixel
  // stroke along the edge of the photo.
  return (
    <Box data-key={dataKey} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Box sx={{ position: 'relative', width: RADIUS * 2, height: RADIUS * 2 }}>
        <CustomerAvatar avatarPath={avatarPath} radius={RADIUS} dataKey="profile-avatar" />
        {busy ? (
          <CircularProgress
            data-key="avatar-busy"
            size={RADIUS * 2}
            thickness={(4 / (RADIUS * 2)) * 44}
            sx={{ position: 'absolute', inset: 0 }}
          />
        ) : null}
      </Box>
      <Typography variant="bodyMedium" component="p" sx={{ color: 'text.secondary' }}>
        {AVATAR_TEXTS.caption}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
        <Button
          data-key="avatar-choose"
          variant="text"
          disabled={busy}
          startIcon={<AppIcon icon={AppIcons.addPhoto} size={20} />}
          onClick={() => void choose()}
        >
          {avatarPath === null ? AVATAR_TEXTS.add : AVATAR_TEXTS.change}
        </Button>
        {avatarPath !== null ? (
          <Button
            data-key="avatar-remove"
            variant="text"
            disabled={busy}
            startIcon={<AppIcon icon={AppIcons.delete} size={20} />}
            onClick={() => void remove()}
          >
            {AVATAR_TEXTS.remove}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
