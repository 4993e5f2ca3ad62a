import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { CustomerGender } from '../../../../domain/customer/customer_gender';

export interface GenderChoiceProps {
  selected: CustomerGender | null;
  onChanged: (gender: CustomerGender) => void;
  enabled?: boolean;
  dataKey?: string;
}

const ICONS = { male: AppIcons.male, female: AppIcons.female } as const;

/** Two chips, male then female; a choice can be changed but not cleared here. */
export function GenderChoice({ selected, onChanged, enabled = true, dataKey }: GenderChoiceProps) {
  return (
    <Box data-key={dataKey} role="radiogroup" sx={{ display: 'flex', gap: 1.5 }}>
      {CustomerGender.values.map((gender) => {
        const chosen = selected === gender;
        return (
          <Chip
            key={gender.name}
            data-key={`gender-${gender.name}`}
            role="radio"
            aria-checked={chosen}
            label={gender.label}
            icon={<AppIcon icon={ICONS[gender.name]} size={18} />}
            color={chosen ? 'primary' : 'default'}
            variant={chosen ? 'filled' : 'outlined'}
            disabled={!enabled}
            // Always clickable, so the theme gives it the full touch height; a disabled chip takes no taps.
            onClick={() => {
              if (enabled) onChanged(gender);
            }}
            sx={{ px: 1, fontWeight: chosen ? 700 : 500, '& .MuiChip-icon': { color: 'inherit', mx: 0.5 } }}
          />
        );
      })}
    </Box>
  );
}
