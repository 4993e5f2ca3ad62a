/*
 * Shows the explanation that comes before the system's own permission question. The launch
 * location runtime loads this module on demand and calls the function at the end, which puts the
 * component in a modal sheet; the two buttons close it with a boolean, and that value travels back
 * as the promise's result to the schedule.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { AppIllustration } from '../../../core/design_system/app_picture';
import { showModalSheet, useCloseRoute } from '../../../shared/widgets/modal_sheet';

export const LAUNCH_LOCATION_SHEET_ROUTE = '/launch-location';

/** Why the app asks for the approximate position, before the system asks. */
export function LaunchLocationSheet() {
  // Both buttons pass an explicit boolean, so undefined stays reserved for a sheet dismissed
  // without a choice. The schedule reads undefined as false, or as null when the host is gone or
  // the app is covered.
  const close = useCloseRoute<boolean>();
  return (
    <Box data-key="launch-location-sheet" sx={{ px: 3, pb: 'calc(16px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))', textAlign: 'center' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
        <AppIllustration asset="assets/illustrations/ill-location-permission.webp" size={124} />
      </Box>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
        موقعك التقريبي
      </Typography>
      <Typography data-key="launch-location-explanation" variant="body2" color="text.secondary" sx={{ mb: 3 }}>
        نستخدم موقعك مرة واحدة عند فتح التطبيق لعرض المتاجر الأقرب وتسريع خدمتك وحماية الطلبات من إساءة الاستخدام. لا نتابع موقعك في الخلفية.
      </Typography>
      <Button data-key="launch-location-allow" variant="contained" fullWidth sx={{ height: 48, mb: 1 }} onClick={() => close(true)}>
        السماح
      </Button>
      <Button data-key="launch-location-not-now" variant="text" fullWidth sx={{ height: 48 }} onClick={() => close(false)}>
        ليس الآن
      </Button>
    </Box>
  );
}

/** The sheet over the navigator: true to ask the permission, false for "not now", undefined when swiped away. */
export function showLaunchLocationSheet(navigator: AppNavigator): Promise<boolean | undefined> {
  // The type argument here must match the one given to useCloseRoute, since both describe the same
  // answer.
  return showModalSheet<boolean>(navigator, LAUNCH_LOCATION_SHEET_ROUTE, () => <LaunchLocationSheet />);
}
