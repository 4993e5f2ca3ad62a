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
export function ChatPlainButton(props: AppButtonProps & { readonly rowClassName?: string }) {
  const inRows = useContext(ChatRowsContext);
  if (!inRows) return <PlainButton {...props} />;
  const { label, onPressed, icon, outlined = false, dataKey, fullWidth, type = 'button', rowClassName } = props;
  const filled = icon != null || !outlined;
  const className = [plainStyles.button, filled ? plainStyles.filled : plainStyles.outlined, fullWidth ? plainStyles.full : null, rowClassName]
    .filter(Boolean)
    .join(' ');
  return (
    <button data-key={dataKey} type={type} className={className} data-variant={filled ? 'filled' : 'outlined'} disabled={onPressed == null} onClick={onPressed ?? undefined}>
      {icon == null ? null : <AppIcon icon={icon} size={18} />}
      {label}
    </button>
  );
}

/**
 * A card's single action below its content. In the conversation's rows the button stands there itself
 * (`soleClassName` gives it the actions' place), one element instead of a box around one button.
 */
export function ChatSoleAction({ actionsClassName, soleClassName, ...props }: AppButtonProps & { readonly actionsClassName?: string; readonly soleClassName?: string }) {
  if (useContext(ChatRowsContext)) return <ChatPlainButton {...props} rowClassName={soleClassName} />;
  return (
    <div className={actionsClassName}>
      <ChatPlainButton {...props} />
    </div>
  );
}
