/*
 * Shows the form for adding or editing a delivery address and writes it through DeliveryCubit. A
 * snapshot taken on first render seeds local form state; typing, chips and the location page
 * change only that local state, until save checks it and hands it over. The cubit's live state
 * supplies busy, which locks the fields, and the failure shown when a save doesn't go through.
 * After each await the screen asks whether it is still shown before it sets state or closes its
 * route.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ChangeEvent } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { LatinDigitsFormatter } from '../../../../core/localization/latin_digits_formatter';
import { useNavigator, useRoute } from '../../../../core/navigation/navigation_context';
import { AddressRouteArguments, LocationRouteArguments } from '../../../../core/navigation/route_arguments';
import { useProvided } from '../../../../core/scope/scope_context';
import { useCubitState } from '../../../../core/state/use_cubit';
import { AppButton } from '../../../../shared/widgets/app_button';
import { useShownRef } from '../../../../shared/widgets/use_shown_ref';
import { AddressLabels } from '../../../../domain/place/address';
import { GeoPoint } from '../../../../domain/place/geo_point';
import { DeliveryCubit } from '../delivery_cubit';
import { cappedEdit, checkAddressForm, EMPTY_FORM, type AddressFormFields } from './address_form';
import { AddressTexts, DETAIL_FIELDS, NAME_MAX } from './address_texts';
import { blurFocus, DeliveryPageFrame } from './delivery_page_frame';

/**
 * What the page starts from. scope and addressId are also passed to save, so they must stay as
 * they were at opening and not follow the cubit; the form values only seed the editable state.
 */
interface Opening {
  scope: string;
  addressId: string | null;
  unavailable: boolean;
  fields: AddressFormFields;
  point: GeoPoint | null;
  isDefault: boolean;
  detailsOpen: boolean;
}

/**
 * Without an id the form is empty; with a listed id it holds that address; with an unlisted one it
 * is marked unavailable. The lookup sees just the addresses loaded at that moment, so an id opened
 * before the list has arrived counts as unavailable too.
 */
function openingOf(delivery: DeliveryCubit, addressId: string | null): Opening {
  const state = delivery.state;
  const base = { scope: state.scope, addressId, unavailable: false, fields: EMPTY_FORM, point: null, isDefault: false, detailsOpen: false };
  if (addressId === null) return base;
  const address = state.addresses.find((a) => a.id === addressId);
  if (address === undefined) return { ...base, unavailable: true };
  const d = address.details;
  // An address with extra details starts with that section expanded, so that its filled fields
  // aren't hidden during an edit.
  return {
    ...base,
    fields: {
      name: d.title,
      governorate: d.governorate,
      city: d.city,
      neighborhood: d.neighborhood,
      street: d.street,
      landmark: d.landmark,
      deliveryNotes: d.deliveryNotes,
    },
    point: d.point,
    isDefault: address.isDefault,
    detailsOpen: d.hasExtraDetails,
  };
}

/** "/delivery/addresses/edit": adds an address at the current position, or edits a saved one. */
export function AddressEditScreen() {
  const delivery = useProvided(DeliveryCubit);
  const state = useCubitState(delivery);
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useShownRef();
  // Missing arguments, or arguments of another type, fall back to a null id, which means adding a
  // new address.
  const args = route.arguments instanceof AddressRouteArguments ? route.arguments : new AddressRouteArguments(null);
  // Read once: the scope and the address as they were when the page opened.
  const [opening] = useState(() => openingOf(delivery, args.addressId));
  // useState uses its argument on the first render alone, so later updates of the cubit don't
  // overwrite what has been typed.
  const [fields, setFields] = useState(opening.fields);
  const [point, setPoint] = useState(opening.point);
  const [isDefault, setIsDefault] = useState(opening.isDefault);
  const [detailsOpen, setDetailsOpen] = useState(opening.detailsOpen);
  const [error, setError] = useState<string | null>(null);
  // Belongs to the shared cubit, not to this form, so a write started elsewhere locks these fields
  // as well.
  const busy = state.busy;
  const isNew = opening.addressId === null;

  // Builds the change handler for one field and its cap. The updater passed to setFields merges
  // into the latest fields, so an edit of one field can't undo another made just before it.
  const edit = (name: keyof AddressFormFields, max: number) => (event: ChangeEvent<HTMLInputElement>) => {
    // Changes the text in the input element itself, so the value has to be read after this call;
    // read before, it would still hold the digits as typed.
    LatinDigitsFormatter.applyTo(event.target);
    const text = cappedEdit(event.target.value, max);
    // An edit past the cap is refused whole; the field keeps its text.
    if (text !== null) setFields((old) => ({ ...old, [name]: text }));
  };

  const pick = async () => {
    // Waits for the location page to close. A result other than a GeoPoint leaves the point
    // already set as it is.
    const picked = await navigator.pushNamed<GeoPoint>('/delivery/location', new LocationRouteArguments(true));
    if (picked instanceof GeoPoint && shown.current) {
      setPoint(picked);
      // The message may have been about the missing point, which is now set.
      setError(null);
    }
  };

  const save = async () => {
    const check = checkAddressForm(point, fields);
    // The first failed check is shown and nothing is sent. When openDetails is set the collapsed
    // section is opened, because the text at fault may be in a field that isn't visible.
    if ('error' in check) {
      setError(check.error);
      if (check.openDetails) setDetailsOpen(true);
      return;
    }
    blurFocus();
    // Taken before the save: afterwards the cubit's list can contain the new address, and the
    // comparison below could no longer tell it from the old ones.
    const known = new Set(delivery.state.addresses.map((a) => a.id));
    // Passes the scope of the opening, not the current one, so the save can be matched with the
    // scope the form was filled in under. A null addressId stands for a new address.
    const saved = await delivery.save(check.details, opening.scope, opening.addressId, isDefault);
    // The page may have gone while the save ran; then no error is set and no route is closed.
    if (!shown.current) return;
    if (saved) {
      const selectedId = delivery.state.selected?.addressId ?? null;
      // The page's result is true only if a new address was added and became the destination.
      // Example for an added address: with a-1 known before, a-2 selected afterwards gives true,
      // and a-1 still selected gives false. An edit gives false whatever is selected.
      navigator.close(route, isNew && selectedId !== null && !known.has(selectedId));
      return;
    }
    // Read from the cubit after the save, since state still holds the value of the render in which
    // save was created. If no failure is set there, the text for 'unavailable' is used.
    setError(AddressTexts.failure[delivery.state.failure ?? 'unavailable']);
  };

  return (
    <DeliveryPageFrame
      title={isNew ? AddressTexts.editNewTitle : AddressTexts.editTitle}
      dataKey="address-edit-screen"
      bottom={
        <AppButton label={AddressTexts.save} dataKey="save-address" fullWidth onPressed={busy || opening.unavailable ? null : () => void save()} />
      }
    >
      {opening.unavailable ? (
        <Typography component="p" variant="bodyLarge" data-key="address-unavailable">
          {AddressTexts.failure.notFound}
        </Typography>
      ) : (
        <>
          <Typography component="p" variant="bodyMedium">
            {AddressTexts.hint}
          </Typography>
          <Box sx={{ p: 2, borderRadius: 4, bgcolor: 'var(--app-color-surface-container-low, #fff1ea)', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {point !== null ? (
              <Box data-key="address-point-set" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <AppIcon icon={AppIcons.checkCircleFilled} size={20} />
                <Typography component="span">{isNew ? AddressTexts.pointSetNew : AddressTexts.pointSetEdit}</Typography>
              </Box>
            ) : null}
            <Button
              variant="outlined"
              data-key="address-pick-location"
              disabled={busy}
              startIcon={<AppIcon icon={AppIcons.myLocation} size={18} />}
              onClick={() => void pick()}
            >
              {point === null ? AddressTexts.pick : AddressTexts.replacePoint}
            </Button>
          </Box>
          <Typography component="h2" variant="titleSmall" sx={{ fontWeight: 700 }}>
            {AddressTexts.nameCaption}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {AddressTexts.chips.map((chip) => {
              // Worked out from the name field on each render and not stored, so typing and chips
              // can't disagree. The comparison accepts equivalent labels: the name "المنزل" lights
              // the chip "البيت".
              const selected = AddressLabels.same(fields.name, chip);
              return (
                <Chip
                  key={chip}
                  data-key={`address-chip-${chip}`}
                  label={chip}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  aria-pressed={selected}
                  disabled={busy}
                  onClick={() => {
                    // Writes into the same field that is typed in, so the chip's text replaces a
                    // name entered before.
                    setFields((old) => ({ ...old, name: chip }));
                    // Picking a chip or a new point clears the message; typing leaves it in place.
                    setError(null);
                  }}
                />
              );
            })}
          </Box>
          <TextField
            data-key="address-label"
            placeholder={AddressTexts.nameHint}
            value={fields.name}
            disabled={busy}
            onChange={edit('name', NAME_MAX)}
            slotProps={{ htmlInput: { enterKeyHint: 'done', 'aria-label': AddressTexts.nameCaption } }}
          />
          <Box sx={{ borderRadius: 4, bgcolor: 'var(--app-color-surface-container-low, #fff1ea)' }}>
            <Button
              fullWidth
              data-key="address-more"
              aria-expanded={detailsOpen}
              onClick={() => setDetailsOpen((open) => !open)}
              endIcon={<AppIcon icon={detailsOpen ? AppIcons.chevronUp : AppIcons.chevronDown} size={18} />}
              sx={{ justifyContent: 'space-between', p: 2 }}
            >
              {AddressTexts.more}
            </Button>
            {detailsOpen ? (
              <Box sx={{ p: 2, pt: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                {DETAIL_FIELDS.map((field) => (
                  <Box key={field.key} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                    <Typography component="label" variant="labelMedium" htmlFor={field.key}>
                      {field.caption}
                    </Typography>
                    <TextField
                      id={field.key}
                      data-key={field.key}
                      size="small"
                      value={fields[field.name]}
                      disabled={busy}
                      onChange={edit(field.name, field.max)}
                    />
                  </Box>
                ))}
              </Box>
            ) : null}
          </Box>
          <FormControlLabel
            control={<Checkbox data-key="address-default" checked={isDefault} disabled={busy} onChange={(event) => setIsDefault(event.target.checked)} />}
            label={AddressTexts.isDefault}
          />
          {error !== null ? (
            <Typography component="p" variant="bodyMedium" data-key="address-error" sx={{ color: 'error.main' }}>
              {error}
            </Typography>
          ) : null}
          {busy ? <LinearProgress /> : null}
        </>
      )}
    </DeliveryPageFrame>
  );
}
