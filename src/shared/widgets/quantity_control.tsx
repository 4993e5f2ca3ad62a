import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { AppIcon } from '../../core/design_system/app_icon';
import { AppIcons, type AppIconData } from '../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../core/localization/arabic_format';
import { ProtectedActionRegion } from './protected_action_region';
import { WidgetTexts } from './widget_texts';

export interface QuantityControlProps {
  readonly quantity: number;
  /** None disables the minus button: the screen decides the allowed range. */
  readonly onDecrement?: (() => void) | null;
  readonly onIncrement?: (() => void) | null;
  readonly decrementKey?: string;
  readonly incrementKey?: string;
  /** 34 x 34 buttons (48 x 48 to the touch) for product cards and cart lines. */
  readonly compact?: boolean;
  /** Fits what minus does here, for example "تقليل الكمية" or a removal. */
  readonly decrementTooltip: string;
}

interface StepButtonProps {
  readonly icon: AppIconData;
  readonly tooltip: string;
  readonly onPress: (() => void) | null | undefined;
  readonly dataKey: string | undefined;
  readonly compact: boolean;
}

function StepButton({ icon, tooltip, onPress, dataKey, compact }: StepButtonProps) {
  const enabled = onPress != null;
  return (
    <Tooltip title={tooltip}>
      {/* A disabled button fires no events, so the tooltip listens on its wrapper. */}
      <Box component="span" sx={{ display: 'inline-flex' }}>
        <IconButton
          data-key={dataKey}
          aria-label={tooltip}
          disabled={!enabled}
          onClick={onPress ?? undefined}
          sx={(theme) => ({
            color: enabled ? theme.app.scheme.primary : theme.app.scheme.onSurfaceVariant,
            '&.Mui-disabled': { color: theme.app.scheme.onSurfaceVariant },
            // Drawn 34 x 34, but the finger gets the full 48 x 48: the spare 7 px reach past the pill.
            ...(compact ? { width: 48, height: 48, minWidth: 48, minHeight: 48, padding: 0, margin: '-7px' } : {}),
          })}
        >
          <AppIcon icon={icon} size={compact ? 16 : 18} />
        </IconButton>
      </Box>
    </Tooltip>
  );
}

/** The minus / count / plus stepper of carts and product sheets, minus always on the right. */
export function QuantityControl(props: QuantityControlProps) {
  const { quantity, onDecrement, onIncrement, decrementKey, incrementKey, compact = false, decrementTooltip } = props;
  return (
    <ProtectedActionRegion>
      <Box
        // Minus, count, plus from right to left, whatever the surrounding direction.
        dir="rtl"
        sx={(theme) => ({
          display: 'inline-flex',
          alignItems: 'center',
          flexShrink: 0,
          bgcolor: theme.app.scheme.surface,
          border: `1px solid ${theme.app.scheme.outlineVariant}`,
          borderRadius: 999,
        })}
      >
        <StepButton
          icon={AppIcons.minus}
          tooltip={decrementTooltip}
          onPress={onDecrement}
          dataKey={decrementKey}
          compact={compact}
        />
        <Box
          component="span"
          aria-live="polite"
          sx={(theme) => ({
            width: compact ? 26 : 44,
            textAlign: 'center',
            fontSize: '0.875rem',
            fontWeight: 600,
            lineHeight: 1.5,
            color: theme.app.scheme.onSurface,
            fontVariantNumeric: 'tabular-nums',
          })}
        >
          {ArabicFormat.number(quantity)}
        </Box>
        <StepButton
          icon={AppIcons.plus}
          tooltip={WidgetTexts.increaseQuantity}
          onPress={onIncrement}
          dataKey={incrementKey}
          compact={compact}
        />
      </Box>
    </ProtectedActionRegion>
  );
}
