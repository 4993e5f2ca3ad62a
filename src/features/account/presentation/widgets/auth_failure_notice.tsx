/*
 * Shows an authentication failure as an alert text, with up to two buttons below it. The wording
 * comes from AuthStrings, which also receives the retry delay. A caller may supply its own action,
 * while a disabled account adds an illustration and a way to the support page by itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../../core/navigation/navigation_context';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { AppIllustration } from '../../../../core/design_system/app_picture';
import type { AuthFailure } from '../../domain/auth_failure';
import { AuthStrings } from '../auth_strings';

export interface FailureAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/**
 * Without retryAfter and action, both default to null: the text is built with no delay and the
 * caller's button is left out.
 */
export interface AuthFailureNoticeProps {
  failure: AuthFailure;
  /** Seconds, as the server gave them. */
  retryAfter?: number | null;
  action?: FailureAction | null;
}

/** The one notice above a form's main button for every failure that belongs to no field. */
export function AuthFailureNotice({ failure, retryAfter = null, action = null }: AuthFailureNoticeProps) {
  const navigator = useNavigator();
  // One flag governs both the illustration and the support button, so they appear together. It is
  // independent of action, so a disabled account with an action shows two buttons.
  const disabled = failure === 'accountDisabled';
  return (
    <Box data-key="auth-failure" sx={{ display: 'flex', flexDirection: 'column', mt: 2 }}>
      {disabled ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
          <AppIllustration asset="assets/illustrations/ill-account-blocked.webp" size={120} />
        </Box>
      ) : null}
      <Typography data-key="auth-error" role="alert" variant="bodyMedium" component="p" sx={{ color: 'error.main' }}>
        {AuthStrings.error(failure, retryAfter)}
      </Typography>
      {action !== null ? (
        <Button data-key="auth-error-action" variant="outlined" onClick={action.onPressed} sx={{ mt: 1 }}>
          {action.label}
        </Button>
      ) : null}
      {disabled ? (
        <Button
          data-key="auth-error-support"
          variant="outlined"
          startIcon={<AppIcon icon={AppIcons.support} size={18} />}
          onClick={() => void navigator.pushNamed('/support', null)}
          sx={{ mt: 1 }}
        >
          المساعدة والدعم
        </Button>
      ) : null}
    </Box>
  );
}
