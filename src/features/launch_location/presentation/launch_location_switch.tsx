import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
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
    <Card elevation={0} sx={{ m: 0, borderRadius: '16px' }}>
      <Box
        component="label"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 60, px: 2, py: 1, cursor: ready ? 'pointer' : 'default' }}
      >
        <AppIcon icon={AppIcons.nearMe} color="var(--app-color-primary)" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{LAUNCH_LOCATION_SWITCH_TEXTS.title}</Typography>
          <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
            {LAUNCH_LOCATION_SWITCH_TEXTS.subtitle}
          </Typography>
        </Box>
        <Switch
          checked={sharing}
          disabled={!ready}
          onChange={(event) => void change(event.target.checked)}
          slotProps={{ input: { 'data-key': 'launch-location-switch', 'aria-label': LAUNCH_LOCATION_SWITCH_TEXTS.title } as object }}
        />
      </Box>
    </Card>
  );
}
