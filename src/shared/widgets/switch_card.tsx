/*
 * Draws a setting as one label element around an icon, two texts and a switch, so that a click on
 * the row reaches the switch's input without a handler of its own. It holds no state: the value
 * comes from the parent and changes are handed back to it.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppIcon } from '../../core/design_system/app_icon';
import type { AppIconData } from '../../core/design_system/app_icon_data';

export interface SwitchCardProps {
  readonly icon: AppIconData;
  readonly iconColor: string;
  /**
   * Also the input's aria-label, so the switch is announced by the title without the subtitle.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * The switch is controlled: it stays as it was until the parent passes the new value back.
   */
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  /** The switch's own key. */
  readonly dataKey: string;
  /**
   * Disables the input itself, so clicks on the rest of the row toggle nothing either.
   */
  readonly disabled?: boolean;
  /**
   * Applied after the card's own radius and so able to override it; an array is spread into the
   * list.
   */
  readonly sx?: SxProps<Theme>;
}

/** A card holding one switch row, at least 60 high; the whole row toggles. */
export function SwitchCard({ icon, iconColor, title, subtitle, value, onChange, dataKey, disabled = false, sx }: SwitchCardProps) {
  return (
    <Card elevation={0} sx={[{ borderRadius: '16px' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box
        component="label"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 60, px: 2, py: 1, cursor: disabled ? 'default' : 'pointer' }}
      >
        <AppIcon icon={icon} color={iconColor} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
          <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        </Box>
        <Switch
          checked={value}
          disabled={disabled}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { 'data-key': dataKey, 'aria-label': title } as object }}
        />
      </Box>
    </Card>
  );
}
