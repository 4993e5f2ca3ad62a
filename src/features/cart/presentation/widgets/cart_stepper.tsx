import type { MouseEvent } from 'react';
import { ClassIcon } from '../../../../core/design_system/class_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { ProtectedActionRegion } from '../../../../shared/widgets/protected_action_region';
import { WidgetTexts } from '../../../../shared/widgets/widget_texts';
import styles from './cart_stepper.module.css';

export interface CartStepperProps {
  readonly quantity: number;
  /** Null greys the button. */
  readonly onDecrement: ((event: MouseEvent<HTMLButtonElement>) => void) | null;
  readonly onIncrement: ((event: MouseEvent<HTMLButtonElement>) => void) | null;
  readonly decrementTooltip: string;
  readonly decrementKey: string;
  readonly incrementKey: string;
  readonly stepperKey?: string;
  /** 34 px buttons with 16 px icons and a count 26 wide; else 18 px icons and a count 44 wide. */
  readonly compact?: boolean;
  /** In scrolling content, where no area is protected from the chat head: not marked as one. */
  readonly unmarked?: boolean;
}

/**
 * The minus / count / plus pill of the cart controls, minus on the right. Plain CSS so that product
 * cards and cart rows stay off the MUI path; it looks and answers like the shared quantity control.
 */
export function CartStepper(props: CartStepperProps) {
  const { quantity, onDecrement, onIncrement, decrementTooltip, decrementKey, incrementKey, stepperKey, compact = false, unmarked = false } = props;
  const iconClass = compact ? styles.iconCompact : styles.icon;
  const stepper = (
    <span dir="rtl" className={compact ? `${styles.stepper} ${styles.compact}` : styles.stepper} data-key={stepperKey}>
      <button
        type="button"
        className={styles.step}
        data-key={decrementKey}
        title={decrementTooltip}
        aria-label={decrementTooltip}
        disabled={onDecrement === null}
        onClick={onDecrement ?? undefined}
      >
        <ClassIcon icon={AppIcons.minus} className={iconClass} />
      </button>
      <span className={styles.count} aria-live="polite">
        {ArabicFormat.number(quantity)}
      </span>
      <button
        type="button"
        className={styles.step}
        data-key={incrementKey}
        title={WidgetTexts.increaseQuantity}
        aria-label={WidgetTexts.increaseQuantity}
        disabled={onIncrement === null}
        onClick={onIncrement ?? undefined}
      >
        <ClassIcon icon={AppIcons.plus} className={iconClass} />
      </button>
    </span>
  );
  return unmarked ? stepper : <ProtectedActionRegion>{stepper}</ProtectedActionRegion>;
}
