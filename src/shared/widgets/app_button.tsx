import Button from '@mui/material/Button';
import { AppIcon } from '../../core/design_system/app_icon';
import type { AppIconData } from '../../core/design_system/app_icon_data';
import { ProtectedActionRegion } from './protected_action_region';

export interface AppButtonProps {
  readonly label: string;
  /** None shows the button disabled. */
  readonly onPressed: (() => void) | null | undefined;
  /** A leading icon; a button with an icon is always filled. */
  readonly icon?: AppIconData | null;
  readonly outlined?: boolean;
  readonly dataKey?: string;
  readonly fullWidth?: boolean;
  /** "submit" inside a form. */
  readonly type?: 'button' | 'submit';
}

/** The app's main button: filled, outlined, or filled with a leading icon. Always a protected area. */
export function AppButton({ label, onPressed, icon, outlined = false, dataKey, fullWidth, type = 'button' }: AppButtonProps) {
  const variant = icon == null && outlined ? 'outlined' : 'contained';
  return (
    <ProtectedActionRegion>
      <Button
        data-key={dataKey}
        type={type}
        variant={variant}
        disabled={onPressed == null}
        onClick={onPressed ?? undefined}
        fullWidth={fullWidth}
        startIcon={icon == null ? undefined : <AppIcon icon={icon} size={18} />}
      >
        {label}
      </Button>
    </ProtectedActionRegion>
  );
}
