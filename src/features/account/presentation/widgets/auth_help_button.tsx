import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useNavigator } from '../../../../app/navigation/navigator_view';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';

/** The help button of the sign-in title bars: opens the help page "/help". */
export function AuthHelpButton() {
  const navigator = useNavigator();
  return (
    <Tooltip title="المساعدة">
      <IconButton data-key="help-button" aria-label="المساعدة" onClick={() => void navigator.pushNamed('/help')}>
        <AppIcon icon={AppIcons.help} />
      </IconButton>
    </Tooltip>
  );
}
