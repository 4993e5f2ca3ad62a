import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import type { AppIconData } from '../../../../core/design_system/app_icon_data';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { showModalSheet, useCloseRoute } from '../../../../shared/widgets/modal_sheet';
import { SheetColumn } from '../../../../shared/widgets/sheet_column';

export const PERMISSION_SHEET_TEXTS = {
  preTitle: 'خلّيك على اطلاع بطلبك',
  reasonOrders: 'نرسل لك تحديثات حالة طلبك لحظة بلحظة: قبول الطلب، التحضير، خروج السائق، الوصول.',
  reasonOffers: 'والعروض والخصومات فقط إذا فعّلتها بنفسك من إعدادات الإشعارات (اختياري).',
  allow: 'السماح',
  notNow: 'ليس الآن',
  settingsTitle: 'الإشعارات متوقفة',
  settingsText: 'إشعارات zizaraviz بيلورا متوقفة على جهازك، فلن تصلك تحديثات طلبك لحظة بلحظة. فعّلها من إعدادات التطبيق.',
  openSettings: 'فتح الإعدادات',
  later: 'لاحقاً',
} as const;

const ILLUSTRATION = 'assets/illustrations/ill-notification-permission.webp';

function SheetBody({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SheetColumn illustration={ILLUSTRATION} illustrationSize={124} gap={1.5}>
      <Typography variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
        {title}
      </Typography>
      {children}
    </SheetColumn>
  );
}

function Reason({ icon, text }: { icon: AppIconData; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <AppIcon icon={icon} size={24} color="var(--app-color-primary)" />
      <Typography variant="bodyMedium" component="p">
        {text}
      </Typography>
    </Box>
  );
}

function Buttons({ keys, labels }: { keys: [string, string]; labels: [string, string] }) {
  const close = useCloseRoute<boolean>();
  return (
    <>
      <Button data-key={keys[0]} variant="contained" sx={{ minHeight: 48 }} onClick={() => close(true)}>
        {labels[0]}
      </Button>
      <Button data-key={keys[1]} variant="text" sx={{ minHeight: 48 }} onClick={() => close(false)}>
        {labels[1]}
      </Button>
    </>
  );
}

export function NotificationPrePromptSheet() {
  const t = PERMISSION_SHEET_TEXTS;
  return (
    <SheetBody title={t.preTitle}>
      <Reason icon={AppIcons.deliveryBike} text={t.reasonOrders} />
      <Reason icon={AppIcons.offer} text={t.reasonOffers} />
      <Buttons keys={['notification-preprompt-allow', 'notification-preprompt-later']} labels={[t.allow, t.notNow]} />
    </SheetBody>
  );
}

export function NotificationSettingsPromptSheet() {
  const t = PERMISSION_SHEET_TEXTS;
  return (
    <SheetBody title={t.settingsTitle}>
      <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center' }}>
        {t.settingsText}
      </Typography>
      <Buttons keys={['notification-settings-open', 'notification-settings-later']} labels={[t.openSettings, t.later]} />
    </SheetBody>
  );
}

export function showNotificationPrePrompt(navigator: AppNavigator): Promise<boolean | undefined> {
  return showModalSheet<boolean>(navigator, '/notification-preprompt', () => <NotificationPrePromptSheet />, 'notification-preprompt');
}

export function showNotificationSettingsPrompt(navigator: AppNavigator): Promise<boolean | undefined> {
  return showModalSheet<boolean>(
    navigator,
    '/notification-settings-prompt',
    () => <NotificationSettingsPromptSheet />,
    'notification-settings-prompt',
  );
}
