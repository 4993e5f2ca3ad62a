import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { openWelcomeHelp } from '../navigation/help_route';
import { useNavigator } from '../../core/navigation/navigation_context';
import { AppIcon } from '../../core/design_system/app_icon';
import { AppIcons } from '../../core/design_system/app_icon_data';

export const HELP_TITLE = 'المساعدة';

/** The help icon of the title bars of the sign-in screens and the account page. */
export function WelcomeHelpButton() {
  const navigator = useNavigator();
  return (
    <Tooltip title={HELP_TITLE}>
      <IconButton data-key="help-button" aria-label={HELP_TITLE} onClick={() => void openWelcomeHelp(navigator)}>
        <AppIcon icon={AppIcons.help} />
      </IconButton>
    </Tooltip>
  );
}
