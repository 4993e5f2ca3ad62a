import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons, type AppIconData } from '../../../../core/design_system/app_icon_data';
import type { EffectsSettings } from '../../../../core/motion/effects_settings';
import { useAppSounds, useEffectsSettings } from '../../../../core/sound/app_effects';
import { AppSound } from '../../../../core/sound/app_sound';
import type { AppSounds } from '../../../../core/sound/app_sounds';
import { useCubitState } from '../../../../core/state/use_cubit';

const ACCENT = '#CE421B';

export const EFFECTS_TEXTS = {
  soundsTitle: 'أصوات التطبيق',
  soundsSubtitle: 'أصوات قصيرة وهادئة عند الإضافة للسلة وتأكيد الطلب. لا تعمل والهاتف على الصامت أو الاهتزاز.',
  motionTitle: 'الحركات والمؤثرات',
  motionSubtitle: 'حركات zizaraviz والانتقال بين الصفحات. أوقفها إذا أردت تطبيقاً أهدأ.',
} as const;

interface SwitchCardProps {
  icon: AppIconData;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  dataKey: string;
}

/** A card holding one switch row; the whole row toggles. */
function SwitchCard({ icon, title, subtitle, value, onChange, dataKey }: SwitchCardProps) {
  return (
    <Card elevation={0} sx={{ mb: 2, borderRadius: '16px' }}>
      <Box
        component="label"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 60, px: 2, py: 1, cursor: 'pointer' }}
      >
        <AppIcon icon={icon} color={ACCENT} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
          <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        </Box>
        <Switch
          checked={value}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { 'data-key': dataKey, 'aria-label': title } as object }}
        />
      </Box>
    </Card>
  );
}

function EffectsSwitches({ settings, sounds }: { settings: EffectsSettings; sounds: AppSounds }) {
  const state = useCubitState(settings);
  const setSounds = async (value: boolean) => {
    await settings.setSounds(value);
    // A sample of what was switched on; the sounds decide whether it may play now.
    if (value) await sounds.play(AppSound.spark);
  };
  return (
    <Box sx={{ mt: 1 }}>
      <SwitchCard
        dataKey="account-sounds-switch"
        icon={AppIcons.sound}
        title={EFFECTS_TEXTS.soundsTitle}
        subtitle={EFFECTS_TEXTS.soundsSubtitle}
        value={state.soundsEnabled}
        onChange={(value) => void setSounds(value)}
      />
      <SwitchCard
        dataKey="account-motion-switch"
        icon={AppIcons.lumra}
        title={EFFECTS_TEXTS.motionTitle}
        subtitle={EFFECTS_TEXTS.motionSubtitle}
        value={state.motionEnabled}
        onChange={(value) => void settings.setMotion(value)}
      />
    </Box>
  );
}

/** The sounds and motion switches of the account page; nothing without an effects host above. */
export function EffectsSettingsTiles() {
  const settings = useEffectsSettings();
  const sounds = useAppSounds();
  if (settings === null) return null;
  return <EffectsSwitches settings={settings} sounds={sounds} />;
}
