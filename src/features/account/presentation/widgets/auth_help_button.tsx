/*
 * Renders a help icon with a tooltip that opens the welcome help page through the current
 * navigator. The result of opening is deliberately not awaited, and the aria-label names the
 * button, since an icon has no text.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useNavigator } from '../../../../core/navigation/navigation_context';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { openWelcomeHelp } from '../../../../shared/navigation/help_route';

/** The help button of the sign-in title bars: opens the help page. */
export function AuthHelpButton() {
  const navigator = useNavigator();
  return (
    <Tooltip title="المساعدة">
      <IconButton data-key="help-button" aria-label="المساعدة" onClick={() => void openWelcomeHelp(navigator)}>
        <AppIcon icon={AppIcons.help} />
      </IconButton>
    </Tooltip>
  );
}
