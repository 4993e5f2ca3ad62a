/*
 * Shows the saved addresses and passes what the user does with them to the shared DeliveryCubit,
 * whose state drives the whole page. Choosing an address closes the page with true once the cubit
 * confirms the selection, which is how the page beneath learns of it. Adding one closes the page
 * the same way, but only if the page was opened to choose. Deleting first goes through a dialog
 * held in local state, while editing opens another page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useNavigator, useRoute } from '../../../../core/navigation/navigation_context';
import { AddressesRouteArguments, AddressRouteArguments } from '../../../../core/navigation/route_arguments';
import { useProvided } from '../../../../core/scope/scope_context';
import { useCubitState } from '../../../../core/state/use_cubit';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppFeedback } from '../../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../../shared/widgets/app_loading';
import { useShownRef } from '../../../../shared/widgets/use_shown_ref';
import type { Address } from '../../../../domain/place/address';
import { DeliveryCubit } from '../delivery_cubit';
import { ServiceabilityPanel } from '../widgets/serviceability_panel';
import { AddressTexts } from './address_texts';
import { DeliveryPageFrame } from './delivery_page_frame';

/**
 * Reports one boolean for each way out. Closing by the backdrop or Escape goes through onClose and
 * counts as false, so an address is removed only by the confirm button.
 */
function DeleteDialog({ open, onAnswer }: { open: boolean; onAnswer: (remove: boolean) => void }) {
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} data-key="delete-address-dialog">
      <DialogTitle>{AddressTexts.delete}</DialogTitle>
      <DialogContent>
        <Typography>{AddressTexts.deleteQuestion}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-key="delete-address-cancel" onClick={() => onAnswer(false)}>
          {AddressTexts.cancel}
        </Button>
        <Button data-key="delete-address-confirm" variant="contained" onClick={() => onAnswer(true)}>
          {AddressTexts.delete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Draws one address and leaves the actions to its callbacks, holding no state of its own. Empty
 * lines are filtered out: with a summary, no landmark and a delivery note, two lines appear. The
 * delete button sits in a span because a disabled button fires no pointer events, and the tooltip
 * needs an element that does.
 */
function AddressCard({
  address,
  busy,
  onSelect,
  onEdit,
  onDefault,
  onDelete,
}: {
  address: Address;
  /**
   * Disables all four buttons while the cubit works, so a second action cannot start from a card
   * in the meantime. The default button is also disabled on the address that is already the
   * default.
   */
  busy: boolean;
  onSelect: () => void;
  onEdit: () => void;
  onDefault: () => void;
  /**
   * Asks for the deletion; the screen opens the dialog before anything is removed.
   */
  onDelete: () => void;
}) {
  // The id goes into the data-key of the card and its buttons, which keeps them distinct across
  // the list.
  const { details, id } = address;
  return (
    <Box data-key={`address-${id}`} sx={{ p: 2, borderRadius: 4, bgcolor: 'var(--app-color-surface-container-low, #fff1ea)', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AppIcon icon={AppIcons.pin} size={20} />
        <Typography component="h2" variant="titleSmall" sx={{ fontWeight: 700, flex: 1 }}>
          {details.title}
        </Typography>
        {address.isDefault ? (
          <Typography component="span" variant="labelSmall" data-key={`default-mark-${id}`} sx={{ color: 'primary.main' }}>
            {AddressTexts.defaultMark}
          </Typography>
        ) : null}
      </Box>
      {[details.summary, details.landmark, details.deliveryNotes]
        .filter((line) => line !== '')
        .map((line, index) => (
          <Typography key={index} component="p" variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {line}
          </Typography>
        ))}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Button size="small" variant="contained" data-key={`select-${id}`} disabled={busy} onClick={onSelect}>
          {AddressTexts.select}
        </Button>
        <Button size="small" data-key={`edit-${id}`} disabled={busy} onClick={onEdit}>
          {AddressTexts.edit}
        </Button>
        <Button size="small" data-key={`default-${id}`} disabled={busy || address.isDefault} onClick={onDefault}>
          {AddressTexts.makeDefault}
        </Button>
        <Tooltip title={AddressTexts.delete}>
          <span>
            <IconButton aria-label={AddressTexts.delete} data-key={`delete-${id}`} disabled={busy} onClick={onDelete}>
              <AppIcon icon={AppIcons.delete} size={20} />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}

/** "/delivery/addresses": the saved addresses, to choose, edit, make default or delete. */
export function AddressesScreen() {
  const delivery = useProvided(DeliveryCubit);
  // Subscribes the page to the cubit. This value belongs to one render, so handlers that continue
  // after an await read delivery.state instead.
  const state = useCubitState(delivery);
  const navigator = useNavigator();
  const route = useRoute();
  // Checked after waiting, since the user may have left the page by then and a late close would
  // act on a page no longer shown.
  const shown = useShownRef();
  // The type of the route arguments carries the mode: with AddressesRouteArguments the page was
  // opened to pick an address, with anything else to manage them.
  const choosing = route.arguments instanceof AddressesRouteArguments;
  // The id waiting for an answer in the dialog; null means the dialog is closed.
  const [deleting, setDeleting] = useState<string | null>(null);

  const add = async () => {
    // Null arguments stand for a new address, whereas onEdit passes the id of an existing one.
    const added = await navigator.pushNamed<boolean>('/delivery/addresses/edit', new AddressRouteArguments(null));
    // Only an exact true counts, so leaving the edit page without a result keeps the list open.
    // Outside choosing mode the list also stays, ready for further changes.
    if (added === true && shown.current && choosing) navigator.close(route, true);
  };

  const select = async (id: string) => {
    // The outcome is read from the cubit's state afterwards, not from a return value.
    await delivery.selectAddress(id);
    // Closes only if this very address is now selected. Otherwise the page stays, and the coverage
    // panel or failure line in the body can explain why.
    if (shown.current && delivery.state.selected?.addressId === id) navigator.close(route, true);
  };

  const answerDelete = (remove: boolean) => {
    // Taken before the reset below, because the removal still needs it.
    const id = deleting;
    // Either answer closes the dialog at once, without waiting for the removal to finish.
    setDeleting(null);
    if (remove && id !== null && shown.current) void delivery.remove(id);
  };

  // Loading and a failed load each replace the list. A failure of a single action does not: its
  // line appears above the addresses, which stay usable.
  const body = () => {
    if (state.status === 'loading') return <AppLoading />;
    if (state.status === 'error') {
      return (
        <AppFeedback
          dataKey="addresses-error"
          icon={AppIcons.cloudOff}
          title={AddressTexts.loadFailedTitle}
          body={AddressTexts.loadFailedBody}
          actionLabel={AddressTexts.retry}
          onAction={() => void delivery.retry()}
        />
      );
    }
    // The coverage panel appears only for 'outside' and 'error', the two results that need a word
    // from the page. The empty notice depends on the list alone, so it can stand beside a failure
    // line or the progress bar.
    return (
      <>
        <Typography component="p" variant="bodyMedium">
          {AddressTexts.listIntro}
        </Typography>
        {state.coverage === 'outside' || state.coverage === 'error' ? <ServiceabilityPanel /> : null}
        {state.failure !== null ? (
          <Typography component="p" variant="bodyMedium" data-key="addresses-failure" sx={{ color: 'error.main' }}>
            {AddressTexts.failure[state.failure]}
          </Typography>
        ) : null}
        {state.busy ? <LinearProgress /> : null}
        {state.addresses.length === 0 ? (
          <Typography component="p" variant="bodyLarge" data-key="addresses-empty" sx={{ textAlign: 'center', py: 4 }}>
            {AddressTexts.empty}
          </Typography>
        ) : null}
        {state.addresses.map((address) => (
          <AddressCard
            key={address.id}
            address={address}
            busy={state.busy}
            onSelect={() => void select(address.id)}
            onEdit={() => void navigator.pushNamed('/delivery/addresses/edit', new AddressRouteArguments(address.id))}
            onDefault={() => void delivery.makeDefault(address.id)}
            onDelete={() => setDeleting(address.id)}
          />
        ))}
      </>
    );
  };

  // The add button and the dialog sit outside body(), so they are there in the loading and error
  // states too. A null onPressed is how the add button is switched off while the cubit is busy.
  return (
    <DeliveryPageFrame
      title={AddressTexts.listTitle}
      dataKey="addresses-screen"
      bottom={<AppButton label={AddressTexts.add} dataKey="add-address" fullWidth onPressed={state.busy ? null : () => void add()} />}
    >
      {body()}
      <DeleteDialog open={deleting !== null} onAnswer={answerDelete} />
    </DeliveryPageFrame>
  );
}
