/*
 * Explains why the phone's position cannot be read and offers the buttons that fit the cause. The
 * failure picks the picture, icon, title, explanation and actions, while the work itself is left
 * to two callbacks. A switched-off service leads to the phone's settings; a refused permission
 * leads to the app's settings, with a new request offered first where one may still help. The card
 * keeps no state, so it stays until its parent stops rendering it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { AppIllustration } from '../../../../core/design_system/app_picture';
import type { LocationFailure } from '../../domain/location_repository';
import { LocationTexts } from './location_texts';

export interface LocationProblemCardProps {
  /**
   * 'unavailable' is excluded because it has no button to offer here; LocationScreen shows it as a
   * line of text. The type therefore makes callers handle it before rendering the card.
   */
  readonly failure: Exclude<LocationFailure, 'unavailable'>;
  /**
   * Offered for 'denied' alone. After 'deniedForever' the settings page is the single action.
   */
  readonly onRequest: () => void;
  /** True: the app's own settings page; false: the phone's location settings. */
  readonly onOpenSettings: (appSettings: boolean) => void;
}

/** Why no position can be read, and the one way to fix it. */
export function LocationProblemCard({ failure, onRequest, onOpenSettings }: LocationProblemCardProps) {
  // Splits the three failures in two for the picture, icon and title: the service is off, or
  // permission is lacking. The explanation and buttons still look at the failure itself, because
  // 'denied' and 'deniedForever' differ there.
  const serviceOff = failure === 'serviceDisabled';
  return (
    <Box
      data-key="location-failure"
      sx={{
        p: 2,
        borderRadius: 4,
        bgcolor: 'var(--app-color-error-container, #ffdad6)',
        color: 'var(--app-color-on-error-container, #410002)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      <AppIllustration
        asset={serviceOff ? 'assets/illustrations/ill-location-off.webp' : 'assets/illustrations/ill-location-permission.webp'}
        size={116}
        dataKey={serviceOff ? 'location-off-illustration' : 'location-permission-illustration'}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AppIcon icon={serviceOff ? AppIcons.locationOff : AppIcons.lock} size={20} color="currentColor" />
        <Typography component="h2" variant="titleSmall" sx={{ fontWeight: 700 }}>
          {serviceOff ? LocationTexts.serviceOffTitle : LocationTexts.permissionTitle}
        </Typography>
      </Box>
      <Typography component="p" variant="bodyMedium">
        {LocationTexts.explanation[failure]}
      </Typography>
      {serviceOff ? (
        <Button variant="contained" data-key="turn-on-location" startIcon={<AppIcon icon={AppIcons.pin} size={18} />} onClick={() => onOpenSettings(false)}>
          {LocationTexts.turnOn}
        </Button>
      ) : failure === 'denied' ? (
        <>
          <Button variant="contained" data-key="allow-location" startIcon={<AppIcon icon={AppIcons.myLocation} size={18} />} onClick={onRequest}>
            {LocationTexts.allow}
          </Button>
          <Button variant="text" data-key="open-app-settings" onClick={() => onOpenSettings(true)}>
            {LocationTexts.appSettings}
          </Button>
        </>
      ) : (
        <Button variant="contained" data-key="open-app-settings" startIcon={<AppIcon icon={AppIcons.settings} size={18} />} onClick={() => onOpenSettings(true)}>
          {LocationTexts.appSettings}
        </Button>
      )}
    </Box>
  );
}
