import { createContext, useContext, type ReactNode } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import type { AppButtonProps } from '../../../../shared/widgets/app_button';
import { PlainButton } from '../../../../shared/widgets/plain_button';
import { ProtectedActionRegion } from '../../../../shared/widgets/protected_action_region';
import plainStyles from '../../../../shared/widgets/plain_button.module.css';

// True inside the conversation's scrolling rows, whose controls are never kept clear of the head:
// there they mount bare, without a protected area's wrapper and its hooks; in the chat's sheets and
// panels they stay protected areas.
const ChatRowsContext = createContext(false);

export function ChatRows({ children }: { children?: ReactNode }) {
  return <ChatRowsContext value>{children}</ChatRowsContext>;
}

/** Its content as a protected area, except in the conversation's rows. */
export function ChatControlRegion({ children }: { children?: ReactNode }) {
  return useContext(ChatRowsContext) ? children : <ProtectedActionRegion>{children}</ProtectedActionRegion>;
}

/** `PlainButton`, drawn the same, bare in the conversation's rows. */
export function ChatPlainButton(props: AppButtonProps) {
  const inRows = useContext(ChatRowsContext);
  if (!inRows) return <PlainButton {...props} />;
  const { label, onPressed, icon, outlined = false, dataKey, fullWidth, type = 'button' } = props;
  const filled = icon != null || !outlined;
  const className = [plainStyles.button, filled ? plainStyles.filled : plainStyles.outlined, fullWidth ? plainStyles.full : null]
    .filter(Boolean)
    .join(' ');
  return (
    <button data-key={dataKey} type={type} className={className} data-variant={filled ? 'filled' : 'outlined'} disabled={onPressed == null} onClick={onPressed ?? undefined}>
      {icon == null ? null : <AppIcon icon={icon} size={18} />}
      {label}
    </button>
  );
}
