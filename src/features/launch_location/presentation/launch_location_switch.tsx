import { useEffect, useRef, useState } from 'react';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { SwitchCard } from '../../../shared/widgets/switch_card';
import type { PrefsLaunchLocationStore } from '../data/prefs_launch_location_store';

export const LAUNCH_LOCATION_SWITCH_TEXTS = {
  title: 'مشاركة الموقع عند فتح التطبيق',
  subtitle: 'موقع تقريبي يُقرأ مرة واحدة عند فتح التطبيق. عند الإيقاف لا نقرأ موقعك ولا نرسله.',
} as const;

/** Whether the launch location may be read, kept in the store; on until the stored flag is read. */
export function LaunchLocationSwitch({ store }: { store: PrefsLaunchLocationStore }) {
  const [sharing, setSharing] = useState(true);
  const [ready, setReady] = useState(false);
  // The latest change; a failed write puts its previous value back only while no later change came.
  const latestChange = useRef(0);

  useEffect(() => {
    let live = true;
    store.read().then(
      (record) => {
        if (!live) return;
        setSharing(record.sharingEnabled);
        setReady(true);
      },
      () => {
        // An unreadable flag counts as on, as an absent one does.
        if (live) setReady(true);
      },
    );
    return () => {
      live = false;
    };
  }, [store]);

  const change = async (next: boolean) => {
    const previous = sharing;
    const id = ++latestChange.current;
    setSharing(next);
    try {
      await store.setSharing(next);
    } catch {
      if (latestChange.current === id) setSharing(previous);
    }
  };

  return (
    <SwitchCard
      dataKey="launch-location-switch"
      icon={AppIcons.nearMe}
      iconColor="var(--app-color-primary)"
      title={LAUNCH_LOCATION_SWITCH_TEXTS.title}
      subtitle={LAUNCH_LOCATION_SWITCH_TEXTS.subtitle}
      value={sharing}
      disabled={!ready}
      onChange={(next) => void change(next)}
      sx={{ m: 0 }}
    />
  );
}
