import { AppIcon } from '../../core/design_system/app_icon';
import type { AppIconData } from '../../core/design_system/app_icon_data';
import type { AppButtonProps } from './app_button';
import { ProtectedActionRegion } from './protected_action_region';
import styles from './plain_button.module.css';

/**
 * `AppButton` in static CSS, for the views of the first screen (feedback, load errors): the same
 * look without the component library. Always a protected area.
 */
export function PlainButton({ label, onPressed, icon, outlined = false, dataKey, fullWidth, type = 'button' }: AppButtonProps) {
  const filled = icon != null || !outlined;
  const className = [styles.button, filled ? styles.filled : styles.outlined, fullWidth ? styles.full : null]
    .filter(Boolean)
    .join(' ');
  return (
    <ProtectedActionRegion>
      <button
        data-key={dataKey}
        type={type}
        className={className}
        data-variant={filled ? 'filled' : 'outlined'}
        disabled={onPressed == null}
        onClick={onPressed ?? undefined}
      >
        {icon == null ? null : <ButtonIcon icon={icon} />}
        {label}
      </button>
    </ProtectedActionRegion>
  );
}

function ButtonIcon({ icon }: { icon: AppIconData }) {
  return <AppIcon icon={icon} size={18} />;
}
