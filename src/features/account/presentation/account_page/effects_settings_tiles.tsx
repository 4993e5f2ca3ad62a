/*
 * Shows two switches, one for sounds and one for motion, bound to the app's effects settings. The
 * outer component fetches the settings and the sounds and renders nothing if there are no
 * settings; the inner one subscribes to the settings and writes changes back to them. The switches
 * keep no value of their own, so they move only when the settings state changes.
 */
import Box from '@mui/material/Box';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import type { EffectsSettings } from '../../../../core/motion/effects_settings';
import { useAppSounds, useEffectsSettings } from '../../../../core/sound/app_effects';
import { AppSound } from '../../../../core/sound/app_sound';
import type { AppSounds } from '../../../../core/sound/app_sounds';
import { useCubitState } from '../../../../core/state/use_cubit';
import { SwitchCard } from '../../../../shared/widgets/switch_card';

const ACCENT = '#CE421B';

export const EFFECTS_TEXTS = {
  soundsTitle: 'أصوات التطبيق',
  soundsSubtitle: 'أصوات قصيرة وهادئة عند الإضافة للسلة وتأكيد الطلب. لا تعمل والهاتف على الصامت أو الاهتزاز.',
  motionTitle: 'الحركات والمؤثرات',
  motionSubtitle: 'حركات zizaraviz والانتقال بين الصفحات. أوقفها إذا أردت تطبيقاً أهدأ.',
} as const;

/**
 * A separate component because `useCubitState` needs real settings, and a hook may not be called
 * conditionally after a null check.
 */
function EffectsSwitches({ settings, sounds }: { settings: EffectsSettings; sounds: AppSounds }) {
  const state = useCubitState(settings);
  const setSounds = async (value: boolean) => {
    // Awaited before the sample, so that the sound is requested with the new setting in force;
    // asked earlier, it could still be held back as switched off.
    await settings.setSounds(value);
    // A sample of what was switched on; the sounds decide whether it may play now.
    if (value) await sounds.play(AppSound.spark);
  };
  return (
    <Box sx={{ mt: 1 }}>
      <SwitchCard
        dataKey="account-sounds-switch"
        icon={AppIcons.sound}
        iconColor={ACCENT}
        sx={{ mb: 2 }}
        title={EFFECTS_TEXTS.soundsTitle}
        subtitle={EFFECTS_TEXTS.soundsSubtitle}
        value={state.soundsEnabled}
        onChange={(value) => void setSounds(value)}
      />
      <SwitchCard
        dataKey="account-motion-switch"
        icon={AppIcons.lumra}
        iconColor={ACCENT}
        sx={{ mb: 2 }}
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
  // Both hooks run before the null check to keep the hook order the same on each render.
  const settings = useEffectsSettings();
  const sounds = useAppSounds();
  if (settings === null) return null;
  return <EffectsSwitches settings={settings} sounds={sounds} />;
}
