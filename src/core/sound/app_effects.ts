import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { EffectsSettings } from '../motion/effects_settings';
import type { AppSounds } from './app_sounds';
import { SilentAppSounds } from './app_sounds';

export interface AppEffectsValue {
  readonly settings: EffectsSettings;
  readonly sounds: AppSounds;
}

export const AppEffectsContext = createContext<AppEffectsValue | null>(null);

const silent = new SilentAppSounds();

/** The host's sounds; silent where no host is above. Does not re-render on switch changes. */
export function useAppSounds(): AppSounds {
  return useContext(AppEffectsContext)?.sounds ?? silent;
}

/** The host's settings, or null where no host is above. Does not re-render on switch changes. */
export function useEffectsSettings(): EffectsSettings | null {
  return useContext(AppEffectsContext)?.settings ?? null;
}

const noSubscription = () => () => {};

/** The motion switch (true without a host); re-renders when the settings change. */
export function useMotionEnabled(): boolean {
  const settings = useEffectsSettings();
  const subscribe = useCallback(
    (onChange: () => void) => (settings === null ? noSubscription() : settings.subscribe(() => onChange())),
    [settings],
  );
  const read = () => settings?.motionEnabled ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

/** The motion switch as of the call, for use inside callbacks; no re-render dependency. */
export function useMotionEnabledNow(): () => boolean {
  const settings = useEffectsSettings();
  return useCallback(() => settings?.motionEnabled ?? true, [settings]);
}

/** The lookups under one name. */
export const AppEffects = {
  useSounds: useAppSounds,
  useSettings: useEffectsSettings,
  useMotionEnabled,
  useMotionEnabledNow,
};
